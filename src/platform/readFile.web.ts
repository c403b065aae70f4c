export async function readFile(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('Die Datei konnte nicht gelesen werden.');
  return response.arrayBuffer();
}
