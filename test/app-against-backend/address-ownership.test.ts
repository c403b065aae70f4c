// Who owns an address is decided by its owner alone: a stranger's sign-ups, a stolen session's
// address change and outstanding links never take an account over or hold its owner off.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { createBackendClient } from '../../src/services/backend/createBackendClient';
import type { KeyValueStore } from '../../src/services/session/sessionStorage';
import { DEFAULT_MAIL_BUDGET, DEFAULT_SIGN_IN_LOCK } from '../../server/limits/values';
import { CONFIRMATION_SUBJECT } from '../../server/mail/confirmation';
import { EMAIL_CHANGE_SUBJECT, RECOVERY_SUBJECT } from '../../server/mail/accountMails';
import { loopback, requestFrom } from '../../server/test/helpers/fromAddress';
import { confirmSignUp, mailCount, openLink, waitForMail } from '../../server/test/helpers/mailbox';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

/**
 * Strangers' requests are sent raw from chosen loopback addresses, the owner's go through the
 * client library, and the tests then check whose password, link or session still works. Mails
 * connect the steps: helpers wait for them, take out the link and spend it as a page or the app
 * would. Time moves by `advanceClock`, mostly in steps of 61 seconds, so hourly budgets and locks
 * are reached without waiting. The last group starts a backend of its own, with the sign-in lock
 * set.
 */
const APP = 'http://127.0.0.1:8081/passwort-zuruecksetzen';
const STRANGER_PASSWORD = 'fremdes-passwort';
const OWNER_PASSWORD = 'eigenes-passwort';

let backend: TestBackend;

before(async () => {
  // The budget is passed in explicitly because the tests also use its `perHour` as the upper bound
  // for the mails they count.
  backend = await startTestBackend({
    appUrl: 'http://127.0.0.1:8081',
    adminEmails: ['chefin@brelsau.de'],
    mailBudget: DEFAULT_MAIL_BUDGET,
  });
});
after(() => backend.stop());

/**
 * Goes into addresses, nicknames and client numbers, so tests on the shared backend do not meet
 * each other's accounts.
 */
let serial = 0;

/**
 * `client` picks the loopback address the request comes from, which lets one test act as several
 * strangers or as one persistent one.
 */
function strangerSignUp(email: string, client: number, nickname: string) {
  return requestFrom(loopback(client), `${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey },
    body: { email, password: STRANGER_PASSWORD, data: { nickname } },
  });
}

async function mailsTo(email: string, subject?: string) {
  // Mails may still be queued when a request has been answered; counting before the queue is
  // settled could miss some. Callers read the result as newest first: index 0 is the latest mail,
  // the last index the oldest.
  await backend.backend.mailQueue.settled();
  return (await backend.mail.messages()).filter(
    (mail) => mail.to === email && (!subject || mail.subject === subject),
  );
}

/**
 * Spends a reset or address-change link as the app does: a session, or null when it no longer
 * opens anything. Links of either form: a session in the fragment, or a token hash to verify.
 */
async function spendLink(
  link: string,
): Promise<{ access_token: string; refresh_token: string } | null> {
  const url = new URL(link);
  const tokenHash = url.searchParams.get('token_hash');
  // The token-hash form is verified on a new client, so no session of the test is replaced. A
  // refused link is not thrown: its error is dropped and the session is null.
  if (tokenHash) {
    const type = url.searchParams.get('type') as 'recovery' | 'email_change';
    const { data } = await backend.client().auth.verifyOtp({ token_hash: tokenHash, type });
    return data.session;
  }
  const { fragment } = await openLink(link);
  const [access, refresh] = [fragment.get('access_token'), fragment.get('refresh_token')];
  // Both tokens are needed to set a session, so a fragment with only one of them counts as a spent
  // link.
  return access && refresh ? { access_token: access, refresh_token: refresh } : null;
}

/**
 * Each attempt uses a new client and leaves the callers' sessions alone. False covers every kind
 * of refusal, not just a wrong password.
 */
async function signsIn(email: string, password: string): Promise<boolean> {
  const { data } = await backend.client().auth.signInWithPassword({ email, password });
  return Boolean(data.session);
}

describe("a stranger's sign-ups for someone else's address", () => {
  for (const kind of ['resident', 'administrator'] as const) {
    test(`ten parallel ones and more every minute leave the owner of a ${kind} address their own sign-up`, async () => {
      const n = ++serial;
      const email = kind === 'administrator' ? 'chefin@brelsau.de' : `bewohnerin${n}@example.de`;
      // All ten come from the same client and differ in nickname only: with n = 1 that is client
      // 10 with Fremd1x0 to Fremd1x9.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => strangerSignUp(email, n * 10, `Fremd${n}x${i}`)),
      );
      // Each caller gets the same 200 whether or not its sign-up caused a mail.
      assert.deepEqual(
        answers.map((answer) => answer.status),
        Array(10).fill(200),
      );
      assert.equal((await mailsTo(email)).length, 1, 'one mail for ten parallel sign-ups');

      backend.advanceClock(61_000);
      const owner = backend.client();
      const signedUp = await owner.auth.signUp({
        email,
        password: OWNER_PASSWORD,
        options: { data: { nickname: `Inhaberin${n}` } },
      });
      assert.equal(signedUp.error, null);
      // Subject and address are the same for the stranger's mails, so the nickname quoted in the
      // text is what tells the owner's mail apart.
      const ownMail = (await mailsTo(email, CONFIRMATION_SUBJECT)).find((mail) =>
        mail.text.includes(`„Inhaberin${n}“`),
      );
      assert.ok(ownMail, "the owner's sign-up got its own mail");
      backend.advanceClock(61_000);
      // At this moment the owner's sign-up is the latest one for the address; the stranger's next
      // ones follow only afterwards.
      assert.equal((await owner.auth.resend({ type: 'signup', email })).error, null);
      const resent = (await mailsTo(email, CONFIRMATION_SUBJECT))[0];
      assert.match(resent.text, new RegExp(`„Inhaberin${n}“`), "resend mails the owner's own link");

      // The stranger keeps going, every minute, from three clients.
      for (let minute = 0; minute < 6; minute++) {
        backend.advanceClock(61_000);
        // With n = 1 the six requests come from clients 10, 11, 12, 10, 11 and 12.
        const answer = await strangerSignUp(email, n * 10 + (minute % 3), `Weiter${n}x${minute}`);
        assert.equal(answer.status, 200);
      }
      const mails = await mailsTo(email);
      // The clock has moved 8 * 61 = 488 seconds since the start, so all mails of the address fall
      // within one hour and can be held against the hourly budget.
      assert.ok(mails.length <= DEFAULT_MAIL_BUDGET.perHour, `${mails.length} mails in the hour`);

      // Whatever link of the inbox the owner opens, typing a password picks the sign-up: the
      // stranger's password is never the owner's to type, and the owner's gives the owner's.
      const oldest = mails[mails.length - 1].confirmation_link!;
      // A plain GET only brings up the password form. Mail programs and previews may open links by
      // themselves, so opening one must not confirm anything.
      const page = await fetch(oldest);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /Gib das Passwort ein/);
      assert.equal(await signsIn(email, STRANGER_PASSWORD), false, 'opening changed nothing');
      // A wrong password must not use the link up, since the next call spends the same one.
      const wrong = await confirmSignUp(oldest, 'geratenes-passwort');
      assert.equal(wrong.status, 403);
      // This link was mailed for the stranger's first burst, before the owner had signed up; the
      // password typed in decides which waiting sign-up is confirmed, not the mail the link came
      // from.
      const confirmed = await confirmSignUp(oldest, OWNER_PASSWORD);
      assert.equal(confirmed.status, 200, "the oldest link confirms the owner's sign-up");

      assert.equal(await signsIn(email, STRANGER_PASSWORD), false);
      const { data, error } = await owner.auth.signInWithPassword({
        email,
        password: OWNER_PASSWORD,
      });
      assert.equal(error, null);
      const profile = await owner
        .from('profiles')
        .select('nickname')
        .eq('id', data.user!.id)
        .single();
      // The nickname shows that the owner's whole sign-up was taken, not just its password put on
      // a stranger's entry.
      assert.equal(profile.data?.nickname, `Inhaberin${n}`);
      assert.equal((await owner.rpc('is_admin')).data, kind === 'administrator');
      // Confirming one sign-up ends the others, so the stranger's correct password is now refused
      // on every link, the just used one included.
      for (const mail of mails) {
        const again = await confirmSignUp(mail.confirmation_link!, STRANGER_PASSWORD);
        assert.equal(again.status, 403, 'no link of the address confirms anything any more');
      }
    });
  }
});

describe('outstanding links and a waiting address change', () => {
  // Returns a confirmed account with its signed-in client. The clock then moves past a minute, so
  // the mails a test asks for do not follow straight on the sign-up's.
  async function account() {
    const n = ++serial;
    const email = `konto${n}@example.de`;
    const signedIn = await backend.signUpConfirmed(email, OWNER_PASSWORD, `Konto${n}`);
    backend.advanceClock(61_000);
    return { email, n, ...signedIn };
  }

  async function resetLink(email: string): Promise<string> {
    // Counted before the request, so that the wait ends with the new mail and not with an earlier
    // reset mail to the same address.
    const before = await mailCount(backend, email, RECOVERY_SUBJECT);
    const { error } = await backend.client().auth.resetPasswordForEmail(email, { redirectTo: APP });
    assert.equal(error, null);
    return (await waitForMail(backend, email, RECOVERY_SUBJECT, { after: before }))
      .confirmation_link!;
  }

  /** A thief with the owner's session asks for an address change; the link reaches the thief. */
  async function plantAddressChange(
    client: SupabaseClient,
    thief: string,
    password = OWNER_PASSWORD,
  ) {
    // The current password goes along with the new address; the cast is there because the call's
    // declared type is narrowed to the address alone.
    const { error } = await client.auth.updateUser(
      { email: thief, current_password: password } as { email: string },
      { emailRedirectTo: APP },
    );
    assert.equal(error, null);
    // No count is needed here, because each caller passes an address that has had no such mail
    // before.
    return (await waitForMail(backend, thief, EMAIL_CHANGE_SUBJECT)).confirmation_link!;
  }

  test("the owner's reset ends a change planted with a stolen session, and every other link", async () => {
    const { email, n, client: stolen } = await account();
    const thief = `dieb${n}@example.de`;
    // Both links are outstanding before either is spent; otherwise the test would not show that
    // using one ends the other.
    const planted = await plantAddressChange(stolen, thief);
    const reset = await resetLink(email);
    backend.advanceClock(61_000);

    const session = await spendLink(reset);
    assert.ok(session, 'the reset link opens the account');
    const owner = backend.client();
    await owner.auth.setSession(session);
    // No current password is sent, unlike in the next test: this session comes from a reset link,
    // whose user has none to give.
    const changed = await owner.auth.updateUser({ password: 'neues-passwort-1' });
    assert.equal(changed.error, null);
    assert.equal((await owner.auth.getUser()).data.user?.new_email, undefined, 'no change waits');

    assert.equal(await spendLink(planted), null, "the thief's link moves nothing");
    assert.equal(await signsIn(thief, 'neues-passwort-1'), false);
    assert.equal(await signsIn(email, 'neues-passwort-1'), true);
    // `getUser` asks the backend, whereas the client's kept session could still look valid.
    assert.equal((await stolen.auth.getUser()).data.user, null, 'the stolen session ended');
  });

  test('a password change ends a waiting change and an open reset link; the owner can withdraw a change', async () => {
    const { email, n, client } = await account();
    const planted = await plantAddressChange(client, `dieb${n}@example.de`);
    const reset = await resetLink(email);
    const changed = await client.auth.updateUser({
      password: 'neues-passwort-2',
      current_password: OWNER_PASSWORD,
    } as { password: string });
    assert.equal(changed.error, null);
    assert.equal(await spendLink(planted), null, 'the change ended with the old password');
    assert.equal(await spendLink(reset), null, 'the reset link ended with the old password');

    backend.advanceClock(61_000);
    // The password has just changed, so the new one must be given as the current one.
    const second = await plantAddressChange(client, `dieb${n}b@example.de`, 'neues-passwort-2');
    // Asking for the address the account already has takes the waiting change back.
    const withdrawn = await client.auth.updateUser({
      email,
      current_password: 'neues-passwort-2',
    } as { email: string });
    assert.equal(withdrawn.error, null);
    assert.equal(withdrawn.data.user?.new_email, undefined, 'the change is withdrawn');
    assert.equal(await spendLink(second), null);
    assert.equal(await signsIn(email, 'neues-passwort-2'), true);
  });

  test('an address change voids the reset links mailed to the old address', async () => {
    const { email, n, client } = await account();
    const reset = await resetLink(email);
    backend.advanceClock(61_000);
    const next = `umgezogen${n}@example.de`;
    // The helper serves for the owner's own move here. The reset link was mailed before it, to an
    // address that stops belonging to the account once the change link is spent.
    assert.ok(await spendLink(await plantAddressChange(client, next)), 'the owner moves');
    assert.equal(await spendLink(reset), null, 'the old address no longer opens the account');
    assert.equal(await signsIn(next, OWNER_PASSWORD), true);
  });

  test("strangers' sign-ups with a resident's address leave the reset link whole and mail little", async () => {
    const { email, n } = await account();
    const reset = await resetLink(email);
    const before = (await mailsTo(email)).length;
    // Here each request has its own client: with n = 6 they are 160 to 169, so no per-client limit
    // can be what holds the mails back.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => strangerSignUp(email, 100 + n * 10 + i, `Probe${i}`)),
    );
    assert.ok(answers.every((answer) => answer.status === 200));
    assert.equal((await mailsTo(email)).length - before, 0, 'no mail while the reset link is open');
    assert.ok(await spendLink(reset), 'the reset link still opens the account');

    // Later sign-ups and resets, every minute for an hour: the address's mails stay bounded.
    for (let minute = 0; minute < 50; minute++) {
      backend.advanceClock(61_000);
      // Odd rounds ask for a reset and even ones sign up, 25 of each. 50 * 61 = 3050 seconds pass,
      // less than an hour, so every mail since `before` counts towards one hourly budget.
      if (minute % 2) await backend.client().auth.resetPasswordForEmail(email, { redirectTo: APP });
      else await strangerSignUp(email, 200 + (minute % 7), `Spaet${minute}`);
    }
    const lastHour = (await mailsTo(email)).length - before;
    assert.ok(lastHour <= DEFAULT_MAIL_BUDGET.perHour, `${lastHour} mails within the hour`);
  });
});

describe('the sign-in lock and a device that signed in before', () => {
  let locking: TestBackend;
  before(async () => {
    locking = await startTestBackend({
      signInLock: DEFAULT_SIGN_IN_LOCK,
      adminEmails: ['verwaltung@brelsau.de'],
    });
  });
  after(() => locking.stop());

  function memoryStore(): KeyValueStore {
    const values = new Map<string, string>();
    return {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => void values.set(key, value),
      removeItem: async (key) => void values.delete(key),
    };
  }

  // Sent raw so that the source address and the device header can be chosen; without `device` the
  // header is left out entirely, as from a device never seen before.
  const signInFrom = (client: number, email: string, password: string, device?: string) =>
    requestFrom(loopback(client), `${locking.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: locking.anonKey, ...(device ? { 'x-device-token': device } : {}) },
      body: { email, password },
    });

  // The guesses come from a different client each time, so the lock must count by account address
  // and not by source. Expects no lock on entry, since each guess has to be answered as a wrong
  // password first; the right password from yet another client then proves the lock.
  async function lockOut(email: string) {
    for (let i = 0; i < DEFAULT_SIGN_IN_LOCK.failures; i++) {
      const answer = await signInFrom(i, email, 'geraten-123');
      assert.equal(answer.body.error_code, 'invalid_credentials');
    }
    const right = await signInFrom(50, email, OWNER_PASSWORD);
    assert.equal(right.body.error_code, 'too_many_sign_in_attempts', 'unknown devices wait');
  }

  test("strangers' guesses lock unknown devices out, never the owner's known one", async () => {
    const email = 'verwaltung@brelsau.de';
    await locking.signUpConfirmed(email, OWNER_PASSWORD, 'Verwaltung');
    const store = memoryStore();
    // The device store is separate from the session, so the proof gained at the first sign-in
    // outlasts the sign-out that follows.
    const phone = createBackendClient({
      url: locking.url,
      publicKey: locking.anonKey,
      deviceStore: store,
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    assert.equal(
      (await phone.auth.signInWithPassword({ email, password: OWNER_PASSWORD })).error,
      null,
    );
    await phone.auth.signOut();

    // Repeated to show that signing in with the proof does not use it up and that it works during
    // later locks too.
    for (let round = 0; round < 3; round++) {
      await lockOut(email);
      // The password is right, so the made-up token, 22 + 1 + 43 = 66 characters, is the only
      // thing that can fail.
      const forged = await signInFrom(
        60,
        email,
        OWNER_PASSWORD,
        'a'.repeat(22) + '.' + 'b'.repeat(43),
      );
      assert.equal(
        forged.body.error_code,
        'too_many_sign_in_attempts',
        'a made-up proof counts for nothing',
      );
      const { error } = await phone.auth.signInWithPassword({ email, password: OWNER_PASSWORD });
      assert.equal(error, null, `round ${round}: the owner's phone signs in during the lock`);
      assert.equal((await phone.rpc('is_admin')).data, true);
      await phone.auth.signOut();
      // Lets the lock run out; otherwise the first guess of the next round would meet it instead
      // of a wrong-password answer.
      locking.advanceClock(DEFAULT_SIGN_IN_LOCK.lockMs);
    }

    // The proof belongs to its address: for another locked address it counts for nothing.
    const other = 'nachbar@example.de';
    await locking.signUpConfirmed(other, OWNER_PASSWORD, 'Nachbar');
    await lockOut(other);
    // The store keeps one JSON object from address to proof. An absent entry becomes an empty
    // object, so the next assertion fails with its message.
    const proofs = JSON.parse((await store.getItem('brelsau_known_devices')) ?? '{}') as Record<
      string,
      string
    >;
    assert.ok(proofs[email], 'the phone keeps the proof of its address');
    // The neighbour's password is right, so only the proof's tie to its own address keeps the
    // sign-in out.
    const borrowed = await signInFrom(62, other, OWNER_PASSWORD, proofs[email]);
    assert.equal(borrowed.body.error_code, 'too_many_sign_in_attempts');

    // A known device guessing wrong is held off like anybody, apart from the others.
    for (let i = 0; i < DEFAULT_SIGN_IN_LOCK.failures; i++) {
      await phone.auth.signInWithPassword({ email, password: 'vertippt-123' });
    }
    const held = await phone.auth.signInWithPassword({ email, password: OWNER_PASSWORD });
    assert.equal(held.error?.code, 'too_many_sign_in_attempts');
    // A client without a proof gets in, so the phone's failures are counted apart from those of
    // unknown devices.
    assert.equal(
      (await signInFrom(61, email, OWNER_PASSWORD)).status,
      200,
      'other devices are not',
    );
  });
});
