// The browser's file chooser: a hidden file input. The chosen picture is drawn afresh on a canvas,
// scaled into the bounds, so that it leaves the device without its location or other metadata, and
// handed on as a blob address with its name and size. JPEG, PNG and WebP keep their format; any
// other picture the browser can read (GIF, AVIF, BMP…) becomes a JPEG, and one it cannot read
// (TIFF, HEIC…) is refused: nothing leaves the device as it was picked.
import { showDialog } from './dialog';
import type { PickImage, PickImageOptions, PickedImage } from './imagePicker.types';
import { IMAGE_FORMAT_TEXT, IMAGE_NOT_PROCESSED_TEXT } from '../texts/device';

/** Formats a canvas writes back as they came. */
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const JPEG = 'image/jpeg';

const UNREADABLE_TITLE = 'Bildformat nicht unterstützt';
const UNREADABLE_MESSAGE = IMAGE_FORMAT_TEXT;

/** Resolves with the chosen file, or null once the chooser closes without one. */
function chooseFile(input: HTMLInputElement): Promise<File | null> {
  return new Promise((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** The size that fits the bounds, keeping proportions; never larger than the picture. */
export function boundedSize(
  width: number,
  height: number,
  { maxWidth, maxHeight }: Pick<PickImageOptions, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The picture drawn afresh in the type given; rejects when the browser cannot read or write it. */
async function redraw(file: File, options: PickImageOptions, type: string): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = boundedSize(bitmap.width, bitmap.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(IMAGE_NOT_PROCESSED_TEXT);
    if (type === JPEG) {
      // JPEG has no transparency: transparent parts turn white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) =>
          blob && blob.type === type ? resolve(blob) : reject(new Error(IMAGE_NOT_PROCESSED_TEXT)),
        type,
        options.quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/** The file name with the extension of a JPEG, for a picture that became one. */
export function jpegFileName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return `${base || 'bild'}.jpg`;
}

export const pickImage: PickImage = async (options) => {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  document.body.appendChild(input);
  try {
    const file = await chooseFile(input);
    if (!file) return null;
    const type = KEPT_TYPES.has(file.type) ? file.type : JPEG;
    let picture: Blob;
    try {
      picture = await redraw(file, options, type);
    } catch {
      // A picture the browser cannot redraw is refused, not sent with its metadata.
      showDialog(UNREADABLE_TITLE, UNREADABLE_MESSAGE);
      return null;
    }
    const fileName = file.name || null;
    const picked: PickedImage = {
      uri: URL.createObjectURL(picture),
      fileName: type === file.type || fileName === null ? fileName : jpegFileName(fileName),
      fileSize: picture.size,
      mimeType: type,
    };
    return picked;
  } finally {
    input.remove();
  }
};
