/*
 * Pins down how `messageParts` cuts a message into plain text and links: where an address ends,
 * which ones count, and that no character is lost.
 */
import { messageParts } from './messageLinks';

describe('messageParts', () => {
  // In the bracket row the match ends in "))", with one opening bracket against two closing ones.
  // One is cut off, the counts are then equal, and the other stays.
  test.each([
    ['no address at all', 'Moin zusammen', [{ text: 'Moin zusammen' }]],
    [
      'an address inside a sentence, its full stop left out',
      'Infos unter https://brelsau.de/fest. Bis dann',
      [
        { text: 'Infos unter ' },
        { text: 'https://brelsau.de/fest', href: 'https://brelsau.de/fest' },
        { text: '. Bis dann' },
      ],
    ],
    [
      'www. gets https in front',
      'Siehe www.sv-brelsau.de!',
      [
        { text: 'Siehe ' },
        { text: 'www.sv-brelsau.de', href: 'https://www.sv-brelsau.de' },
        { text: '!' },
      ],
    ],
    [
      'a bracket that the address opened stays, one around it goes',
      '(https://de.wiki.org/Fest_(Brelsau))',
      [
        { text: '(' },
        { text: 'https://de.wiki.org/Fest_(Brelsau)', href: 'https://de.wiki.org/Fest_(Brelsau)' },
        { text: ')' },
      ],
    ],
    [
      'two addresses and a line break',
      'http://a.de\nwww.b.de',
      [
        { text: 'http://a.de', href: 'http://a.de' },
        { text: '\n' },
        { text: 'www.b.de', href: 'https://www.b.de' },
      ],
    ],
    // Only web addresses become links: other schemes stay text.
    ['javascript is text', 'javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
    ['a mail address is text', 'mailto:a@b.de', [{ text: 'mailto:a@b.de' }]],
    ['"www." alone is text', 'www. und so', [{ text: 'www. und so' }]],
    ['a scheme without host is text', 'https:// nichts', [{ text: 'https:// nichts' }]],
  ])('%s', (_case, content, parts) => {
    // Compares the parts in order, so a link on a plain part fails as well as a wrong cut.
    expect(messageParts(content)).toEqual(parts);
  });

  test('the parts give back the whole text', () => {
    const content = 'a https://x.de/(1 b www.y.de. c';
    expect(
      messageParts(content)
        .map((part) => part.text)
        .join(''),
    ).toBe(content);
  });
});
