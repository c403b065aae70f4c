/*
 * Renders the picture once to learn its width and a second time, resized, only if it is wider than
 * asked; the result is saved as a JPEG file whose bytes are returned. Any failure gives null.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { readFile } from './readFile';
import type { MakeSmallPicture } from './smallPicture.types';

export const makeSmallPicture: MakeSmallPicture = async (uri, width) => {
  try {
    const context = ImageManipulator.manipulate(uri);
    const image = await context.renderAsync();
    const scaled =
      image.width > width
        ? await ImageManipulator.manipulate(uri).resize({ width }).renderAsync()
        : image;
    const saved = await scaled.saveAsync({ compress: 0.8, format: SaveFormat.JPEG });
    return await readFile(saved.uri);
  } catch {
    return null;
  }
};
