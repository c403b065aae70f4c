// The platform's file library reads the picker's file:// (or content://) address on both phones.
// XMLHttpRequest cannot: React Native asks native code for an array buffer as base64, and Android
// hands non-http addresses only to its blob handler, and only for blobs.
import { File } from 'expo-file-system';

import type { ReadFile } from './readFile.types';
import { FILE_UNREADABLE_TEXT } from '../texts/device';

const UNREADABLE = FILE_UNREADABLE_TEXT;

export const readFile: ReadFile = async (uri) => {
  let bytes: Uint8Array;
  try {
    bytes = await new File(uri).bytes();
  } catch {
    throw new Error(UNREADABLE);
  }
  // The bytes may be a view into a larger buffer; the upload takes the whole buffer.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
};
