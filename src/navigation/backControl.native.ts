import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// iOS would otherwise label the control with the title of the screen below, which for the tabs is
// their route name.
export function backControlOptions(_goBack: () => void): NativeStackNavigationOptions {
  return { headerBackTitle: 'Zurück' };
}
