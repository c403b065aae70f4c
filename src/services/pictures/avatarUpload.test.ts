/*
 * Pins the avatar rules as tables: which sizes pass, which extension and content type a file name
 * yields, and how the object key is put together. The extension cases feed the result of
 * avatarExtension into avatarContentType, because the type is built from the extension alone.
 */
import {
  avatarContentType,
  avatarExtension,
  avatarKey,
  isAvatarTooLarge,
  MAX_AVATAR_BYTES,
} from './avatarUpload';

describe('isAvatarTooLarge', () => {
  // The bound is inclusive: 1048576 bytes pass and 1048577 do not. A missing size is no number and
  // so never counts as too large.
  it.each([
    [MAX_AVATAR_BYTES, false],
    [1048576, false],
    [1048577, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('%p bytes → %p', (size, expected) => {
    expect(isAvatarTooLarge(size)).toBe(expected);
  });
});

describe('avatarExtension and the content type', () => {
  it.each([
    ['foto.png', 'png', 'image/png'],
    ['Urlaub.2025.JPG', 'JPG', 'image/JPG'],
    ['bild.jpg', 'jpg', 'image/jpg'],
    ['profilbild', 'profilbild', 'image/profilbild'],
    [null, 'jpg', 'image/jpg'],
    ['', 'jpg', 'image/jpg'],
    ['endet-mit-punkt.', 'jpg', 'image/jpg'],
  ])('%j → %j, %j', (fileName, ext, contentType) => {
    expect(avatarExtension(fileName)).toBe(ext);
    expect(avatarContentType(avatarExtension(fileName))).toBe(contentType);
  });

  // In 'bild.png/../x' the last dot stands right before '/x', so the extension is '/x' and its
  // slash gets it refused. 'pngä' fails on the letter outside ASCII.
  it.each(['bild.png/../x', 'bild.p?ng', 'bild.p#g', 'bild.p%2F', 'bild.pngä'])(
    '%j would change the key or its address: refused',
    (fileName) => {
      expect(() => avatarExtension(fileName)).toThrow('Ungültiger Dateiname.');
    },
  );
});

it('avatarKey puts the user id, the time and the extension in their places', () => {
  expect(avatarKey('5b0e-42', 1767225600123, 'png')).toBe('avatars/5b0e-42_1767225600123.png');
});
