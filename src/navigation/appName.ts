/** The name the platform starts the app by, which is also its display name. */
export const APP_NAME = 'BrelsauApp';
