/*
 * Checks that a small picture's address or key is worked out from the large one's text alone, and
 * that an address without the mark or outside the image bucket comes back unchanged.
 */
import { largeKey, smallKeyOf, smallPictureUrl } from './pictureVersions';

/**
 * Has to contain the bucket path that smallPictureUrl searches for, or the marked cases would come
 * back unchanged too.
 */
const BUCKET = 'https://projekt.example.co/storage/v1/object/public/images';

describe('smallPictureUrl', () => {
  // The mark counts only right before the final extension, so '17-l.png/x.png' does not match.
  // 'fest-l.png' has the mark but lies outside the bucket path, and 'kein Bild' makes the URL
  // constructor throw.
  it.each([
    ['a marked upload', `${BUCKET}/events/17-l.png`, `${BUCKET}/events/17-s.jpg`],
    ['a marked photo', `${BUCKET}/event-photos/4/17-l.JPEG`, `${BUCKET}/event-photos/4/17-s.jpg`],
    ['an older upload', `${BUCKET}/events/17.png`, `${BUCKET}/events/17.png`],
    ['a mark not at the end', `${BUCKET}/events/17-l.png/x.png`, `${BUCKET}/events/17-l.png/x.png`],
    [
      'a picture given by address',
      'https://bilder.example.org/fest-l.png',
      'https://bilder.example.org/fest-l.png',
    ],
    ['no address at all', 'kein Bild', 'kein Bild'],
  ])('%s', (_case, url, shown) => {
    expect(smallPictureUrl(url)).toBe(shown);
  });
});

describe('upload keys', () => {
  it('derives the small key from the large one, and only from a marked one', () => {
    expect(largeKey('events/17', 'png')).toBe('events/17-l.png');
    expect(smallKeyOf(largeKey('events/17', 'png'))).toBe('events/17-s.jpg');
    expect(smallKeyOf('events/17.png')).toBeNull();
  });
});
