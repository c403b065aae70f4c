/*
 * Fetches the address and returns its whole body; a non-ok response throws FILE_UNREADABLE_TEXT.
 */
import type { ReadFile } from './readFile.types';
import { FILE_UNREADABLE_TEXT } from '../texts/device';

export const readFile: ReadFile = async (uri) => {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(FILE_UNREADABLE_TEXT);
  return response.arrayBuffer();
};
