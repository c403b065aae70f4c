// The app's account changes, bound to its one backend client and the platform's link addresses.
import { LOCAL_BACKEND_URL } from '../../config/localDefaults';
import { authLinkTarget } from '../platform/authLinks';
import { createAccountChanges } from './accountChanges';
import { backendClient } from './backendClient';
import { createBackendClient } from './createBackendClient';
import { settings } from './settings';

export const accountChanges = createAccountChanges(backendClient, {
  // Passed as a factory, so every call builds a separate client and a link's session stays out of
  // backendClient until setSession hands it over. Because of ||, an empty setting falls back just
  // as an undefined one does.
  newClient: () =>
    createBackendClient({
      url: settings.backendUrl || LOCAL_BACKEND_URL,
      publicKey: settings.backendPublicKey || 'unset-public-key',
      storageKey: 'brelsau-link-session',
    }),
  linkTarget: authLinkTarget,
});

export const {
  requestPasswordReset,
  checkLinkSession,
  setNewPassword,
  discardLinkSession,
  changePassword,
  requestEmailChange,
  fetchAccount,
} = accountChanges;
