// Rules of the avatar upload: the size bound, the object key and its content type.
import { MAX_PHOTO_BYTES, uploadExtension } from './imageUpload';
import { AVATAR_TOO_LARGE_MESSAGE } from '../../texts/pictures';

export { AVATAR_TOO_LARGE_MESSAGE };

/** 1 MiB: a picture of exactly this size is accepted. */
export const MAX_AVATAR_BYTES = MAX_PHOTO_BYTES;

export const AVATAR_PICK_OPTIONS = { maxWidth: 400, maxHeight: 400, quality: 0.8 } as const;

/** A size the platform did not report is not tested here; the upload checks the bytes it reads. */
export function isAvatarTooLarge(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > MAX_AVATAR_BYTES;
}

/**
 * The part of the file name after its last "." (the whole name without one), letter case kept;
 * "jpg" without a name. An extension that would change the key's path or address is refused.
 */
export const avatarExtension = uploadExtension;

export function avatarKey(userId: string, ms: number, ext: string): string {
  return `avatars/${userId}_${ms}.${ext}`;
}

/** The extension itself is the subtype: "jpg" stays "image/jpg". */
export function avatarContentType(ext: string): string {
  return `image/${ext}`;
}
