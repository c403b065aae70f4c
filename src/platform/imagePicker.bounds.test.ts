/*
 * Runs boundedSize through a table of picture sizes and bounds, covering shrinking, unchanged
 * sizes and the one-pixel minimum.
 */
import { boundedSize } from './imagePicker.web';

describe('boundedSize', () => {
  const gallery = { maxWidth: 1200, maxHeight: 1200 };
  const eventPicture = { maxWidth: 1200, maxHeight: 800 };
  // The tighter side sets the scale: 8000×2000 into 1200×800 takes 0.15 over 0.4, giving 1200×300.
  // For 10000×1 the height of 0.12 rounds to 0 and is raised to 1.
  it.each([
    ['a camera photo, landscape', 4032, 3024, gallery, { width: 1200, height: 900 }],
    ['a camera photo, portrait', 3024, 4032, gallery, { width: 900, height: 1200 }],
    [
      'a wide panorama into the event frame',
      8000,
      2000,
      eventPicture,
      { width: 1200, height: 300 },
    ],
    ['a square into a wide frame', 2000, 2000, eventPicture, { width: 800, height: 800 }],
    ['a small picture, never enlarged', 640, 480, gallery, { width: 640, height: 480 }],
    ['exactly the bounds', 1200, 800, eventPicture, { width: 1200, height: 800 }],
    ['a sliver keeps at least one pixel', 10000, 1, gallery, { width: 1200, height: 1 }],
  ])('%s: %i×%i', (_case, width, height, bounds, expected) => {
    expect(boundedSize(width, height, bounds)).toEqual(expected);
  });
});
