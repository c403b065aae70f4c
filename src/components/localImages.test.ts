/*
 * Checks how a position selects one of four fallback pictures and when a record's own address wins
 * over them.
 */
import {
  eventFallbackImages,
  fallbackImage,
  localImages,
  newsFallbackImages,
  pictureSource,
} from './localImages';

describe('fallback pictures', () => {
  // Positions wrap by remainder, so 4 gives 0 and 9 gives 1; negative, fractional and NaN
  // positions fall to entry 0.
  it.each([
    [0, 0],
    [3, 3],
    [4, 0],
    [9, 1],
    [-1, 0],
    [1.5, 0],
    [Number.NaN, 0],
  ])('position %p picks entry %p of the set', (position, entry) => {
    expect(fallbackImage(eventFallbackImages, position)).toBe(eventFallbackImages[entry]);
  });

  it('fills both sets only with packaged pictures', () => {
    const packaged = Object.values(localImages);
    for (const picture of [...newsFallbackImages, ...eventFallbackImages]) {
      expect(packaged).toContain(picture);
    }
  });
});

describe('pictureSource', () => {
  // A single space is a truthy string, so it counts as an address and no fallback is used.
  it('loads a non-empty address, even one that only holds spaces', () => {
    expect(pictureSource('https://example.org/a.jpg', newsFallbackImages, 2)).toEqual({
      uri: 'https://example.org/a.jpg',
    });
    expect(pictureSource(' ', newsFallbackImages, 2)).toEqual({ uri: ' ' });
  });

  // Null, undefined and the empty string are all falsy; position 6 then picks entry 2, as 6 mod 4
  // is 2.
  it.each([null, undefined, ''])('falls back by position when the address is %p', (url) => {
    expect(pictureSource(url, newsFallbackImages, 6)).toBe(newsFallbackImages[2]);
  });
});
