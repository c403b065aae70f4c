// Nicknames that pass for another resident's, and nicknames nobody can read, as residents meet
// them through the real client: refused with their rule's code, and caught by bans alike.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from './helpers/testBackend';

const PASSWORD = 'geheim-123';
// The database's refusal codes.
const TAKEN = 'RT003';
/**
 * Kept apart from TAKEN: "bob" against "Bob" differs only in letter case and is taken, while "B0b"
 * swaps a letter for a look-alike and is too similar. A name is expected to get exactly one of the
 * two.
 */
const SIMILAR = 'RT004';
const NARROW = 'RN001';
const INVISIBLE = 'RN004';
/**
 * Being unassigned is not enough for this code: U+2065 and U+FFF0 are unassigned too, but the
 * cases expect INVISIBLE for them. Only U+0378 and U+2FFFD are expected here.
 */
const UNASSIGNED = 'RN005';
/**
 * The boundary lies between three and four combining marks on one letter: the cases accept three
 * and refuse four.
 */
const STACKED = 'RN006';

let backend: TestBackend;
/**
 * Shared by the whole file and never reset, because all tests use one backend and each sign-up
 * needs an address of its own.
 */
let accounts = 0;

/**
 * Signs up a confirmed account under the nickname and keeps its signed-in client, so later updates
 * and inserts run as that resident. A refused sign-up rejects the promise, which the ordinary
 * names test relies on.
 */
async function resident(nickname: string): Promise<{ client: SupabaseClient; id: string }> {
  const { client, user } = await backend.signUpConfirmed(
    `bewohner${++accounts}@example.org`,
    PASSWORD,
    nickname,
  );
  return { client, id: user.id };
}

/** Renames the resident; the refusal's code, or null when the name was taken on. */
async function rename(who: { client: SupabaseClient; id: string }, nickname: string) {
  // The update's error is returned as a code instead of thrown, so that a refusal can be compared
  // like any other result.
  const { error } = await who.client.from('profiles').update({ nickname }).eq('id', who.id);
  return error?.code ?? null;
}

before(async () => {
  backend = await startTestBackend();
});
after(() => backend.stop());

describe('nicknames that pass for another', () => {
  let newcomer: { client: SupabaseClient; id: string };
  // Bob and Alice hold the names that the refused cases imitate. Neuling makes the refused
  // attempts and so keeps the same nickname from case to case.
  before(async () => {
    await resident('Bob');
    await resident('Alice');
    newcomer = await resident('Neuling');
  });

  // Ten combining marks, each a single UTF-16 unit, so slice counts whole marks. All ten plus
  // slice(0, 9) make the 19 of the first stacked case.
  const marks = '\u0301\u0308\u0323\u0330\u0331\u0332\u0333\u0334\u0335\u0336';
  // Order matters among the accepted names: "Jurgen" must come after "Jürgen", and "Lise" after
  // "Ilse", to be checked beside the name already held.
  const cases: [what: string, nickname: string, refusal: string | null][] = [
    ['"bob", the same name in small letters', 'bob', TAKEN],
    ['"ALICE", the same name in capitals', 'ALICE', TAKEN],
    ['"Bob" with an Armenian o', 'B\u0585b', SIMILAR],
    ['"Alice" with a Cherokee A', '\u13AAlice', SIMILAR],
    ['"Alice" with a Lisu A', '\uA4EElice', SIMILAR],
    ['"Bob" in Greek and Cyrillic letters only', '\u0392\u03BF\u0432', SIMILAR],
    ['"Alice" with a capital I for the l', 'AIice', SIMILAR],
    ['"Alice" with a dotless i', 'Al\u0131ce', SIMILAR],
    ['"alice" with a Latin alpha', '\u0251lice', SIMILAR],
    ['"Bob" with a zero for the o', 'B0b', SIMILAR],
    ['"Alice" with a dot above its i', 'Ali\u0307ce', SIMILAR],
    ['"Alice" in small capitals', '\u1D00\u029Fice', SIMILAR],
    ['"Alice" with a small capital L', 'A\u029Fice', SIMILAR],
    ['"Bob" with a small capital B', '\u0299ob', SIMILAR],
    ['"Bob" split by a hair space', 'Bo\u200Ab', NARROW],
    ['"Bob" split by a thin space', 'B\u2009ob', NARROW],
    ['"Bob" split by a narrow no-break space', 'Bo\u202Fb', NARROW],
    ['"Bob" split by a six-per-em space', 'Bo\u2006b', NARROW],
    ['"Bob" with a variation selector', 'Bob\uFE0F', INVISIBLE],
    ['"Bob" with variation selectors from the supplement', 'Bob\u{E0100}\u{E0101}', INVISIBLE],
    ['an unassigned invisible character', 'Bob\u2065', INVISIBLE],
    ['an unassigned invisible character of the specials block', 'Bo\uFFF0b', INVISIBLE],
    ['an unassigned character', 'Bo\u0378b', UNASSIGNED],
    ['an unassigned character beyond the first plane', 'Bo\u{2FFFD}b', UNASSIGNED],
    ['one letter under 19 combining marks', `a${marks}${marks.slice(0, 9)}`, STACKED],
    ['four accents on one letter', `Ta${marks.slice(0, 4)}nja`, STACKED],
    ['three accents on one letter', `Ta${marks.slice(0, 3)}nja`, null],
    ['"Jürgen"', 'Jürgen', null],
    ['"Jurgen" beside "Jürgen"', 'Jurgen', null],
    ['"Ölmühle"', 'Ölmühle', null],
    ['"Ilse"', 'Ilse', null],
    ['"Lise" beside "Ilse"', 'Lise', null],
    ['"Grüßgott"', 'Grüßgott', null],
    ['"Nguyễn" with two marks on one letter', 'Nguyễn', null],
    ['"Zoë-Renée"', 'Zoë-Renée', null],
    ['"Anna 🌻"', 'Anna 🌻', null],
  ];

  // Each accepted name is kept by a resident of its own, so later names are checked against it.
  for (const [what, nickname, refusal] of cases) {
    test(what, async () => {
      // The argument is evaluated before resident() raises the counter. After the three sign-ups
      // above, the first accepted case therefore starts as Platzhalter3 with the address of
      // bewohner4, and the next one as Platzhalter4.
      const who = refusal === null ? await resident(`Platzhalter${accounts}`) : newcomer;
      assert.equal(await rename(who, nickname), refusal, JSON.stringify(nickname));
    });
  }

  test('a ban catches the look-alikes of the banned nickname', async () => {
    const admin = await backend.signUpConfirmed('admin@brelsau.de', PASSWORD, 'Gemeinde');
    // The ban names only a nickname and no account, so whatever it catches later is caught through
    // the name.
    const { error: banError } = await admin.client
      .from('banned_users')
      .insert({ nickname: 'Rüpel', reason: 'Beleidigungen' });
    assert.equal(banError, null);
    const other = await resident('Gast');
    for (const nickname of ['R\u00FCpeI', 'Ru\u0308pe1']) {
      // The rename itself succeeds, since no resident holds "Rüpel"; the ban shows only when the
      // resident writes.
      assert.equal(await rename(other, nickname), null);
      // The nickname sent along is a plain "x", which resembles nothing banned. The refusal must
      // therefore come from the nickname in the resident's profile.
      const { error } = await other.client
        .from('messages')
        .insert({ nickname: 'x', content: 'Ich bin neu hier' });
      assert.equal(error?.code, 'RB001', JSON.stringify(nickname));
    }
  });
});

// Ordinary names of the town and its neighbours (none of them used above): each signs up and
// later renames, beside all others.
const ORDINARY = [
  'Jörg',
  'Jorg',
  'Mühlenwirt',
  'Weißbier',
  'Renée',
  'Hans Peter',
  'Mia-Sophie',
  'Oma Gerda',
  'Fritz_1970',
  'Ilka',
  'Lilli',
  'Ida',
  'Ilja',
  'Imke',
  'Liam',
  'Iñaki',
  'İlker',
  'Łukasz',
  'Małgorzata',
  'Željko',
  'Dvořák',
  'Šárka',
  'Jiří',
  'Søren',
  'Bjørn',
  'Åsa',
  'Ægir',
  'Þóra',
  'François',
  "O'Brien",
  'Çağla',
  'Ștefan',
  'Niamh',
  'Ľubica',
  'Jean-Luc',
];

describe('ordinary nicknames', () => {
  test('every one is taken on at sign-up and by a rename, beside all the others', async () => {
    // Refusals are collected and compared once at the end, so a single run names every ordinary
    // nickname that was turned away.
    const refused: string[] = [];
    for (const nickname of ORDINARY) {
      const who = await resident(nickname).catch((error: Error) => {
        refused.push(`sign-up ${nickname}: ${error.message}`);
        return null;
      });
      if (!who) continue;
      const { data } = await who.client
        .from('profiles')
        .select('nickname')
        .eq('id', who.id)
        .single();
      // Reads the stored name back, since a sign-up could succeed and still keep a different
      // spelling. A profile that cannot be read counts as refused as well.
      if (data?.nickname !== nickname) refused.push(`sign-up ${nickname}: ${data?.nickname}`);
      // Renaming to "Jörg!" and back to "Jörg" shows that a resident's own current name does not
      // block a near variant of it. It also leaves the ordinary name in place for the names that
      // follow.
      const again = await rename(who, `${nickname}!`);
      if (again !== null) refused.push(`rename ${nickname}: ${again}`);
      const back = await rename(who, nickname);
      if (back !== null) refused.push(`rename back ${nickname}: ${back}`);
    }
    assert.deepEqual(refused, []);
  });

  test('a look-alike is refused at sign-up as too similar, the same name as taken', async () => {
    await resident('Walpurga');
    for (const [nickname, refusal] of [
      ['Wa\u029Fpurga', SIMILAR],
      ['walpurga', TAKEN],
    ] as const) {
      // Calls signUp directly because the error's code is wanted. The address is new each time, so
      // a conflict can only be about the nickname.
      const { error } = await backend.client().auth.signUp({
        email: `neu${++accounts}@example.org`,
        password: PASSWORD,
        options: { data: { nickname } },
      });
      // A taken nickname is the protocol's conflict; a look-alike keeps the rule's own code.
      assert.equal(error?.code, refusal === TAKEN ? 'conflict' : SIMILAR, nickname);
    }
  });
});
