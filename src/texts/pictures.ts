// Pictures: the upload's bounds as the app words them.
export const AVATAR_TOO_LARGE_MESSAGE = 'Das Bild darf maximal 1 MB groß sein.';
export const PHOTO_TOO_LARGE_MESSAGE = 'Bild ist zu groß. Maximal 1 MB erlaubt.';
export const INVALID_FILE_NAME_MESSAGE = 'Ungültiger Dateiname.';
