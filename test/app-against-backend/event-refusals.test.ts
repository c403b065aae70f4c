// A resident's event that the creation form could not have produced is refused by the backend with
// a German message, through the app's data layer and the real client, and the form's dialog shows
// it; administrators keep no limits on their texts.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { saveFailureMessage, SAVE_FAILED_MESSAGE } from '../../src/screens/events/eventSaveFailure';
import type { DataAccess } from '../../src/services/data/dataAccess';
import type { NewEvent } from '../../src/services/data/records';
import { appClients } from './helpers/appClients';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';
import { rejection as refusal } from '../../server/test/helpers/rejection';

/**
 * Signing up is the only setup step this account gets, and no later line grants it any rights.
 * What makes it an administrator therefore depends on these values, so they cannot be changed
 * freely.
 */
const ADMIN = { email: 'admin@brelsau.de', password: 'Admin-Passwort-1', nickname: 'Gemeinde' };
const RESIDENT = { email: 'otto@example.org', password: 'Otto-Passwort-1', nickname: 'Otto' };

// The database's refusal codes, and the reasons the app gives for them.
const TITLE_TOO_LONG = { code: 'RI002', message: 'Der Titel darf höchstens 80 Zeichen lang sein.' };
const DESCRIPTION_TOO_LONG = {
  code: 'RI003',
  message: 'Die Beschreibung darf höchstens 500 Zeichen lang sein.',
};
const PLACE_TOO_LONG = { code: 'RI004', message: 'Der Ort darf höchstens 100 Zeichen lang sein.' };
const END_BEFORE_START = {
  code: 'RI005',
  message: 'Das Enddatum darf nicht vor dem Startdatum liegen.',
};

// A character beyond U+FFFF: one code point, two UTF-16 code units, as the form's limit counts it.
const TREE = '\u{1F333}';

let backend: TestBackend;
/**
 * Takes a function because backend is still undefined when this line runs; the helper calls it
 * each time it needs the address or key.
 */
const app = appClients(() => backend);
let resident: DataAccess;
let admin: DataAccess;

const signedIn = async (account: typeof RESIDENT) =>
  (await app.signIn(account.email, account.password)).data;

/**
 * A valid event by default. The overrides are spread last and win, so a refused case differs from
 * an accepted one only in the fields it names, and the refusal can be put down to them.
 */
const event = (fields: Partial<NewEvent> = {}): NewEvent => ({
  title: 'Grillabend',
  description: '',
  date: '2026-04-15T18:30:00',
  end_date: null,
  location: 'Bürgerpark',
  category: 'Sonstiges',
  image_url: null,
  ...fields,
});

before(async () => {
  backend = await startTestBackend();
  for (const account of [ADMIN, RESIDENT]) {
    const { client } = await backend.signUpConfirmed(
      account.email,
      account.password,
      account.nickname,
    );
    // Ends the session that came with the sign-up. The tests use the sessions opened below through
    // the app's own client.
    await client.auth.signOut();
  }
  resident = await signedIn(RESIDENT);
  admin = await signedIn(ADMIN);
});

after(async () => {
  await app.closeAll();
  // The optional call keeps this hook from failing with a second error when the backend never
  // started.
  await backend?.stop();
});

describe("a resident's event", () => {
  // Each text lies just beyond its limit. The tree cases pin down the unit counted: 41 trees are
  // 82 code units, over the limit of 80, though only 41 code points, so a check by code points
  // would let them through. Likewise 251 trees make 502 and 51 make 102.
  const refused: [string, Partial<NewEvent>, { code: string; message: string }][] = [
    ['a title of 81 characters', { title: 'T'.repeat(81) }, TITLE_TOO_LONG],
    ['a title of 41 trees (82 code units)', { title: TREE.repeat(41) }, TITLE_TOO_LONG],
    ['a description of 501 characters', { description: 'd'.repeat(501) }, DESCRIPTION_TOO_LONG],
    ['a description of 251 trees', { description: TREE.repeat(251) }, DESCRIPTION_TOO_LONG],
    ['a place of 101 characters', { location: 'O'.repeat(101) }, PLACE_TOO_LONG],
    ['a place of 51 trees', { location: TREE.repeat(51) }, PLACE_TOO_LONG],
    [
      'an end on the day before the start',
      { date: '2026-04-15T18:30:00', end_date: '2026-04-14T23:59:00' },
      END_BEFORE_START,
    ],
    [
      'an end earlier on the same day',
      { date: '2026-04-15T18:30:00', end_date: '2026-04-15T18:00:00' },
      END_BEFORE_START,
    ],
  ];
  for (const [what, fields, { code, message }] of refused) {
    test(`${what} is refused: "${message}"`, async () => {
      const error = await refusal(resident.createEvent(event(fields)));
      // The message is compared as well as the code, so the German wording has to pass through the
      // client and the data layer unchanged.
      assert.equal(error.message, message);
      assert.equal(error.code, code);
      // The form's dialog names the reason below its fixed line.
      assert.equal(saveFailureMessage(error), `${SAVE_FAILED_MESSAGE}\n${message}`);
    });
  }

  test('texts at the limits and an end at or after the start are stored as sent', async () => {
    // The accepting side of the same limits: 40 trees are exactly 80 code units, 250 are 500 and
    // 50 are 100. An end equal to the start (18:30 and 18:30) is allowed too; only an earlier one
    // is refused.
    const written = [
      event({ title: 'T'.repeat(80), description: 'd'.repeat(500), location: 'O'.repeat(100) }),
      event({ title: TREE.repeat(40), description: TREE.repeat(250), location: TREE.repeat(50) }),
      event({ date: '2026-04-15T18:30:00', end_date: '2026-04-15T23:59:00' }),
      event({ date: '2026-04-15T18:30:00', end_date: '2026-04-15T18:30:00' }),
      event({ date: '2026-04-15T18:30:00', end_date: '2026-04-17T23:59:00' }),
    ];
    for (const fields of written) {
      const stored = await resident.createEvent(fields);
      // Only the fields that were sent are compared, as the stored record also carries values such
      // as its id. The dates must match as strings, so a time zone shift on the way in or out
      // would fail here.
      assert.deepEqual(
        {
          title: stored.title,
          description: stored.description,
          location: stored.location,
          date: stored.date,
          end_date: stored.end_date,
        },
        {
          title: fields.title,
          description: fields.description,
          location: fields.location,
          date: fields.date,
          end_date: fields.end_date,
        },
      );
    }
  });

  // The form sends impossible dates as built; the app tells them by the database's date codes.
  const unreadable: [string, string][] = [
    ['2026-02-31T12:00:00', '22008'],
    ['26-04-01T12:00:00', '22008'],
    ['2026- 4-01T12:00:00', '22007'],
    ['2026-04-01T25:99:00', '22008'],
  ];
  // In PostgreSQL 22008 means a date or time field out of range, such as 31 February or hour 25,
  // and 22007 means text that cannot be read as a date. The dialog gives the same sentence for
  // both.
  for (const [date, code] of unreadable) {
    test(`a start built as ${date} is refused with ${code}`, async () => {
      const error = await refusal(resident.createEvent(event({ date })));
      assert.equal(error.code, code);
      assert.equal(
        saveFailureMessage(error),
        `${SAVE_FAILED_MESSAGE}\nBitte prüfe Datum und Uhrzeit.`,
      );
    });
  }

  test('a time typed without leading zeros is read as written', async () => {
    // The returned string is the database's own form of the value, so 9:5:00 comes back padded as
    // 09:05:00.
    assert.equal(
      (await resident.createEvent(event({ date: '2026-04-01T9:5:00' }))).date,
      '2026-04-01T09:05:00',
    );
  });

  // Relies on running after the refusals above. Only the two overlong titles can be looked for:
  // the other refused events carry the default title, which accepted events share.
  test('nothing refused was stored', async () => {
    const titles = (await resident.fetchEvents()).map((stored) => stored.title);
    assert.ok(!titles.includes('T'.repeat(81)));
    assert.ok(!titles.includes(TREE.repeat(41)));
  });
});

describe("an administrator's event", () => {
  test('long texts are stored; an end before the start is refused as well', async () => {
    // Both texts exceed the residents' limits: 200 characters against 80, and 120 trees, which are
    // 240 code units, against 100.
    const long = event({ title: 'T'.repeat(200), location: TREE.repeat(120) });
    assert.equal((await admin.createEvent(long)).title, long.title);
    const error = await refusal(
      admin.createEvent(event({ end_date: '2026-04-01T23:59:00', date: '2026-04-02T12:00:00' })),
    );
    assert.equal(error.code, END_BEFORE_START.code);
  });

  test('an edit that moves the start behind the end is refused', async () => {
    const stored = await admin.createEvent(
      event({ date: '2026-05-01T12:00:00', end_date: '2026-05-03T23:59:00' }),
    );
    // The change carries the new start alone. Refusing it means comparing 4 May with the end of 3
    // May already stored, not just checking the fields that were sent.
    const error = await refusal(admin.updateEvent(stored.id, { date: '2026-05-04T12:00:00' }));
    assert.equal(error.code, END_BEFORE_START.code);
  });
});
