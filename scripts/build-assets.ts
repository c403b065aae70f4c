// tsx scripts/build-assets.ts <outDir> '<json list of { face, source }>': run by metro.config.js
// when the sources of the made fonts and pictures have changed. The folder appears whole, so a
// bundler never sees it half written.
import { existsSync, renameSync, rmSync } from 'node:fs';

import { writeFontAssets, type TextFace } from './fontAssets';
import { writePictures } from './pictureAssets';

async function main(): Promise<void> {
  const [outDir, faces] = process.argv.slice(2);
  const temp = `${outDir}.tmp-${process.pid}`;
  rmSync(temp, { recursive: true, force: true });
  await writeFontAssets(temp, JSON.parse(faces) as TextFace[]);
  await writePictures(temp);
  // Another bundler may have made the same folder meanwhile, and may be reading it.
  if (existsSync(outDir)) rmSync(temp, { recursive: true, force: true });
  else renameSync(temp, outDir);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
