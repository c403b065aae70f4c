// `tsx scripts/writeWellKnown.ts dist`: the files with which phones verify that the web address
// belongs to the app (dist/.well-known/apple-app-site-association and assetlinks.json), from the
// operator's settings. Without a team id or a fingerprint the matching file is left out.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { readAppIdentity } from '../config/app/identity';
import { readWellKnownSettings, wellKnownFiles } from '../config/app/links';

export function writeWellKnown(
  outDir: string,
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  const { appId } = readAppIdentity(env);
  const files = wellKnownFiles(readWellKnownSettings(env, appId));
  const folder = path.join(outDir, '.well-known');
  const names = Object.keys(files);
  if (names.length > 0) mkdirSync(folder, { recursive: true });
  for (const name of names) writeFileSync(path.join(folder, name), files[name]);
  return names;
}

if (require.main === module) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error('usage: tsx scripts/writeWellKnown.ts <outDir>');
    process.exit(2);
  }
  try {
    writeWellKnown(outDir, process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
