// The made pictures: each at the width of its slots, in the format the app ships, a fraction of
// the original's bytes, and the same bytes from the same sources.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import { drawnFrom, pictures, writePictures } from './pictureAssets';

let root: string;
before(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'pictures-'));
  // Two full runs into separate directories: the byte comparison needs both, while the first test
  // reads only a.
  await writePictures(path.join(root, 'a'));
  await writePictures(path.join(root, 'b'));
});
after(() => rm(root, { recursive: true, force: true }));

test('every picture at its width and in its format, keeping its proportions', async () => {
  for (const picture of pictures) {
    const file = path.join(root, 'a', picture.output);
    const made = await sharp(file).metadata();
    const original = await sharp(drawnFrom(picture)).metadata();
    assert.equal(made.format, picture.output.endsWith('.webp') ? 'webp' : 'png', picture.output);
    // Scenes are resized without enlargement, so an original narrower than SCENE_WIDTH would fail
    // here.
    assert.equal(made.width, picture.width, picture.output);
    const ratio = (original.height ?? 0) / (original.width ?? 1);
    // Heights are whole pixels, so the exact proportion can be missed by a fraction: an original
    // of 1000 × 667 made 780 wide calls for 520.26, and 520 passes.
    assert.ok(Math.abs((made.height ?? 0) - picture.width * ratio) <= 1, picture.output);
    if (picture.output.endsWith('.png')) assert.equal(made.hasAlpha, true, 'transparent ground');
    // For the coat of arms drawnFrom names the SVG, so the size is measured against the packaged
    // PNG beside it; for a scene this is the same .jpg that was drawn from.
    const packaged = path.join(path.dirname(drawnFrom(picture)), picture.source);
    assert.ok((await stat(file)).size < (await stat(packaged)).size / 3, picture.output);
  }
});

test('the same sources give the same bytes', async () => {
  for (const { output } of pictures) {
    const first = await readFile(path.join(root, 'a', output));
    assert.ok(first.equals(await readFile(path.join(root, 'b', output))), output);
  }
});
