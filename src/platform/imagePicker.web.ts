// The browser's file chooser: a hidden file input. The chosen picture is drawn afresh on a canvas,
// scaled into the bounds, so that it leaves the device without its location or other metadata, in
// its own format, and handed on as a blob address with its name and size.
import type { PickImage, PickImageOptions, PickedImage } from './imagePicker.types';

/** Formats a canvas writes back as they came; others are handed on untouched. */
const REENCODED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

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

async function reencode(file: File, options: PickImageOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = boundedSize(bitmap.width, bitmap.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Das Bild konnte nicht verarbeitet werden.');
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) =>
          blob && blob.type === file.type
            ? resolve(blob)
            : reject(new Error('Das Bild konnte nicht verarbeitet werden.')),
        file.type,
        options.quality,
      ),
    );
  } finally {
    bitmap.close();
  }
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
    let picture: Blob = file;
    if (REENCODED_TYPES.has(file.type)) {
      // A picture the browser cannot redraw counts as a failed pick, not as one sent with its metadata.
      try {
        picture = await reencode(file, options);
      } catch {
        return null;
      }
    }
    const picked: PickedImage = {
      uri: URL.createObjectURL(picture),
      fileName: file.name || null,
      fileSize: picture.size,
      mimeType: file.type || null,
    };
    return picked;
  } finally {
    input.remove();
  }
};
