// The system photo library through expo-image-picker; the picked photo is scaled into the bounds and
// compressed, since the picker itself only compresses.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickImage, PickImageOptions, PickedImage } from './imagePicker.types';

function fitInto(
  width: number,
  height: number,
  { maxWidth, maxHeight }: PickImageOptions,
): { width: number; height: number } | null {
  const scale = Math.min(maxWidth / width, maxHeight / height);
  if (!(scale < 1)) return null;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

function keepsFormat(mimeType: string | null | undefined): SaveFormat {
  if (mimeType === 'image/png') return SaveFormat.PNG;
  if (mimeType === 'image/webp') return SaveFormat.WEBP;
  return SaveFormat.JPEG;
}

export const pickImage: PickImage = async (options) => {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: options.quality,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  const picked: PickedImage = {
    uri: asset.uri,
    fileName: asset.fileName ?? null,
    fileSize: asset.fileSize ?? null,
    mimeType: asset.mimeType ?? null,
  };
  const bounded = asset.width && asset.height ? fitInto(asset.width, asset.height, options) : null;
  if (!bounded) return picked;
  const context = ImageManipulator.manipulate(asset.uri);
  context.resize(bounded);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    compress: options.quality,
    format: keepsFormat(asset.mimeType),
  });
  // The re-encoded file's size is not reported; the upload checks what it reads.
  return { ...picked, uri: saved.uri, fileSize: null };
};
