// Nicknames as people read them: look-alike, invisible and direction-changing names are refused or
// count as taken; bans match the same way; chat texts lose control and direction overrides.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OpenedDatabase } from '../db/index';
import { as, createAccount, failure, openTestDatabase, type TestAccount } from './helpers/database';

const taken = { code: 'RT003', message: 'The nickname is taken' };
/**
 * The messages for broken rules carry nothing but the code, so the code is what tells these
 * refusals apart.
 */
const control = {
  code: 'RN002',
  message: 'The nickname breaks a rule: RN002',
};
const direction = {
  code: 'RN003',
  message: 'The nickname breaks a rule: RN003',
};
const invisible = {
  code: 'RN004',
  message: 'The nickname breaks a rule: RN004',
};
const mixed = {
  code: 'RN007',
  message: 'The nickname breaks a rule: RN007',
};

describe('nickname look-alikes', () => {
  let db: OpenedDatabase;
  let admin: TestAccount;
  // Counts refused attempts too, so every sign-up has a fresh address and a refusal can only be
  // about the nickname.
  let signUps = 0;
  before(async () => {
    db = await openTestDatabase();
    admin = await createAccount(db, 'admin@brelsau.test', { nickname: 'Chefin' });
    // The name that the "Bob" cases below collide with; without it they would be stored.
    await createAccount(db, 'bob@brelsau.test', { nickname: 'Bob' });
  });
  after(() => db.close());

  /** Signs up with the nickname; the stored nickname, or the refusal. */
  async function signUp(nickname: string) {
    const email = `new${++signUps}@brelsau.test`;
    const error = await failure(
      db,
      null,
      `insert into auth.users (email, raw_user_meta_data) values ($1, $2)`,
      [email, JSON.stringify({ nickname })],
    );
    if (error) return error;
    // Reads the profile back instead of trusting the input, so the cases also show how a name was
    // normalised, such as a run of spaces stored as one.
    const [row] = await as<{ nickname: string }>(
      db,
      null,
      `select p.nickname from public.profiles p join auth.users u on u.id = p.id where u.email = $1`,
      [email],
    );
    return { stored: row.nickname };
  }

  // The order counts, because accepted names stay stored: 'Jürgen' must precede its decomposed and
  // capital forms, and 'Strasse' must precede 'Straße'. Unusual spaces around a name are trimmed,
  // which leaves plain 'Bob' and so a taken name, while zero-width characters are refused
  // outright. One foreign letter among Latin ones is refused as mixed, yet a wholly Cyrillic or
  // Greek name is fine.
  const cases: [what: string, nickname: string, outcome: object][] = [
    ['"Bob" with a Cyrillic о', 'B\u043Eb', mixed],
    ['"Bob" with a Greek ο', 'B\u03BFb', mixed],
    ['"Bob" with a zero-width space', 'Bo\u200Bb', invisible],
    ['"Bob" with a soft hyphen', 'Bo\u00ADb', invisible],
    ['"Bob" after a word joiner', '\u2060Bob', invisible],
    ['"Bob" after a no-break space', '\u00A0Bob', taken],
    ['"Bob" between ideographic spaces', '\u3000Bob\u3000', taken],
    ['"Bob" in capitals', 'BOB', taken],
    ['"Bob" in fullwidth letters', 'Ｂｏｂ', taken],
    ['"Bob" in mathematical bold letters', '𝐁𝐨𝐛', taken],
    ['"Jürgen"', 'Jürgen', { stored: 'Jürgen' }],
    ['"Jürgen" decomposed', 'Ju\u0308rgen', taken],
    ['"JÜRGEN" in capitals', 'JÜRGEN', taken],
    ['a name that fakes a chat line', 'A\nAdmin: hi', control],
    ['a name with a tab', 'Bo\tb', control],
    ['a name with a right-to-left override', '\u202EboB', direction],
    ['a name in a direction isolate', '\u2066Bob\u2069', direction],
    ['a name with a right-to-left mark', 'Bob\u200F', direction],
    ['"Ölmühle"', 'Ölmühle', { stored: 'Ölmühle' }],
    ['"Ölmühle" decomposed, stored composed', 'O\u0308lmu\u0308hle', taken],
    [
      'a name with a run of spaces, stored with one',
      'Anne  \u00A0Marie ',
      { stored: 'Anne Marie' },
    ],
    ['a Cyrillic name', 'Борис', { stored: 'Борис' }],
    ['a Greek name', 'Νίκος', { stored: 'Νίκος' }],
    ['a name with an emoji', 'Anna 🌻', { stored: 'Anna 🌻' }],
    ['"Strasse"', 'Strasse', { stored: 'Strasse' }],
    ['"Straße" once "Strasse" is taken', 'Straße', taken],
  ];
  // Registers one test per row while the suite is being set up. The database is touched only
  // inside the test body, after the before hook has opened it.
  for (const [what, nickname, outcome] of cases) {
    it(`at sign-up: ${what}`, async () => {
      assert.deepEqual(await signUp(nickname), outcome);
    });
  }

  it('applies the same rules to a rename', async () => {
    const eva = await createAccount(db, 'eva@brelsau.test', { nickname: 'Eva' });
    const rename = (nickname: string) =>
      failure(db, eva.claims, 'update public.profiles set nickname = $1 where id = $2', [
        nickname,
        eva.id,
      ]);
    assert.deepEqual(await rename('\u00A0bob'), taken);
    assert.deepEqual(await rename('Ev\u200Da'), invisible);
    // The first letter is a Cyrillic Е, although it reads like the Latin one.
    assert.deepEqual(await rename('Еva'), mixed);
    // Accepted, but stored without the outer spaces and with a single space inside, as the read
    // below confirms.
    assert.equal(await rename(' Eva  Maria '), null);
    const [row] = await as<{ nickname: string }>(
      db,
      eva.claims,
      'select nickname from public.profiles',
    );
    assert.equal(row.nickname, 'Eva Maria');
  });

  it('bans a nickname whatever form the administrator typed it in', async () => {
    const troll = await createAccount(db, 'troll@brelsau.test', { nickname: 'Trollkönig' });
    // The same insert goes through before the ban, so the later refusal can be put down to the
    // ban.
    await as(
      db,
      troll.claims,
      `insert into public.messages (nickname, content) values ('x', 'Hi')`,
    );
    // Fullwidth capitals with a separate combining diaeresis: width, composition and case all have
    // to be evened out before this equals 'Trollkönig'.
    await as(db, admin.claims, `insert into public.banned_users (nickname) values ($1)`, [
      'ＴＲＯＬＬＫＯ\u0308ＮＩＧ',
    ]);
    assert.deepEqual(
      await failure(
        db,
        troll.claims,
        `insert into public.messages (nickname, content) values ('x', 'Hi')`,
      ),
      { code: 'RB001', message: 'The author is banned from the chat' },
    );
  });

  // The final check expects 23514, PostgreSQL's check_violation: the characters are removed first,
  // so the constraint sees an empty text.
  it('keeps line breaks in chat texts and drops control and direction override characters', async () => {
    const writer = await createAccount(db, 'writer@brelsau.test', { nickname: 'Schreiber' });
    // Both \r\n and a lone \r become \n, and a tab becomes a space. Of the escape sequence only
    // the control character goes, so '[31m' stays as text. The zero-width joiner, refused in
    // nicknames, is kept here because it holds the family emoji together.
    const cases: [sent: string, stored: string][] = [
      ['Erste Zeile\nZweite Zeile', 'Erste Zeile\nZweite Zeile'],
      ['Windows\r\nZeilen\rund alte Macs', 'Windows\nZeilen\nund alte Macs'],
      ['Spalte\tSpalte', 'Spalte Spalte'],
      ['Klingel\u0007 und Escape\u001B[31m', 'Klingel und Escape[31m'],
      ['harmlos \u202Egpj.exe', 'harmlos gpj.exe'],
      ['\u2067שלום\u2069 und Hallo', 'שלום und Hallo'],
      ['Familie 👨\u200D👩\u200D👧 bleibt', 'Familie 👨\u200D👩\u200D👧 bleibt'],
    ];
    for (const [sent, stored] of cases) {
      // The returning clause gives the row as stored, after the database has changed the text.
      const [row] = await as<{ content: string }>(
        db,
        writer.claims,
        `insert into public.messages (nickname, content) values ('x', $1) returning content`,
        [sent],
      );
      assert.equal(row.content, stored, JSON.stringify(sent));
    }
    // A text of nothing but such characters is an empty message.
    assert.equal(
      (
        await failure(
          db,
          writer.claims,
          `insert into public.messages (nickname, content) values ('x', $1)`,
          ['\u202E\u0007'],
        )
      )?.code,
      '23514',
    );
  });
});
