/*
 * Checks how raw build settings of unknown shape become typed values. Each case hands
 * `parseSettings` one or two raw fields and reads the result back, so fields left out must fall
 * back to empty values as well. The last group also passes a development host as second argument,
 * which steers the rewriting of loopback backend addresses.
 */
import { parseSettings } from './settings';

describe('parseSettings', () => {
  test.each([
    [
      'a list',
      [' Admin@Brelsau.de ', 'chef@brelsau.de', ''],
      ['admin@brelsau.de', 'chef@brelsau.de'],
    ],
    [
      'comma-separated text',
      'Admin@Brelsau.de, chef@brelsau.de,',
      ['admin@brelsau.de', 'chef@brelsau.de'],
    ],
    ['nothing', undefined, []],
    ['a wrong type', 42, []],
  ])(
    'administrator addresses from %s are trimmed and lower-cased',
    (_case, adminEmails, expected) => {
      expect(parseSettings({ adminEmails }).adminEmails).toEqual(expected);
    },
  );

  test.each([
    ['an object', { companyName: 'Brelsau Digital GmbH', vatId: 'DE123456789', phone: 7 }],
    ['JSON text', '{"companyName":"Brelsau Digital GmbH","vatId":"DE123456789","phone":7}'],
  ])('operator details from %s; missing or non-text fields are empty', (_case, operatorDetails) => {
    const details = parseSettings({ operatorDetails }).operatorDetails;
    expect(details).toMatchObject({
      companyName: 'Brelsau Digital GmbH',
      vatId: 'DE123456789',
      phone: '',
    });
    expect(details.privacyEmail).toBe('');
  });

  test.each([
    ['https://app.brelsau.de', 'https://app.brelsau.de'],
    [' https://app.brelsau.de/ ', 'https://app.brelsau.de'],
    ['https://brelsau.de/app//', 'https://brelsau.de/app'],
    [undefined, ''],
  ])('the web address %p is used as %p, so links never get a double slash', (webUrl, expected) => {
    expect(parseSettings({ webUrl }).webUrl).toBe(expected);
  });

  test('unusable settings give empty values instead of failing', () => {
    // '{broken' starts with a brace, so it reaches `JSON.parse`, which throws; the catch turns it
    // into an empty record and each field becomes ''.
    expect(parseSettings({ operatorDetails: '{broken', backendUrl: null })).toMatchObject({
      backendUrl: '',
      operatorDetails: { companyName: '', street: '' },
    });
    expect(parseSettings(undefined).supportEmail).toBe('');
  });
});

describe('the backend address on a phone loaded from the developer machine', () => {
  // Just the host name is swapped, so port 54321 survives. A host that is not loopback returns the
  // input string untouched.
  test.each([
    ['the built-in loopback address', 'http://127.0.0.1:54321', 'http://192.168.1.20:54321'],
    ['localhost', 'http://localhost:54321', 'http://192.168.1.20:54321'],
    ['a real address', 'https://brelsau.example.org', 'https://brelsau.example.org'],
  ])('%s', (_case, backendUrl, expected) => {
    expect(parseSettings({ backendUrl }, '192.168.1.20').backendUrl).toBe(expected);
  });

  test('without a development server the address stays as built', () => {
    expect(parseSettings({ backendUrl: 'http://127.0.0.1:54321' }, null).backendUrl).toBe(
      'http://127.0.0.1:54321',
    );
  });
});
