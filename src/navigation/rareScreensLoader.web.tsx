import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingView } from './LoadingView';
import type { PrepareRareScreens, RareScreenSet } from './rareScreensLoader.types';

// The export splits the bundle at this import: the screens become one script of their own.
let loading: Promise<RareScreenSet> | undefined;
const load = () =>
  (loading ??= import('./rareScreens').catch((error: unknown) => {
    // A failed early fetch is made again by the first screen that needs the script.
    loading = undefined;
    throw error;
  }));

export const prepareRareScreens: PrepareRareScreens = () => {
  load().catch(() => undefined);
};

function rareScreen<Props extends object>(
  name: string,
  pick: (screens: RareScreenSet) => ComponentType<Props>,
): ComponentType<Props> {
  const Screen = lazy(() => load().then((screens) => ({ default: pick(screens) })));
  const Shown = (props: Props) => (
    <Suspense fallback={<LoadingView />}>
      <Screen {...props} />
    </Suspense>
  );
  Shown.displayName = name;
  return Shown;
}

export const AccessibilityScreen = rareScreen('AccessibilityScreen', (s) => s.AccessibilityScreen);
export const AccountLinkScreen = rareScreen('AccountLinkScreen', (s) => s.AccountLinkScreen);
export const ConfirmationView = rareScreen('ConfirmationView', (s) => s.ConfirmationView);
export const ForgotPasswordForm = rareScreen('ForgotPasswordForm', (s) => s.ForgotPasswordForm);
export const PrivacyScreen = rareScreen('PrivacyScreen', (s) => s.PrivacyScreen);
export const TermsScreen = rareScreen('TermsScreen', (s) => s.TermsScreen);
