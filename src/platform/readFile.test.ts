/*
 * Feeds the browser's file reader a prepared response and checks that a good one yields its bytes,
 * while a failed one rejects instead of passing its body on.
 */
import { readFile as readInBrowser } from './readFile.web';

describe('reading a picked file in the browser', () => {
  const realFetch = global.fetch;
  // Each case replaces the global fetch, so the real one is put back.
  afterEach(() => {
    global.fetch = realFetch;
  });

  it.each([
    ['hands back the bytes', new Response(new Uint8Array([1, 2, 3])), [1, 2, 3]],
    // A revoked blob: address must not upload an error page as the picture.
    ['refuses a failed read', new Response('gone', { status: 404 }), null],
  ])('%s', async (_name, response, bytes) => {
    global.fetch = jest.fn(async () => response) as typeof fetch;
    const read = readInBrowser('blob:http://127.0.0.1/abc');
    if (bytes) expect([...new Uint8Array(await read)]).toEqual(bytes);
    else await expect(read).rejects.toThrow('Die Datei konnte nicht gelesen werden.');
  });
});
