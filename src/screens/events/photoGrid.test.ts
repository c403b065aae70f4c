/*
 * Checks the three-column tile width: 430 less 64 for margins and gaps leaves 122 each.
 */
import { photoTileWidth } from './photoGrid';

describe('photoTileWidth', () => {
  test.each([
    [390, 326 / 3],
    [375, 311 / 3],
    [430, 122],
    [320, 256 / 3],
  ])('a window %p wide gives tiles %p wide', (windowWidth, tile) => {
    expect(photoTileWidth(windowWidth)).toBeCloseTo(tile, 10);
  });
});
