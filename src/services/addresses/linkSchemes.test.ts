/*
 * Checks which stored addresses count as openable, how their scheme is read, and what the opener
 * then passes to the platform. The tables exercise the pure functions; the phone tests replace
 * Linking.openURL with a spy, so its recorded calls show what got through.
 */
import { Linking } from 'react-native';

import { openLink } from '../../platform/linkOpener';
import { isOpenableLink, linkScheme } from './linkSchemes';

describe('isOpenableLink', () => {
  // The tab in "java\tscript:" has to go before the scheme is read: left in, no scheme would match
  // and the address would pass as a website stored without one.
  test.each([
    ['mailto:info@sv-brelsau.de', true],
    ['tel:+49 7000 1234', true],
    ['https://sv-brelsau.de', true],
    ['HTTP://sv-brelsau.de', true],
    // A website stored without a scheme is passed on as stored.
    ['www.sv-brelsau.de', true],
    ['sv-brelsau.de/kontakt', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (address, openable) => {
    expect(isOpenableLink(address)).toBe(openable);
  });

  test.each([
    ['Mailto:a@b.de', 'mailto'],
    ['www.verein.de', null],
    ['localhost:8080', 'localhost'],
  ])('the scheme of %j is %j', (address, scheme) => {
    expect(linkScheme(address)).toBe(scheme);
  });
});

describe('openLink on phones', () => {
  test('opens allowed addresses as given and leaves the others alone', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

    openLink('tel:+49 7000 1234');
    openLink('www.sv-brelsau.de');
    openLink('javascript:alert(1)');

    expect(open.mock.calls).toEqual([['tel:+49 7000 1234'], ['www.sv-brelsau.de']]);
  });

  test('a link the phone cannot open is not reported', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    // This sees only a synchronous throw; the rejection comes later, hence the extra turn below.
    expect(() => openLink('https://sv-brelsau.de')).not.toThrow();
    await Promise.resolve();
  });
});
