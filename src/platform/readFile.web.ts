import type { ReadFile } from './readFile.types';

export const readFile: ReadFile = async (uri) => {
  const response = await fetch(uri);
  // fetch also resolves for a status such as 404, so failure must be raised here.
  if (!response.ok) throw new Error('Die Datei konnte nicht gelesen werden.');
  return response.arrayBuffer();
};
