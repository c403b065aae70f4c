// The screens few visits need: a mail link's screen, the wait for the address confirmation, the
// reset request and the legal texts. In the browser they arrive as a script of their own
// (rareScreensLoader.web.tsx). No other script loaded on demand may share code with them: the
// bundler would put the shared code into a script the page loads first.
export { AccessibilityScreen } from '../screens/legal/AccessibilityScreen';
export { AccountLinkScreen } from '../screens/auth/AccountLinkScreen';
export { ConfirmationView } from '../screens/auth/ConfirmationView';
export { ForgotPasswordForm } from '../screens/auth/ForgotPasswordForm';
export { PrivacyScreen } from '../screens/legal/PrivacyScreen';
export { TermsScreen } from '../screens/legal/TermsScreen';
