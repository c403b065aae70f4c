// The contained button of the forms. It keeps its colours while disabled (the control kit would turn
// it grey), so a busy button shows its spinner on green; `dimmed` draws it at half opacity.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, fontFamily, radius } from '../theme';

type PaperButtonProps = ComponentProps<typeof Button>;

export interface PrimaryButtonProps extends Omit<
  PaperButtonProps,
  'mode' | 'children' | 'accessibilityLabel' | 'buttonColor' | 'textColor'
> {
  label: string;
  color?: string;
  labelColor?: string;
  dimmed?: boolean;
}

export function PrimaryButton({
  label,
  color = colors.primary,
  labelColor = colors.textLight,
  dimmed = false,
  style,
  contentStyle,
  labelStyle,
  ...rest
}: PrimaryButtonProps) {
  return (
    <Button
      mode="contained"
      accessibilityRole="button"
      accessibilityLabel={label}
      buttonColor={color}
      textColor={labelColor}
      style={[styles.button, { backgroundColor: color }, dimmed && styles.dimmed, style]}
      contentStyle={[styles.content, contentStyle]}
      labelStyle={[styles.label, { color: labelColor }, labelStyle]}
      {...rest}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.sm },
  content: { height: 50 },
  label: { fontFamily: fontFamily.bold, fontSize: 16 },
  dimmed: { opacity: 0.5 },
});
