// The system photo library through expo-image-picker. The picked photo is always written afresh,
// scaled into the bounds, so that it leaves the device without its location or other metadata.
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
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const KEPT_FORMATS: Record<string, SaveFormat> = {
  'image/jpeg': SaveFormat.JPEG,
  'image/png': SaveFormat.PNG,
  'image/webp': SaveFormat.WEBP,
};

/** A picture in another format (HEIC, GIF) is written as JPEG and its name says so. */
function jpegName(fileName: string | null): string | null {
  if (!fileName) return null;
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.jpg`;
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
  const context = ImageManipulator.manipulate(asset.uri);
  if (bounded) context.resize(bounded);
  const image = await context.renderAsync();
  const kept = picked.mimeType ? KEPT_FORMATS[picked.mimeType] : undefined;
  const saved = await image.saveAsync({
    compress: options.quality,
    format: kept ?? SaveFormat.JPEG,
  });
  // The re-encoded file's size is not reported; the upload checks what it reads.
  if (kept) return { ...picked, uri: saved.uri, fileSize: null };
  return {
    uri: saved.uri,
    fileName: jpegName(picked.fileName),
    fileSize: null,
    mimeType: 'image/jpeg',
  };
};
