// A forgotten password through the real client: the reset mail, its one-time link, the new password.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { EXISTING_ACCOUNT_SUBJECT, RECOVERY_SUBJECT } from '../mail/accountMails';
import { mailCount, openLink, waitForMail } from './helpers/mailbox';
import { startTestBackend, type TestBackend } from './helpers/testBackend';

/**
 * The screen a reset link has to lead to. It is also what the backend falls back to when a
 * requested target is refused or none is given.
 */
const APP = 'http://127.0.0.1:8081/passwort-zuruecksetzen';

let backend: TestBackend;

// All but one of the tests share this backend and its clock. `advanceClock` only moves forward and
// is not put back, so later tests start at a later time and rely on accounts of their own, not on
// absolute times.
before(async () => {
  backend = await startTestBackend({ appUrl: 'http://127.0.0.1:8081' });
});
after(() => backend.stop());

let counter = 0;
// A client in a process of its own, as a stranger's is: what the backend does after an answer runs
// on the backend's thread and so cannot delay the client's reading of it. It leaves that work time
// to end before its next question, or a known address's mail would be timed in the answer to the
// address asked after it.
const CLIENT = `
const [url, key, ...addresses] = process.argv.slice(1);
(async () => {
  const times = [];
  for (const email of addresses) {
    const start = process.hrtime.bigint();
    const res = await fetch(url + '/auth/v1/recover', {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error('status ' + res.status);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  process.stdout.write(JSON.stringify(times));
})();
`;

/** The milliseconds of one reset request for each address, asked in order from another process. */
async function timedRecoveries(test: TestBackend, addresses: string[]): Promise<number[]> {
  // With `-e` the arguments follow directly after the executable in `argv`, which is why the
  // script slices from 1. The call must stay asynchronous: a blocking one would stop this process
  // from answering the requests being timed. An error in the script ends it with a failure code
  // and rejects here.
  const { stdout } = await promisify(execFile)(process.execPath, [
    '-e',
    CLIENT,
    test.url,
    test.anonKey,
    ...addresses,
  ]);
  // The script prints nothing but the array, one time per address in the order given. The timing
  // test assigns the numbers to addresses by position.
  return JSON.parse(stdout) as number[];
}

/**
 * Hands the password back with the address and the signed-in client, so tests can sign in
 * elsewhere or prove themselves without repeating it.
 */
async function account(password = 'altes-passwort') {
  const email = `konto${++counter}@example.de`;
  const signedIn = await backend.signUpConfirmed(email, password, `Konto${counter}`);
  return { email, password, ...signedIn };
}

/** Asks for a reset and returns the link of the mail it brings. */
async function resetLink(email: string, redirectTo = APP): Promise<string> {
  // Earlier reset mails to the address have the same subject. Counting them first makes the wait
  // below take the new mail; otherwise a second call could return the first link, already
  // superseded.
  const before = await mailCount(backend, email, RECOVERY_SUBJECT);
  const { data, error } = await backend.client().auth.resetPasswordForEmail(email, { redirectTo });
  assert.equal(error, null);
  // The answer is empty for a successful request, so a refused redirect target shows only in the
  // mailed link.
  assert.deepEqual(data, {});
  return (await waitForMail(backend, email, RECOVERY_SUBJECT, { after: before }))
    .confirmation_link!;
}

/** Where a mail link leads, and the token hash the app's screen spends on the resident's press. */
function appLinkOf(link: string) {
  const url = new URL(link);
  return {
    screen: `${url.protocol}//${url.host}${url.pathname}`,
    tokenHash: url.searchParams.get('token_hash')!,
    type: url.searchParams.get('type'),
  };
}

/** The press on the app's screen: the client's verifyOtp with the link's token hash. */
function press(link: string, client = backend.client()) {
  // Pass a client to go on working with the session the press brings; the default one is thrown
  // away with it.
  return client.auth.verifyOtp({ token_hash: appLinkOf(link).tokenHash, type: 'recovery' });
}

/** The link in the form mailed before: the backend's verify address, spent when opened. */
function oldForm(link: string, redirectTo = APP): string {
  // Carries the same token hash as the mailed link, under the name `token`. Using either form
  // spends both, and several tests check one after the other on that ground.
  const old = new URL(`${backend.url}/auth/v1/verify`);
  old.searchParams.set('token', appLinkOf(link).tokenHash);
  old.searchParams.set('type', 'recovery');
  old.searchParams.set('redirect_to', redirectTo);
  return old.toString();
}

describe('the reset link', () => {
  test('opens the app, whose one press brings a session; the new password replaces the old one and every other session ends', async () => {
    // The client from `account()` plays the device that was signed in before the reset.
    const { email, password, client: otherDevice } = await account();
    const link = await resetLink(email);
    // The mail leads to the app's screen: opening it, as a mail scanner does, spends nothing.
    assert.deepEqual(
      [appLinkOf(link).screen, appLinkOf(link).type, appLinkOf(link).tokenHash.length > 20],
      [APP, 'recovery', true],
    );

    const app = backend.client();
    // The press is made on `app` so that this client holds the recovery session for the password
    // update and the refresh below.
    const pressed = await press(link, app);
    assert.equal(pressed.error, null);
    assert.equal(pressed.data.user?.email, email);
    assert.equal(pressed.data.session?.token_type, 'bearer');
    assert.ok(pressed.data.session?.refresh_token);
    // Sent without `current_password`, which an ordinary session would have to give. The session
    // from a reset link counts as the proof, since its owner has forgotten the password.
    const updated = await app.auth.updateUser({ password: 'neues-passwort' });
    assert.equal(updated.error, null, 'the reset session needs no other proof');

    const old = await backend.client().auth.signInWithPassword({ email, password });
    assert.equal(old.error?.code, 'invalid_credentials');
    const fresh = await backend.client().auth.signInWithPassword({
      email,
      password: 'neues-passwort',
    });
    assert.equal(fresh.error, null);

    // The end of the other session is seen at the refresh, when its refresh token is turned down.
    // The resetting client refreshes just after, which shows that the change ended the others and
    // not simply all of them.
    const refreshed = await otherDevice.auth.refreshSession();
    assert.ok(refreshed.error, 'the device signed in before is signed out at its next refresh');
    assert.equal((await app.auth.refreshSession()).error, null, 'the resetting session stays');

    const again = await press(link);
    assert.equal(again.error?.code, 'otp_expired', 'a used link is refused');
    assert.equal(again.error?.status, 403);
    assert.equal(again.data.session, null);
    // The old form answers with a redirect, so its error arrives in the address fragment and not
    // as a response body.
    const againOld = await openLink(oldForm(link));
    assert.equal(againOld.fragment.get('error_code'), 'otp_expired');
  });

  test('a link of the form mailed before still works once, until it expires', async () => {
    const { email } = await account();
    const link = await resetLink(email);
    const opened = await openLink(oldForm(link));
    assert.equal(opened.status, 303);
    // The session travels in the fragment, so only origin and path are compared with the app's
    // screen.
    assert.equal(opened.location?.origin + opened.location!.pathname, APP);
    assert.equal(opened.fragment.get('type'), 'recovery');
    assert.ok(opened.fragment.get('access_token'));
    assert.equal((await press(link)).error?.code, 'otp_expired', 'spent by its first use');

    // 61 seconds step over the limit of one mail a minute per address; without this the next
    // request would be refused.
    backend.advanceClock(61_000);
    const late = await resetLink(email);
    // One second more than an hour after the mail, with the link neither used nor replaced, so age
    // alone is left as the cause.
    backend.advanceClock(3_601_000);
    assert.equal((await openLink(oldForm(late))).fragment.get('error_code'), 'otp_expired');
  });

  test('fails, without a session, when used, expired, superseded or garbled', async () => {
    const { email } = await account();
    const first = await resetLink(email);
    // The steps of 61 seconds let all three requests through. When pressed, the first link is 122
    // seconds old and the second 61, far below an hour, so they fail for being superseded and not
    // for their age.
    backend.advanceClock(61_000);
    const second = await resetLink(email);
    backend.advanceClock(61_000);
    const expiring = await resetLink(email);
    const garbled = new URL(expiring);
    // Swaps the last two characters and keeps the length, so the value still looks like a token
    // hash but isn't the one mailed.
    garbled.searchParams.set(
      'token_hash',
      garbled.searchParams.get('token_hash')!.slice(0, -2) + 'xx',
    );

    // The third value is how far the clock moves before the press. The expiring link has to come
    // last, because the clock can't go back and the hour would expire the other links too. It is
    // still unused by then: the garbled press before it doesn't spend it.
    const cases: [string, string, number][] = [
      ['superseded by a newer link', first, 0],
      ['superseded by the newest link', second, 0],
      ['garbled', garbled.toString(), 0],
      ['an hour and a second old', expiring, 3_601_000],
    ];
    for (const [name, link, age] of cases) {
      backend.advanceClock(age);
      const { data, error } = await press(link);
      assert.equal(error?.code, 'otp_expired', name);
      assert.equal(data.session, null, name);
    }
  });

  test('returns a session only to the configured app: other ports, hosts and scheme addresses are dropped', async () => {
    const { email } = await account();
    // Each target differs from the allowed screen in its own way: a foreign host, another port,
    // another host name for the same machine, an added query, a foreign screen under the app's
    // scheme, and the scheme without slashes. Comparing only the host or only the scheme would let
    // some through.
    const refused = [
      'https://fremd.example/abgreifen',
      'http://127.0.0.1:9999/passwort-zuruecksetzen',
      'http://localhost:4444/passwort-zuruecksetzen',
      'http://127.0.0.1:8081/passwort-zuruecksetzen?weiter=http://fremd.example',
      'brelsau://fremd/abgreifen',
      'brelsau:passwort-zuruecksetzen@fremd.example',
    ];
    for (const target of refused) {
      // Asking with a refused target is no error for the client, as `resetLink` checks; the target
      // is just replaced in the mail.
      const link = await resetLink(email, target);
      assert.equal(appLinkOf(link).screen, APP, `${target}: the mail leads to the app instead`);
      // The form mailed before names its target itself: it is refused and the link stays unused.
      const opened = await openLink(oldForm(link, target));
      // A plain 400 without a location: even an error must not be sent to an address that isn't
      // allowed.
      assert.equal(opened.status, 400, `${target}: nowhere to hand the session to`);
      assert.equal(opened.location, null, target);
      // The same account asks again for the next target, and the interval between mails has to be
      // over by then. The last round also clears the way for the request after the loop.
      backend.advanceClock(61_000);
    }
    const phone = await resetLink(email, 'brelsau://passwort-zuruecksetzen');
    assert.equal(appLinkOf(phone).screen, 'brelsau://passwort-zuruecksetzen');
    const onPhone = await openLink(oldForm(phone, 'brelsau://passwort-zuruecksetzen'));
    // The app's own scheme is allowed with exactly this screen, and the session reaches it in the
    // fragment as it does on the web.
    assert.equal(onPhone.location?.protocol, 'brelsau:');
    assert.ok(onPhone.fragment.get('access_token'));
  });
});

describe('asking for a reset', () => {
  test('known, unknown and unconfirmed addresses get the same answer; only the known one a mail', async () => {
    const { email } = await account();
    const unconfirmed = 'unbestaetigt@example.de';
    await backend.client().auth.signUp({ email: unconfirmed, password: 'geheim-123' });
    // The sign-up has just sent a mail to the unconfirmed address. Without the wait the reset
    // request could be turned down for the interval, and its answer would differ for a reason not
    // under test.
    backend.advanceClock(61_000);

    const answers = [];
    for (const address of [email, 'niemand@example.de', unconfirmed]) {
      // Asked with plain `fetch` so that the status and the raw body can be compared to the
      // letter, before the client shapes them into a result.
      const res = await fetch(`${backend.url}/auth/v1/recover`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: address }),
      });
      answers.push({ status: res.status, body: await res.text() });
    }
    assert.deepEqual(answers[1], answers[0]);
    assert.deepEqual(answers[2], answers[0]);
    // The known address's mail arriving shows that sending works, which gives the zeros below
    // their meaning.
    await waitForMail(backend, email, RECOVERY_SUBJECT);
    assert.equal(await mailCount(backend, unconfirmed, RECOVERY_SUBJECT), 0);
    assert.equal(await mailCount(backend, 'niemand@example.de', RECOVERY_SUBJECT), 0);
  });

  test('one mail a minute per address, the same for unknown ones; a bad address is refused', async () => {
    const { email } = await account();
    const client = backend.client();
    assert.equal((await client.auth.resetPasswordForEmail(email)).error, null);
    assert.equal((await client.auth.resetPasswordForEmail('fremd@example.de')).error, null);
    // Both addresses were asked for once just above. If the interval held only for known ones, a
    // second request would reveal which address has an account.
    for (const address of [email, 'fremd@example.de']) {
      const { error } = await client.auth.resetPasswordForEmail(address);
      assert.equal(error?.code, 'over_email_send_rate_limit', address);
      assert.equal(error?.status, 429, address);
    }
    backend.advanceClock(61_000);
    assert.equal((await client.auth.resetPasswordForEmail(email)).error, null);
    // Refused for its form, with another code than the interval's.
    const bad = await client.auth.resetPasswordForEmail('ohne-at-zeichen');
    assert.equal(bad.error?.code, 'validation_failed');
  });

  test('takes as long for an unknown address as for a known one', async () => {
    // The fastest of many answers: load only ever adds time, the work on the answer's path is in
    // every one. Writing the link and the mail before answering makes the known address's fastest
    // answer over 1.6 times the unknown one's, in every round; a machine busy with other work can
    // spoil one round, so up to three are taken. Each known address is asked once, so no mail
    // interval intervenes.
    const rounds: string[] = [];
    for (let round = 0; round < 3; round++) {
      const known: string[] = [];
      for (let i = 0; i < 16; i++) known.push((await account()).email);
      // The round is part of the address, so an unknown one is never asked twice. The interval
      // holds for unknown addresses too, and a refused request would make the timing script fail.
      const unknown = known.map((_, i) => `unbekannt${round}-${i}@example.de`);
      // Known and unknown addresses alternate, 32 requests a round, so a busy spell of the machine
      // falls on both kinds alike.
      const times = await timedRecoveries(
        backend,
        known.flatMap((email, i) => [email, unknown[i]]),
      );
      // Even positions hold the known addresses and odd ones the unknown, following the order the
      // list was built in.
      const fastest = (from: number) => Math.min(...times.filter((_, i) => i % 2 === from));
      const [forKnown, forUnknown] = [fastest(0), fastest(1)];
      // Lets this round's mails finish before the next is timed, and confirms that the known
      // addresses really caused the extra work.
      for (const email of known) await waitForMail(backend, email, RECOVERY_SUBJECT);
      rounds.push(`known ${forKnown.toFixed(1)} ms, unknown ${forUnknown.toFixed(1)} ms`);
      // Neither side may take half as long again as the other. With 2.8 ms against 2.0 ms the
      // round passes, as 2.8 is below 3.0; with 3.0 against 2.0 it doesn't. One good round is
      // enough.
      if (forKnown < forUnknown * 1.5 && forUnknown < forKnown * 1.5) return;
    }
    assert.fail(rounds.join('; '));
  });

  test('stops each client at its limit of mail requests', async () => {
    // A backend of its own, because the low limit would block the mail requests of the other
    // tests.
    const limited = await startTestBackend({ rateLimits: { resend: 2 } });
    try {
      const client = limited.client();
      // Every request names a new address, so the interval per address can't be what stops the
      // third one.
      for (const n of [1, 2]) {
        const { error } = await client.auth.resetPasswordForEmail(`n${n}@example.de`);
        assert.equal(error, null);
      }
      const { error } = await client.auth.resetPasswordForEmail('n3@example.de');
      assert.equal(error?.code, 'over_request_rate_limit');
    } finally {
      // Runs after a failed assertion too, so the extra backend isn't left running.
      await limited.stop();
    }
  });
});

describe('a new password', () => {
  test('follows the sign-up rules and differs from the old one', async () => {
    const { client, password } = await account();
    const cases: [string, string, string][] = [
      ['five characters', 'abcde', 'weak_password'],
      ['73 bytes', 'a'.repeat(73), 'weak_password'],
      ['the old password', password, 'same_password'],
    ];
    // The current password is right in each case, so a refusal can only come from the new one.
    for (const [name, candidate, code] of cases) {
      const { error } = await client.auth.updateUser({
        password: candidate,
        current_password: password,
      });
      assert.equal(error?.code, code, name);
    }
    // The limit counts bytes, not characters: "ü" takes two in UTF-8, so 36 of them make 72, one
    // less than the refused 73. That the old password still serves as proof also shows that the
    // refused attempts changed nothing.
    const last = await client.auth.updateUser({
      password: 'ü'.repeat(36),
      current_password: password,
    });
    assert.equal(last.error, null);
  });

  test('a live session alone changes neither the password nor the address: the current password is asked', async () => {
    const { email, password, client } = await account();
    // Password and address are each tried with no proof and with a wrong one. The two failures
    // have different codes, so a client can tell a missing password from a mistyped one.
    const cases: [string, Record<string, string>, string][] = [
      ['a password without proof', { password: 'gestohlen-1' }, 'reauthentication_needed'],
      ['an address without proof', { email: 'dieb@example.de' }, 'reauthentication_needed'],
      [
        'a password with a wrong one',
        { password: 'gestohlen-1', current_password: 'geraten' },
        'current_password_mismatch',
      ],
      [
        'an address with a wrong one',
        { email: 'dieb@example.de', current_password: 'geraten' },
        'current_password_mismatch',
      ],
    ];
    for (const [name, attributes, code] of cases) {
      const { error } = await client.auth.updateUser(attributes);
      assert.equal(error?.code, code, name);
      assert.equal(error?.status, 400, name);
    }
    const user = await client.auth.getUser();
    // `?? null` makes an absent `new_email` comparable, so the check proves that no change of
    // address is left pending either.
    assert.deepEqual([user.data.user?.email, user.data.user?.new_email ?? null], [email, null]);
    assert.equal(
      (await backend.client().auth.signInWithPassword({ email, password })).error,
      null,
      'the password is unchanged',
    );
    // The nickname and other data need no proof.
    assert.equal((await client.auth.updateUser({ data: { nickname: 'Neu' } })).error, null);
  });
});

describe('registering again with a taken address', () => {
  test('answers as for a new one; the owner gets a mail with a reset link, once', async () => {
    const { email, password } = await account();
    // Moves past the minute since the account's own sign-up, so that the interval can't hold back
    // the mail expected here.
    backend.advanceClock(61_000);
    const again = await backend.client().auth.signUp({ email, password: 'fremdes-passwort' });
    assert.equal(again.error, null);
    // No session, just as for a new address that still has to be confirmed, so the answer doesn't
    // show that the account exists.
    assert.equal(again.data.session, null);
    const mail = await waitForMail(backend, email, EXISTING_ACCOUNT_SUBJECT);
    assert.match(mail.text, /schon ein Brelsau-Konto/);

    // Answered like any sign-up, but within the minute, and while the link is open, no new mail.
    const soon = await backend.client().auth.signUp({ email, password: 'fremdes-passwort' });
    assert.equal(soon.error, null);
    // Now the minute is over but the mailed link has most of its hour left, so it is the open link
    // that holds back another mail.
    backend.advanceClock(61_000);
    const later = await backend.client().auth.signUp({ email, password: 'fremdes-passwort' });
    assert.equal(later.error, null);
    // The sign-ups are answered before their mails are done. Waiting for the queue makes the final
    // count reliable, as a surplus mail could otherwise still be on its way.
    await backend.backend.mailQueue.settled();

    // The sign-up named no redirect target, yet the link leads to the reset screen and works as a
    // recovery link.
    assert.deepEqual(
      [appLinkOf(mail.confirmation_link!).screen, appLinkOf(mail.confirmation_link!).type],
      [APP, 'recovery'],
    );
    // The password given with the repeated sign-ups must not have reached the account; the owner's
    // sign-in below checks the other half.
    const stranger = await backend.client().auth.signInWithPassword({
      email,
      password: 'fremdes-passwort',
    });
    assert.equal(stranger.error?.code, 'invalid_credentials', 'the account is unchanged');
    const owner = await backend.client().auth.signInWithPassword({ email, password });
    assert.equal(owner.error, null);
    assert.equal(await mailCount(backend, email, EXISTING_ACCOUNT_SUBJECT), 1);
  });
});
