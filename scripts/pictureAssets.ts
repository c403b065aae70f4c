// The packaged pictures as the app ships them: each scene re-encoded as WebP at twice a phone
// screen's width (its widest slot), and the coat of arms drawn from its vector source as a PNG of
// twice its largest slot: it is the first screen's largest picture, so it stays light. The
// originals in src/assets/images stay the sources to replace.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const IMAGES = path.join(__dirname, '..', 'src', 'assets', 'images');

export interface Picture {
  /** The file the app names (src/assets/images/<source>). */
  source: string;
  /** The file the bundler serves in its place. */
  output: string;
  width: number;
}

export const SCENE_WIDTH = 780;
// The sign-in header draws it at 72 × 82 points.
export const ARMS_WIDTH = 144;

const scenes = ['brelsau_01', 'brelsau_02', 'brelsau_03', 'brelsau_04', 'rathaus'];

export const pictures: readonly Picture[] = [
  { source: 'wappen.png', output: 'wappen.png', width: ARMS_WIDTH },
  ...scenes.map((name) => ({ source: `${name}.jpg`, output: `${name}.webp`, width: SCENE_WIDTH })),
];

/** The vector source of a picture where there is one (wappen.svg for wappen.png). */
export function drawnFrom(picture: Picture): string {
  return path.join(
    IMAGES,
    picture.output.endsWith('.png') ? picture.source.replace(/\.png$/, '.svg') : picture.source,
  );
}

export async function writePictures(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const picture of pictures) {
    const file = path.join(outDir, picture.output);
    const source = drawnFrom(picture);
    if (picture.output.endsWith('.png')) {
      // Rendered large enough for the width, then scaled down, so edges stay smooth.
      await sharp(source, { density: 300 })
        .resize({ width: picture.width })
        .png({ compressionLevel: 9, palette: true, quality: 95, effort: 10 })
        .toFile(file);
    } else {
      await sharp(source)
        .resize({ width: picture.width, withoutEnlargement: true })
        .webp({ quality: 72, effort: 6 })
        .toFile(file);
    }
  }
}
