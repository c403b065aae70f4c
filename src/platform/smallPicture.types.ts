// Makes the small version of a picked picture for an upload; smallPicture.web.ts and
// smallPicture.native.ts are typed against it.

/**
 * The picture at `uri` scaled down to `width` pixels (never up) as JPEG bytes, or null where it
 * cannot be read as a picture: the upload then goes on without a small version.
 */
export type MakeSmallPicture = (uri: string, width: number) => Promise<ArrayBuffer | null>;
