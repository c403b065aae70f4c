// tsx scripts/build-fonts.ts <outDir> '<json list of { face, source }>': run by metro.config.js.
import { writeFontAssets, type TextFace } from './fontAssets';

const [outDir, faces] = process.argv.slice(2);
writeFontAssets(outDir, JSON.parse(faces) as TextFace[]).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
