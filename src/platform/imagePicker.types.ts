// The photo-library picker's contract; imagePicker.web.ts and imagePicker.native.ts are typed against it.

export interface PickImageOptions {
  /** The picture is scaled down to fit these bounds, keeping its proportions. */
  maxWidth: number;
  maxHeight: number;
  /** Compression quality from 0 to 1. */
  quality: number;
}

export interface PickedImage {
  /** file:// or content:// on phones, blob: in the browser; readable with readFile. */
  uri: string;
  /** The file's name as the platform reports it, or null when it names none. */
  fileName: string | null;
  /** Size in bytes, or null when the platform does not report it. */
  fileSize: number | null;
  mimeType: string | null;
}

/** Opens the photo library for one photo; null when the resident cancels or nothing usable comes back. */
export type PickImage = (options: PickImageOptions) => Promise<PickedImage | null>;
