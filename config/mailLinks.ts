// The paths under the app's web address (and its scheme) that mail links return to: the backend
// names them in the links it mails and allows as redirects, the app opens its screens at them.

export const RECOVERY_LINK_PATH = 'passwort-zuruecksetzen';
export const EMAIL_CHANGE_LINK_PATH = 'email-bestaetigt';
