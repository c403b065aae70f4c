/*
 * Checks the two filters for picture addresses, each with a table of cases run through one
 * assertion. A resident's address is judged whole, so the result is the same string or null, and
 * the backend address is passed in to keep the app's settings out of it. The other filter may
 * rewrite what it accepts, so its table spells out the exact text.
 */
import { cssSafeImageAddress, residentImageAddress } from './imageAddresses';

const BACKEND = 'http://127.0.0.1:54321';
/**
 * Written out rather than imported, so a changed bucket path in the module makes the accepted
 * cases fail.
 */
const BUCKET = `${BACKEND}/storage/v1/object/public/images/`;

describe('residentImageAddress', () => {
  // Refusals fall at different checks: "events/%2e%2e/" has the right prefix but "%" is no plain
  // character, while "events/../x.jpg" is all plain and only the dot segment rule catches it.
  const cases: [
    what: string,
    address: string | null,
    folder: 'avatars' | 'events' | 'event-photos',
    drawn: boolean,
  ][] = [
    ['an avatar of the bucket', `${BUCKET}avatars/u1_1766500000000.jpg`, 'avatars', true],
    [
      'a photo in its event folder',
      `${BUCKET}event-photos/e1/1766500000000.jpg`,
      'event-photos',
      true,
    ],
    ['no address', null, 'avatars', false],
    [
      'an avatar that breaks out of CSS',
      `${BUCKET}avatars/u1_1.png"),url("http://stranger.invalid/p.png`,
      'avatars',
      false,
    ],
    ['a single quote and parenthesis', `${BUCKET}avatars/u1_1.png')`, 'avatars', false],
    ['a backslash', `${BUCKET}avatars/u1_1.png\\`, 'avatars', false],
    ['encoded dot segments', `${BUCKET}events/%2e%2e/%2e%2e/mail/api/messages`, 'events', false],
    ['a half encoded dot segment', `${BUCKET}events/.%2E/x.jpg`, 'events', false],
    ['a plain dot segment', `${BUCKET}events/../x.jpg`, 'events', false],
    ['a query', `${BUCKET}events/1.jpg?x=1`, 'events', false],
    ['a fragment', `${BUCKET}events/1.jpg#x`, 'events', false],
    ['another folder', `${BUCKET}avatars/u1_1.jpg`, 'events', false],
    ['the bare folder', `${BUCKET}events/`, 'events', false],
    [
      'another host',
      'https://stranger.invalid/storage/v1/object/public/images/events/1.jpg',
      'events',
      false,
    ],
    [
      'a host that only begins alike',
      `${BACKEND}.stranger.invalid/storage/v1/object/public/images/events/1.jpg`,
      'events',
      false,
    ],
  ];
  it.each(cases)('%s', (_what, address, folder, drawn) => {
    expect(residentImageAddress(address, folder, BACKEND)).toBe(drawn ? address : null);
  });

  it('accepts the bucket under a backend address with a trailing slash', () => {
    const address = `${BUCKET}events/1.jpg`;
    // Without trimming, the prefix would contain "54321//storage" and this address would be
    // refused.
    expect(residentImageAddress(address, 'events', `${BACKEND}/`)).toBe(address);
  });
});

describe('cssSafeImageAddress', () => {
  // "%" is left alone, so what the URL parser has already escaped, such as "ü" as %C3%BC, is not
  // escaped twice. "Bild vom Fest" does not parse; the script and data addresses do, and are
  // refused by protocol.
  const cases: [what: string, address: string, safe: string | null][] = [
    [
      'a plain address',
      'https://gemeinde.example/bilder/maifest.jpg',
      'https://gemeinde.example/bilder/maifest.jpg',
    ],
    [
      'an address that breaks out of CSS',
      'https://gemeinde.example/n.png"),url("http://stranger.invalid/p.png',
      'https://gemeinde.example/n.png%22%29,url%28%22http://stranger.invalid/p.png',
    ],
    [
      'quotes, parentheses and a backslash in a query',
      "https://g.example/a.jpg?x='(\\)'",
      'https://g.example/a.jpg?x=%27%28%5C%29%27',
    ],
    [
      'spaces and umlauts',
      'https://g.example/Bürger fest.jpg',
      'https://g.example/B%C3%BCrger%20fest.jpg',
    ],
    ['a line break', 'https://g.example/a\n.jpg', 'https://g.example/a.jpg'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['no address at all', 'Bild vom Fest', null],
  ];
  it.each(cases)('%s', (_what, address, safe) => {
    expect(cssSafeImageAddress(address)).toBe(safe);
  });
});
