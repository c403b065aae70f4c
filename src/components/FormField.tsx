// The outlined text field of the forms: a leading Material Design Icons glyph, the theme's outline
// colours and a translucent white fill. The field's label is also its accessibility name.
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { guardSecretField } from '../platform/secretField';
import { colors, fontFamily, spacing } from '../theme';
import type { MaterialGlyphName } from './materialGlyphs';

type PaperInputProps = ComponentProps<typeof TextInput>;
type RenderProps = Parameters<NonNullable<PaperInputProps['render']>>[0];

// A password field's text stays out of the page's markup (src/platform/secretField.web.ts).
function renderSecretInput({ ref, ...props }: RenderProps) {
  return (
    <NativeTextInput
      {...props}
      ref={(node) => {
        ref(node);
        guardSecretField(node);
      }}
    />
  );
}

export interface FormFieldProps extends Omit<
  PaperInputProps,
  'mode' | 'label' | 'left' | 'accessibilityLabel'
> {
  label: string;
  /** Material Design Icons glyph name, e.g. "email-outline"; without it the field has no glyph. */
  icon?: MaterialGlyphName;
}

export function FormField({ label, icon, style, ...rest }: FormFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      left={
        icon === undefined ? undefined : (
          // Decoration only: hidden from screen readers and the keyboard's tab order.
          <TextInput.Icon
            icon={icon}
            color={(focused) => (focused ? colors.primary : colors.textSecondary)}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            aria-hidden
          />
        )
      }
      outlineColor={colors.border}
      activeOutlineColor={colors.primary}
      textColor={colors.text}
      outlineStyle={styles.outline}
      contentStyle={styles.content}
      style={[styles.field, style]}
      render={rest.secureTextEntry ? renderSecretInput : undefined}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'rgba(255,255,255,0.6)', marginBottom: spacing.sm + spacing.xs },
  outline: { borderRadius: 14 },
  content: { fontFamily: fontFamily.regular },
});
