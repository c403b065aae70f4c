// The profile's texts.
export const PROFILE_NOT_WRITTEN_MESSAGE = 'Dein Profil wurde nicht gefunden.';
