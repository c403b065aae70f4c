// Catches a render error anywhere below it and shows a German error view instead of a blank screen.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CenteredScreen } from '../components/CenteredScreen';
import { reloadApp } from '../platform/reload';
import { colors, fonts, layout, radius, spacing } from '../theme';
import { SOMETHING_WENT_WRONG_TEXT } from '../texts/common';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  // The failed tree is gone once the error view shows, so leaving it mounts the children anew.
  private remount = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <CenteredScreen>
        <Text accessibilityRole="header" style={styles.title}>
          {SOMETHING_WENT_WRONG_TEXT}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Neu laden"
          onPress={() => reloadApp(this.remount)}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>Neu laden</Text>
        </Pressable>
      </CenteredScreen>
    );
  }
}

const styles = StyleSheet.create({
  title: { ...fonts.subtitle, textAlign: 'center' },
  button: {
    minHeight: layout.buttonHeight,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
  },
  buttonLabel: { ...fonts.bodyMedium, color: colors.textLight },
});
