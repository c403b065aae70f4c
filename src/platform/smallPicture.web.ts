/*
 * Decodes the picture, draws it on a canvas at the reduced size and returns the canvas as JPEG
 * bytes, or null when a step fails.
 */
import type { MakeSmallPicture } from './smallPicture.types';

export const makeSmallPicture: MakeSmallPicture = async (uri, width) => {
  try {
    const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
    // Capped at 1 so that nothing grows: for a width of 800, a 1600-pixel picture gets 0.5 and a
    // 400-pixel one keeps 1.
    const scale = Math.min(1, width / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.8),
    );
    return blob ? await blob.arrayBuffer() : null;
  } catch {
    return null;
  }
};
