/*
 * Passes the screens on as ordinary exports, so they need no loading view and prepareRareScreens
 * has nothing to start.
 */
import type { PrepareRareScreens } from './rareScreensLoader.types';

export {
  AccessibilityScreen,
  AccountLinkScreen,
  ConfirmationView,
  ForgotPasswordForm,
  PrivacyScreen,
  TermsScreen,
} from './rareScreens';

export const prepareRareScreens: PrepareRareScreens = () => undefined;
