// Pictures into the image bucket: the size bound, the file extension rules and the one upload call
// that community pictures and avatars share.
import type { SupabaseClient } from '@supabase/supabase-js';

import { answerOf, DataProblem, problemOf } from '../data/problems';
import { INVALID_FILE_NAME_MESSAGE, PHOTO_TOO_LARGE_MESSAGE } from '../../texts/pictures';

export { INVALID_FILE_NAME_MESSAGE, PHOTO_TOO_LARGE_MESSAGE };

export const IMAGE_BUCKET = 'images';
export const MAX_PHOTO_BYTES = 1048576;

export type FileBytes = ArrayBuffer | Uint8Array;
/** Reads a local file address (picker result) into memory. */
export type ReadFile = (uri: string) => Promise<FileBytes>;

/** The part of the name behind its last "."; a name without "." is taken whole. Case is kept. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? fileName : fileName.slice(dot + 1);
}

// The extension becomes part of an object key, of the upload's address (sent unencoded) and of a
// header: only printable ASCII that adds no path segment, query, fragment or escape keeps the
// stored key, its public URL and the content type in step.
export function isSafeExtension(ext: string): boolean {
  return /^[\u0020-\u007e]*$/.test(ext) && !/[/\\?#%]/.test(ext);
}

/** The extension an upload's key gets: the file's own, "jpg" without one; unsafe ones are refused. */
export function uploadExtension(fileName: string | null | undefined): string {
  const ext = fileExtension(fileName ?? '') || 'jpg';
  if (!isSafeExtension(ext)) throw new DataProblem('invalid', INVALID_FILE_NAME_MESSAGE);
  return ext;
}

/** Stores the bytes under a new key (never overwriting) and gives their public address. */
export function imageStore(client: SupabaseClient) {
  const bucket = () => client.storage.from(IMAGE_BUCKET);
  return async function storeImage(key: string, bytes: FileBytes, ext: string): Promise<string> {
    const { error } = await answerOf(
      bucket().upload(key, bytes, { contentType: `image/${ext}`, upsert: false }),
    );
    if (error) throw problemOf(error);
    return bucket().getPublicUrl(key).data.publicUrl;
  };
}

export type StoreImage = ReturnType<typeof imageStore>;
