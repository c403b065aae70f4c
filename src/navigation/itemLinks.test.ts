/*
 * Checks item addresses in both directions: eventAddress and newsAddress write them, parseItemPath
 * and pathOfLink read them, and isLinkableId judges the id afterwards. Parsing and judging are
 * tested apart because a path with a malformed id still parses.
 */
import { eventAddress, isLinkableId, newsAddress, parseItemPath, pathOfLink } from './itemLinks';

const ID = '3f2b8c1e-9a47-4d2b-8e6f-0c1d2e3f4a5b';

describe('parseItemPath', () => {
  // The last path ends in a cut-off UTF-8 sequence: decodeURIComponent throws on it and the parser
  // turns that into null, while the complete %E2%82%AC decodes to "€".
  it.each([
    [`/veranstaltungen/${ID}`, { route: 'EventDetail', eventId: ID }],
    [`/news/${ID}`, { route: 'NewsDetail', newsId: ID }],
    [`/veranstaltungen/${ID}/?utm=mail#oben`, { route: 'EventDetail', eventId: ID }],
    // An unknown or malformed id still names the item's screen, which says it is not found.
    ['/news/gibt-es-nicht', { route: 'NewsDetail', newsId: 'gibt-es-nicht' }],
    ['/veranstaltungen/%E2%82%AC', { route: 'EventDetail', eventId: '€' }],
    ['/', null],
    ['/profil', null],
    ['/veranstaltungen', null],
    ['/veranstaltungen/', null],
    [`/veranstaltungen/${ID}/fotos`, null],
    [`/events/${ID}`, null],
    ['/news/%E2%82', null],
  ])('%s gives %j', (path, expected) => {
    expect(parseItemPath(path)).toEqual(expected);
  });
});

describe('isLinkableId', () => {
  // Upper case passes because the pattern ignores case; one extra character fails because it is
  // anchored at both ends.
  it.each([
    [ID, true],
    [ID.toUpperCase(), true],
    ['gibt-es-nicht', false],
    ['42', false],
    [`${ID}x`, false],
    ["' or 1=1 --", false],
  ])('%s: %p', (id, expected) => {
    expect(isLinkableId(id)).toBe(expected);
  });
});

describe('item addresses', () => {
  // A trailing slash on the base is dropped before joining, so no double slash appears, and a base
  // with a path of its own keeps it.
  it.each([
    ['https://app.brelsau.de', `https://app.brelsau.de/veranstaltungen/${ID}`],
    ['https://app.brelsau.de/', `https://app.brelsau.de/veranstaltungen/${ID}`],
    ['https://brelsau.de/app', `https://brelsau.de/app/veranstaltungen/${ID}`],
  ])('an event under %s is %s', (webUrl, expected) => {
    expect(eventAddress(ID, webUrl)).toBe(expected);
  });

  it('a news item has its own path, and its address reads back as the same item', () => {
    const address = newsAddress(ID, 'http://127.0.0.1:8081');
    expect(address).toBe(`http://127.0.0.1:8081/news/${ID}`);
    expect(parseItemPath(new URL(address).pathname)).toEqual({ route: 'NewsDetail', newsId: ID });
  });
});

describe('pathOfLink', () => {
  const prefixes = ['brelsau://', 'https://app.brelsau.de'];
  // A prefix counts only if the link ends there or goes on with a slash, so a longer host that
  // merely begins with the same text gives null.
  it.each([
    [`brelsau://veranstaltungen/${ID}`, `/veranstaltungen/${ID}`],
    [`https://app.brelsau.de/news/${ID}`, `/news/${ID}`],
    ['https://app.brelsau.de', '/'],
    ['https://app.brelsau.de.evil.example/news/1', null],
    ['other://news/1', null],
  ])('%s is %p', (url, expected) => {
    expect(pathOfLink(url, prefixes)).toBe(expected);
  });
});
