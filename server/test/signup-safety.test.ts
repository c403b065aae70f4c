// Sign-up as an attacker would try it: registering someone else's address first, probing which
// addresses have accounts, and input the database cannot take.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CONFIRMATION_SUBJECT } from '../mail/confirmation';
import { EXISTING_ACCOUNT_SUBJECT } from '../mail/accountMails';
import { confirmSignUp, mailCount } from './helpers/mailbox';
import { startTestBackend, type TestBackend } from './helpers/testBackend';

/**
 * The tests below share this one backend unless they start their own, so addresses, nicknames and
 * clock steps left by one test are still there for the next. A new test needs its own addresses
 * and nicknames, or it meets the 409 and the 60 s interval that others are here to prove.
 */
let backend: TestBackend;

// `chef0` and `chef1` belong to the first two cases of the table below, whose index becomes part
// of the address; `admin` is for the test after them. An admin case at another index would get an
// address missing here, and its `is_admin` check would fail.
before(async () => {
  backend = await startTestBackend({
    adminEmails: ['admin@brelsau.de', 'chef0@brelsau.de', 'chef1@brelsau.de'],
  });
});
after(() => backend.stop());

/**
 * Posts without the client library, so a test sees the status and every field of the answer as
 * sent. A string goes out unchanged, anything else as JSON; an answer that is not JSON makes the
 * call reject.
 */
async function postSignup(
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * `name` only labels failures. The nickname gets the case's index appended before it is sent, for
 * example `Inhaberin0`.
 */
type Party = { name: string; password: string; nickname: string };
const OWNER: Party = { name: 'owner', password: 'eigenes-passwort', nickname: 'Inhaberin' };
const STRANGER: Party = { name: 'stranger', password: 'fremdes-passwort', nickname: 'Fremder' };

/** The confirmation mail to the address that names the nickname; throws unless exactly one does. */
async function mailNaming(email: string, nickname: string) {
  // The closing quotation mark is part of the search, so `Inhaberin1` would not also match a mail
  // that names `Inhaberin10`.
  const mails = (await backend.mail.messages()).filter(
    (mail) => mail.to === email && mail.text.includes(`„${nickname}“`),
  );
  assert.equal(mails.length, 1, `one mail names ${nickname}`);
  return mails[0];
}

describe("two sign-ups for one address, a stranger's and the owner's", () => {
  // Both orders run for both kinds of address, because neither coming first nor coming last may
  // decide who gets the account.
  const cases: [string, 'admin' | 'resident', Party, Party][] = [
    ['a stranger first, the owner 61 s later: admin address', 'admin', STRANGER, OWNER],
    ['the owner first, a stranger 61 s later: admin address', 'admin', OWNER, STRANGER],
    ['a stranger first, the owner 61 s later: resident address', 'resident', STRANGER, OWNER],
    ['the owner first, a stranger 61 s later: resident address', 'resident', OWNER, STRANGER],
  ];
  // `serial` keeps the cases apart on the shared backend: the addresses become `chef0`, `chef1`,
  // `resi2` and `resi3`. The nicknames need it as well, since one that is already taken is refused
  // with 409.
  cases.forEach(([name, kind, first, second], serial) => {
    test(`${name}: the owner's link gives the owner the account, the stranger nothing`, async () => {
      const email = kind === 'admin' ? `chef${serial}@brelsau.de` : `resi${serial}@example.de`;
      for (const party of [first, second]) {
        const { error } = await backend.client().auth.signUp({
          email,
          password: party.password,
          options: { data: { nickname: party.nickname + serial } },
        });
        assert.equal(error, null, party.name);
        // Steps over the 60 s in which a further sign-up for the address is kept without a mail.
        // Without it the second party would get no mail and `mailNaming` would find none.
        backend.advanceClock(61_000);
      }
      // Each mail names the nickname and the time of its own sign-up, so a stranger's stands out.
      const ownersMail = await mailNaming(email, OWNER.nickname + serial);
      const strangersMail = await mailNaming(email, STRANGER.nickname + serial);
      for (const mail of [ownersMail, strangersMail]) {
        assert.match(mail.text, /am \d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d/);
        // The pattern stops before the index and the closing tag, so `Inhaberin` also matches
        // `Inhaberin0`.
        assert.match(
          mail.html,
          new RegExp(`Nickname\\s+<strong>${mail === ownersMail ? 'Inhaberin' : 'Fremder'}`),
        );
      }
      assert.notEqual(ownersMail.confirmation_link, strangersMail.confirmation_link);

      // Opening a link only asks for the password: the stranger's password is never typed there.
      for (const mail of [strangersMail, ownersMail]) {
        // Both links are opened before either is confirmed. The owner's link is used again below,
        // so this also shows that opening does not use it up.
        assert.equal((await fetch(mail.confirmation_link!)).status, 200);
      }
      const unconfirmed = await backend.client().auth.signInWithPassword({
        email,
        password: STRANGER.password,
      });
      assert.equal(unconfirmed.data.session, null, 'opening the links made no account');
      const confirmed = await confirmSignUp(ownersMail.confirmation_link!, OWNER.password);
      assert.equal(confirmed.status, 200, "the owner's own link confirms");
      // With `manual` the status is the link's own answer and not that of a page it might redirect
      // to. The body is read afterwards because fetch can keep the connection occupied until it is
      // consumed.
      const stale = await fetch(strangersMail.confirmation_link!, { redirect: 'manual' });
      await stale.text();
      assert.equal(stale.status, 403, "the stranger's link no longer confirms");

      const strangerSignIn = await backend.client().auth.signInWithPassword({
        email,
        password: STRANGER.password,
      });
      // A sign-up still waiting would answer `email_not_confirmed` to its own password.
      // `invalid_credentials` therefore shows that the owner's confirmation also ended the
      // stranger's sign-up.
      assert.equal(strangerSignIn.error?.code, 'invalid_credentials');
      const owner = backend.client();
      const ownerSignIn = await owner.auth.signInWithPassword({ email, password: OWNER.password });
      assert.equal(ownerSignIn.error, null);
      // Signing in proves only whose password counts. The nickname shows that the profile too was
      // made from the owner's sign-up and not from the other one for the same address.
      const profile = await owner
        .from('profiles')
        .select('nickname')
        .eq('id', ownerSignIn.data.user!.id)
        .single();
      assert.equal(profile.data?.nickname, OWNER.nickname + serial);
      const { data: isAdmin } = await owner.rpc('is_admin');
      // Admin rights follow the address, whichever party signed up first; the resident cases check
      // that confirming alone does not grant them.
      assert.equal(isAdmin, kind === 'admin');
    });
  });

  test("no later sign-up, mail or link changes a confirmed account's password", async () => {
    const email = 'admin@brelsau.de';
    await backend.signUpConfirmed(email, OWNER.password, 'Verwalterin');
    // Each round moves the clock before the sign-up and again before the resend, so no request is
    // turned down or left without a mail merely for coming within 60 s. What is counted below is
    // then due to the account being confirmed.
    for (let i = 0; i < 2; i++) {
      backend.advanceClock(61_000);
      const { error } = await backend.client().auth.signUp({
        email,
        password: STRANGER.password,
        options: { data: { nickname: `Spaeter${i}` } },
      });
      assert.equal(error, null);
      backend.advanceClock(61_000);
      assert.equal((await backend.client().auth.resend({ type: 'signup', email })).error, null);
    }
    // Mails go out through a queue, apart from the answers. Counting before it has drained could
    // miss a surplus mail and let the test pass wrongly.
    await backend.backend.mailQueue.settled();
    // The subject filter is needed because the notice about an existing account goes to the same
    // address.
    const links = (await backend.mail.messages())
      .filter((mail) => mail.to === email && mail.subject === CONFIRMATION_SUBJECT)
      .map((mail) => mail.confirmation_link!);
    assert.equal(links.length, 1, 'only the first, confirmed sign-up got a confirmation link');
    // The owner hears of a later sign-up, with a reset link that changes nothing by itself; while
    // that link is open, further sign-ups neither end it nor mail again.
    assert.equal(await mailCount(backend, email, EXISTING_ACCOUNT_SUBJECT), 1);
    const again = await fetch(links[0], { redirect: 'manual' });
    await again.text();
    assert.equal(again.status, 403);
    const stranger = await backend.client().auth.signInWithPassword({
      email,
      password: STRANGER.password,
    });
    assert.equal(stranger.error?.code, 'invalid_credentials');
    const owner = await backend.client().auth.signInWithPassword({
      email,
      password: OWNER.password,
    });
    assert.equal(owner.error, null);
  });
});

/** The answer with every value replaced by its type, so two answers compare by shape. */
function shape(value: unknown): unknown {
  // Elements are kept one by one, so lists of different length differ in shape too.
  if (Array.isArray(value)) return value.map(shape);
  if (value !== null && typeof value === 'object') {
    // Keys survive and only values are replaced: `{ id: 'x', at: null, list: [1] }` becomes `{ at:
    // 'null', id: 'string', list: ['number'] }`. A field present in just one answer therefore
    // fails the comparison.
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([key, inner]) => [key, shape(inner)]),
    );
  }
  // `typeof null` is 'object', so null gets a name of its own.
  return value === null ? 'null' : typeof value;
}

describe('sign-up for a known address', () => {
  test('is answered in the shape of a new one, with nothing of the real account', async () => {
    const known = await backend.signUpConfirmed('bekannt@example.de', 'geheim-123', 'Bekannt');
    // Signing in once gives the real account a last sign-in besides its confirmation, so the check
    // for absent dates below has something to catch.
    await backend.client().auth.signInWithPassword({
      email: 'bekannt@example.de',
      password: 'geheim-123',
    });
    backend.advanceClock(61_000);
    const data = { nickname: 'Neugier' };
    // Both requests send the same nickname and both must get 200. A waiting sign-up holds its
    // nickname, so the one for the known address, sent first, must not reserve it.
    const forKnown = await postSignup({ email: 'bekannt@example.de', password: 'probe-123', data });
    const forNew = await postSignup({ email: 'neu@example.de', password: 'probe-123', data });
    assert.equal(forKnown.status, 200);
    assert.equal(forNew.status, 200);
    assert.deepEqual(shape(forKnown.body), shape(forNew.body));

    const user = forKnown.body as {
      id: string;
      user_metadata: unknown;
      identities: { id: string }[];
    };
    assert.notEqual(user.id, known.user.id);
    // The identity repeats the id checked above, so the real id shows in neither place and the
    // answer does not contradict itself.
    assert.equal(user.identities[0].id, user.id);
    assert.deepEqual(user.user_metadata, data, 'the nickname sent, not the real one');
    // The keys must be missing altogether; a null would already set the answer apart.
    for (const key of ['email_confirmed_at', 'confirmed_at', 'last_sign_in_at']) {
      assert.ok(!(key in forKnown.body), key);
    }
    assert.ok(
      Date.parse(String(forKnown.body.created_at)) > Date.parse(known.user.created_at),
      'no real creation time',
    );
  });

  test('takes as long as one for a new address: the password is hashed either way', async () => {
    // A backend of its own, because the test needs a hash slow enough to measure: cost 10 means
    // 2^10 = 1024 rounds of bcrypt's key setup.
    const slow = await startTestBackend({ bcryptCost: 10 });
    try {
      await slow.signUpConfirmed('lange-da@example.de', 'geheim-123', 'LangeDa');
      // Uses the process's monotonic clock, as `advanceClock` moves the backend's time and not the
      // real one. Nanoseconds divided by 1e6 give milliseconds.
      const timed = async (email: string) => {
        const start = process.hrtime.bigint();
        const { error } = await slow.client().auth.signUp({ email, password: 'probe-1234' });
        assert.equal(error, null);
        return Number(process.hrtime.bigint() - start) / 1e6;
      };
      const known: number[] = [];
      const fresh: number[] = [];
      // Known and new addresses alternate, so a machine that slows down midway burdens both lists
      // alike.
      for (let i = 0; i < 4; i++) {
        slow.advanceClock(61_000);
        known.push(await timed('lange-da@example.de'));
        fresh.push(await timed(`frisch${i}@example.de`));
      }
      // Sorts a copy, since `sort` works in place. With four samples the index is 4 >> 1 = 2, the
      // upper of the two middle values.
      const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1];
      // Without hashing, the known address answers many times faster than a new one.
      assert.ok(
        median(known) > median(fresh) / 2,
        `known ${median(known).toFixed(1)} ms, new ${median(fresh).toFixed(1)} ms`,
      );
    } finally {
      await slow.stop();
    }
  });
});

describe('probing whether an address has an account', () => {
  const known = 'konto@example.de';
  // Counts across all tests of this block, so each call of `newAddress` yields an address not used
  // before: `probe1`, `probe2` and so on.
  let fresh = 0;
  before(async () => {
    await backend.signUpConfirmed(known, 'geheim-123', 'KontoDa');
  });
  const newAddress = () => `probe${++fresh}@example.de`;

  test('a refused nickname is refused alike for an address with and without an account', async () => {
    // `KontoDa` belongs to the known account itself. It is refused for that address too; accepting
    // it there would reveal whose nickname it is.
    const cases: [string, string, number][] = [
      ['a taken nickname', 'KontoDa', 409],
      ['one letter', 'K', 422],
      ['a line break', 'Zwei\nZeilen', 422],
      ['a free nickname', 'Ganz Neu', 200],
    ];
    for (const [name, nickname, status] of cases) {
      const answers = [];
      // The known address has to come first. An accepted sign-up for a new address holds its
      // nickname, so in the other order `Ganz Neu` would be taken by the time the known address
      // asks for it.
      for (const email of [known, newAddress()]) {
        backend.advanceClock(61_000);
        answers.push(await postSignup({ email, password: 'probe-123', data: { nickname } }));
      }
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [status, status],
        name,
      );
      assert.deepEqual(shape(answers[0].body), shape(answers[1].body), name);
      // `shape` compares types only, so the wording of a refusal is compared separately.
      if (status !== 200) assert.equal(answers[0].body.msg, answers[1].body.msg, name);
    }
  });

  test('a second sign-up within 60 s is kept without a mail, a resend refused, alike for every address', async () => {
    for (const email of [known, newAddress()]) {
      backend.advanceClock(61_000);
      await backend.mail.messages();
      const before = (await backend.mail.messages()).filter((mail) => mail.to === email).length;
      // The entries are awaited in order and the clock stands still between them, so the second
      // and third fall within 60 s of the first.
      const statuses = [
        (await postSignup({ email, password: 'probe-123' })).status,
        (await postSignup({ email, password: 'probe-456' })).status,
        (await backend.client().auth.resend({ type: 'signup', email })).error?.status,
      ];
      assert.deepEqual(statuses, [200, 200, 429], email);
      const after = (await backend.mail.messages()).filter((mail) => mail.to === email).length;
      // The known address's earlier reset link is still open: no second mail ends it.
      assert.equal(after - before, email === known ? 0 : 1, `mails to ${email}`);
    }
  });

  test('resend takes as long for a pending sign-up as for an unknown address', async () => {
    const pending = newAddress();
    await postSignup({ email: pending, password: 'probe-123', data: { nickname: 'Wartend' } });
    const timed = async (email: string) => {
      // Moved before each sample, so no resend is refused with 429, which would be timed as a
      // quick answer.
      backend.advanceClock(61_000);
      await backend.mail.messages(); // the mails of the sample before are out
      const start = process.hrtime.bigint();
      const res = await fetch(`${backend.url}/auth/v1/resend`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'signup', email }),
      });
      await res.text();
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      assert.equal(res.status, 200);
      return ms;
    };
    const forPending: number[] = [];
    const forUnknown: number[] = [];
    for (let i = 0; i < 40; i++) {
      forPending.push(await timed(pending));
      forUnknown.push(await timed(newAddress()));
    }
    // Of 40 sorted samples this takes index 20. Comparing ranks instead of averages keeps a few
    // very slow samples from deciding the result.
    const median = [...forUnknown].sort((a, b) => a - b)[forUnknown.length >> 1];
    const slower = forPending.filter((ms) => ms > median).length;
    // Alike, about half lie above the other's median (more than 30 of 40 by chance: ~0.1 %); with
    // the mail on the answer's path, nearly all do.
    assert.ok(slower <= 30, `${slower} of 40 pending resends above ${median.toFixed(2)} ms`);
    // One mail from the sign-up and one from each of the 40 timed resends make 41. Without this
    // count, a resend that sent nothing would pass the timing check easily.
    assert.equal(
      (await backend.mail.messages()).filter((mail) => mail.to === pending).length,
      41,
      'yet every resend for the pending sign-up sent its mail',
    );
  });

  test('sign-in takes as long for an address with waiting sign-ups as for an unknown one', async () => {
    const waiting = newAddress();
    // Five sign-ups with five different passwords wait for one address. Were a password checked
    // against each of them in turn, a sign-in here would take several hashes, and the timing below
    // would show it.
    for (let i = 0; i < 5; i++) {
      backend.advanceClock(61_000);
      await postSignup({
        email: waiting,
        password: `versuch-${i}`,
        data: { nickname: `Warte${i}` },
      });
    }
    await backend.mail.messages();
    const timed = async (email: string) => {
      const start = process.hrtime.bigint();
      const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'falsch-123' }),
      });
      const body = (await res.json()) as { error_code?: string };
      // Checked for every sample, so that a refusal for another reason, with a different duration,
      // cannot slip into the timings.
      assert.equal(body.error_code, 'invalid_credentials');
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    const forWaiting: number[] = [];
    const forUnknown: number[] = [];
    for (let i = 0; i < 40; i++) {
      forWaiting.push(await timed(waiting));
      forUnknown.push(await timed(newAddress()));
    }
    const median = [...forUnknown].sort((a, b) => a - b)[forUnknown.length >> 1];
    const slower = forWaiting.filter((ms) => ms > median).length;
    assert.ok(slower <= 30, `${slower} of 40 sign-ins above ${median.toFixed(2)} ms`);
    // The newest sign-up's password is told to confirm first.
    const newest = await backend
      .client()
      .auth.signInWithPassword({ email: waiting, password: 'versuch-4' });
    // Only someone who knows the waiting password gets this code; the wrong password above got the
    // same `invalid_credentials` as for an unknown address.
    assert.equal(newest.error?.code, 'email_not_confirmed');
  });
});

describe('a sign-up nobody confirms', () => {
  test('holds its nickname for a day, then another resident may take it', async () => {
    const nickname = 'Vergessen';
    const forgotten = 'vergessen@example.de';
    await postSignup({ email: forgotten, password: 'geheim-123', data: { nickname } });
    backend.advanceClock(61_000);
    // The nickname is refused for a different address although the first sign-up was never
    // confirmed: waiting is enough to hold it.
    const early = await postSignup({
      email: 'frueh@example.de',
      password: 'geheim-123',
      data: { nickname },
    });
    assert.equal(early.status, 409);
    assert.equal(early.body.error_code, 'conflict');

    // 25 hours, one more than the day a nickname is held, so the test does not sit on the exact
    // boundary.
    backend.advanceClock(25 * 3600 * 1000);
    const later = await backend.signUpConfirmed('spaeter@example.de', 'geheim-123', nickname);
    const profile = await later.client
      .from('profiles')
      .select('nickname')
      .eq('id', later.user.id)
      .single();
    assert.equal(profile.data?.nickname, nickname);

    // The forgotten sign-up may still be mailed again, but its nickname is gone.
    assert.equal(
      (await backend.client().auth.resend({ type: 'signup', email: forgotten })).error,
      null,
    );
    const link = await backend.mail.confirmationLink(forgotten);
    const res = await confirmSignUp(link, 'geheim-123');
    // The nickname is checked again on confirming, because it may have gone to someone else since
    // the sign-up. Without that, two profiles would claim the same one.
    assert.equal(res.status, 409);
    assert.match(res.page, /inzwischen vergeben/);
    const { error } = await backend
      .client()
      .auth.signInWithPassword({ email: forgotten, password: 'geheim-123' });
    // The refused confirmation made no account, and the sign-up is still waiting: its password is
    // recognised but not let in.
    assert.equal(error?.code, 'email_not_confirmed');
  });
});

describe('input the account store cannot take', () => {
  test('passwords over 72 bytes are refused with a clear message; 72 bytes are taken', async () => {
    // bcrypt uses at most 72 bytes of a password, so anything beyond would be ignored silently.
    // The limit counts UTF-8 bytes and not characters: `ü` takes two, so 36 of them just fit and
    // 37 make 74.
    const cases: [string, string, number][] = [
      ['72 ASCII characters', 'a'.repeat(72), 200],
      ['73 ASCII characters', 'a'.repeat(73), 422],
      ['36 umlauts are 72 bytes', 'ü'.repeat(36), 200],
      ['37 umlauts are 74 bytes', 'ü'.repeat(37), 422],
    ];
    // Numbers the addresses in table order. The sign-in below uses `lang1`, so the case with 72
    // ASCII characters must stay first.
    let n = 0;
    for (const [name, password, status] of cases) {
      const res = await postSignup({ email: `lang${++n}@example.de`, password });
      assert.equal(res.status, status, name);
      if (status === 422) assert.match(String(res.body.msg), /höchstens 72 Bytes/, name);
    }
    // What was taken signs in with exactly that password and not with a longer one.
    await confirmSignUp(await backend.mail.confirmationLink('lang1@example.de'), 'a'.repeat(72));
    const ok = await backend.client().auth.signInWithPassword({
      email: 'lang1@example.de',
      password: 'a'.repeat(72),
    });
    assert.equal(ok.error, null);
  });

  test('a NUL byte in the address or the metadata answers 400, not 500', async () => {
    // PostgreSQL text cannot hold U+0000. `JSON.stringify` sends it as an escape, so the body is
    // valid JSON and the refusal has to come from looking at the decoded values.
    const cases: [string, unknown][] = [
      ['NUL in the address', { email: 'nul\u0000@example.de', password: 'geheim-123' }],
      ['NUL at the end', { email: 'nul@example.de\u0000', password: 'geheim-123' }],
      [
        'NUL in the nickname',
        { email: 'nul-nick@example.de', password: 'geheim-123', data: { nickname: 'A\u0000B' } },
      ],
    ];
    for (const [name, body] of cases) {
      const res = await postSignup(body);
      assert.equal(res.status, 400, `${name}: ${JSON.stringify(res.body)}`);
      assert.equal(typeof res.body.msg, 'string', name);
    }
  });
});
