// The app's account changes (its data layer) through the real client against the local backend.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import { authFailureText } from '../../src/services/data/authMessages';
import {
  INVALID_EMAIL_TEXT,
  LINK_FAILED_TEXT,
  MAIL_INTERVAL_TEXT,
  RESET_SENT_TEXT,
  WRONG_CREDENTIALS_TEXT,
  WRONG_CURRENT_PASSWORD_TEXT,
} from '../../src/texts/auth';
import { RECOVERY_LINK_PATH } from '../../config/mailLinks';
import {
  parseAuthLink,
  type LinkSession,
  type PendingLink,
} from '../../src/services/session/authLinks';
import {
  createBackendClient,
  type BackendClient,
} from '../../src/services/backend/createBackendClient';
import { createDataAccess, type DataAccess } from '../../src/services/data/dataAccess';
import { DataProblem, type ProblemKind } from '../../src/services/data/problems';
import { createAppStore } from '../../src/store/createAppStore';
import { EMAIL_CHANGE_SUBJECT, RECOVERY_SUBJECT } from '../../server/mail/accountMails';
import { mailCount, waitForMail } from '../../server/test/helpers/mailbox';
import { rejection } from '../../server/test/helpers/rejection';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

/**
 * Serves as the backend's app address and as the base of the link targets, so mailed links can be
 * compared with it. Nothing here loads a page from it.
 */
const WEB_URL = 'http://127.0.0.1:8081';

let backend: TestBackend;
/**
 * Every client made by `newClient` is kept here so that `after` can stop its token refresh before
 * the backend goes away.
 */
const clients: BackendClient[] = [];

before(async () => {
  backend = await startTestBackend({ appUrl: WEB_URL });
});
after(async () => {
  await Promise.all(clients.map((client) => client.auth.stopAutoRefresh()));
  await backend.stop();
});

/**
 * Also handed to the data layer as its client factory, so clients it creates for itself land in
 * `clients` too. The `ws` class is passed in as the realtime transport for Node.
 */
function newClient(): BackendClient {
  const client = createBackendClient({
    url: backend.url,
    publicKey: backend.anonKey,
    realtime: { transport: WebSocket as never },
  });
  clients.push(client);
  return client;
}

/**
 * Each call gives a client and data layer of their own, like another device. Tests call it again
 * where they need a side that is not signed in.
 */
function app(): { client: BackendClient; accounts: DataAccess } {
  const client = newClient();
  const accounts = createDataAccess(client, {
    // No account change should read a file; one that tried would fail with this error.
    readFile: () => Promise.reject(new Error('no files here')),
    newClient,
    linkTarget: (path) => `${WEB_URL}/${path}`,
  });
  return { client, accounts };
}

/** The signed-in address and the change waiting for its link, as the profile shows them. */
async function addressesOf(accounts: DataAccess) {
  const account = await accounts.fetchOwnAccount();
  return account && { email: account.email, pendingEmail: account.pendingEmail };
}

/** The refusal's kind and text. */
async function refusal(promise: Promise<unknown>): Promise<[ProblemKind, string]> {
  const failure = await rejection(promise);
  // A raw client or network error must not pass as a refusal: only a `DataProblem` has a kind, and
  // anything else fails here with its own text.
  assert.ok(failure instanceof DataProblem, `not a problem: ${String(failure)}`);
  return [failure.kind, failure.message];
}

let counter = 0;
async function resident() {
  const email = `daten${++counter}@example.de`;
  // The client returned as `device` is already signed in. It plays the resident's other device, on
  // which the tests see whether a password change ends foreign sessions.
  const signed = await backend.signUpConfirmed(email, 'altes-passwort', `Daten${counter}`);
  return { email, device: signed.client };
}

/** The newest mail link as the app reads it when a browser opens it: nothing spent yet. */
async function mailedLink(email: string, subject: string) {
  const mail = await waitForMail(backend, email, subject);
  const location = mail.confirmation_link!;
  const link = parseAuthLink(location);
  // Passing `location` as the message shows the whole address when the link does not parse as
  // pending.
  assert.equal(link?.kind, 'pending', location);
  return { location, link: link as PendingLink };
}

/** The link as the old mails carried it: the backend's verify address, which answers with a redirect. */
async function openedOldLink(link: PendingLink, path: string) {
  const old = new URL(`${backend.url}/auth/v1/verify`);
  old.searchParams.set('token', link.tokenHash);
  old.searchParams.set('type', link.purpose);
  old.searchParams.set('redirect_to', `${WEB_URL}/${path}`);
  // The redirect is not followed: its `location` header is the result, and it points to the web
  // address, where no page needs to be running.
  const res = await fetch(old, { redirect: 'manual' });
  // Reads the body to its end so that the connection is released; only the header is used.
  await res.text();
  return parseAuthLink(res.headers.get('location')!);
}

/**
 * Tries the password on a new client, so the sessions of the clients under test stay as they are.
 * A refusal comes back as `error`, not as an exception.
 */
async function signsIn(email: string, password: string) {
  return (await newClient().auth.signInWithPassword({ email, password })).error === null;
}

describe('a forgotten password', () => {
  test('the link leads to the app, the new password signs it in and every other device out', async () => {
    const { email, device } = await resident();
    const { client, accounts } = app();
    await accounts.requestPasswordReset(email);
    const { location, link } = await mailedLink(email, RECOVERY_SUBJECT);
    assert.ok(location.startsWith(`${WEB_URL}/passwort-zuruecksetzen?token_hash=`));
    // Opening the address spends nothing; the press does.
    const session = (await accounts.redeemLink(link))!;
    assert.ok(session.accessToken);

    // Checking the session must not store it in the app's client, which is why `getSession` is
    // still empty afterwards. Only `setNewPassword` signs the app in.
    await accounts.checkLinkSession(session);
    assert.equal((await client.auth.getSession()).data.session, null, 'not signed in yet');
    await accounts.setNewPassword(session, 'neues-passwort');
    const { data } = await client.auth.getSession();
    assert.equal(data.session?.user.email, email, 'signed in after saving');

    assert.ok(!(await signsIn(email, 'altes-passwort')));
    assert.ok(await signsIn(email, 'neues-passwort'));
    // `refreshSession` has to ask the backend, whereas `getSession` could still answer from the
    // device's own copy of a session that has ended. The line after it is the counterpart: the app
    // that set the password keeps its session.
    assert.ok((await device.auth.refreshSession()).error, 'the other device is signed out');
    assert.equal((await client.auth.refreshSession()).error, null);
  });

  test('a link in the form mailed before still opens the app with its session until it is used', async () => {
    const { email } = await resident();
    const { client, accounts } = app();
    await accounts.requestPasswordReset(email);
    const { link } = await mailedLink(email, RECOVERY_SUBJECT);
    // The token from the new mail is sent through the old verify address, so both forms of the
    // link are tested with one and the same token.
    const opened = await openedOldLink(link, RECOVERY_LINK_PATH);
    assert.equal(opened?.kind, 'recovery');
    await accounts.setNewPassword(opened as LinkSession, 'neues-passwort');
    assert.equal((await client.auth.getSession()).data.session?.user.email, email);
    // Redeeming the same token in the new way now fails, because the old address has already spent
    // it. A fresh app is used, so the refusal does not depend on the first one's session.
    assert.deepEqual(await refusal(app().accounts.redeemLink(link)), ['gone', LINK_FAILED_TEXT]);
  });

  test('a used or garbled link signs nobody in and says so in German', async () => {
    const { email } = await resident();
    const first = app();
    await first.accounts.requestPasswordReset(email);
    const { link } = await mailedLink(email, RECOVERY_SUBJECT);
    const session = (await first.accounts.redeemLink(link))!;
    // Uses the link up completely. From here on "neues-passwort" is the valid password, and any
    // later change to "drittes-passwort" would show at the sign-in below.
    await first.accounts.setNewPassword(session, 'neues-passwort');

    // The first case is a real access token without its last four characters, beside an unchanged
    // refresh token; the second has nothing real in it. Both must end in the same refusal.
    const cases: [string, LinkSession][] = [
      ['a cut token', { ...session, accessToken: session.accessToken.slice(0, -4) }],
      ['no token at all', { accessToken: 'kaputt', refreshToken: 'kaputt' }],
    ];
    for (const [name, broken] of cases) {
      // A new app per case, so an empty session afterwards means that this attempt signed nobody
      // in.
      const { client, accounts } = app();
      const failed = await refusal(accounts.setNewPassword(broken, 'drittes-passwort'));
      assert.deepEqual(failed, ['gone', LINK_FAILED_TEXT], name);
      assert.equal((await client.auth.getSession()).data.session, null, name);
    }
    assert.ok(await signsIn(email, 'neues-passwort'));

    const again = await refusal(app().accounts.redeemLink(link));
    assert.deepEqual(again, ['gone', LINK_FAILED_TEXT], 'a second press');
    // The old verify address also refuses the spent token. It does so with a redirect that the app
    // can still read as a failed recovery, so the screen can tell what the link was for.
    assert.deepEqual(await openedOldLink(link, RECOVERY_LINK_PATH), {
      kind: 'failed',
      code: 'otp_expired',
      purpose: 'recovery',
    });
  });
});

describe('the profile', () => {
  test('changes the password after checking the current one', async () => {
    const { email, device } = await resident();
    const { client, accounts } = app();
    await client.auth.signInWithPassword({ email, password: 'altes-passwort' });

    // A wrong current password has its own text, different from the one for a failed sign-in, and
    // the old password must still work afterwards.
    const wrong = await refusal(accounts.changePassword(email, 'falsch-geraten', 'neues-pw'));
    assert.deepEqual(wrong, ['invalid-credentials', WRONG_CURRENT_PASSWORD_TEXT]);
    assert.ok(await signsIn(email, 'altes-passwort'), 'nothing changed');

    await accounts.changePassword(email, 'altes-passwort', 'neues-passwort');
    assert.ok(!(await signsIn(email, 'altes-passwort')));
    assert.ok(await signsIn(email, 'neues-passwort'));
    // Two sessions of one account, two outcomes: the one that made the change can still be
    // refreshed, the resident's other device cannot.
    assert.equal((await client.auth.refreshSession()).error, null, 'this device stays signed in');
    assert.ok((await device.auth.refreshSession()).error, 'the other one does not');
  });

  test('an address change waits for its link; a taken address looks the same; the link signs nobody in', async () => {
    const { email } = await resident();
    const { email: taken } = await resident();
    const { client, accounts } = app();
    await client.auth.signInWithPassword({ email, password: 'altes-passwort' });

    // The address belongs to another resident, yet the request succeeds and the address is shown
    // as pending like a free one. That nobody is mailed there is checked further down, so the
    // person asking learns nothing from it.
    await accounts.requestEmailChange(taken, 'altes-passwort');
    assert.deepEqual(await addressesOf(accounts), { email, pendingEmail: taken });
    // Moves the backend's clock 61 seconds on, past the one-minute interval between mails, so that
    // the second request is not refused as too early.
    backend.advanceClock(61_000);
    const next = `neu-daten${counter}@example.de`;
    await accounts.requestEmailChange(next, 'altes-passwort');
    // The later request replaces the pending one; the two do not queue up.
    assert.deepEqual(await addressesOf(accounts), { email, pendingEmail: next });
    assert.equal(await mailCount(backend, taken, EMAIL_CHANGE_SUBJECT), 0);

    const { location, link } = await mailedLink(next, EMAIL_CHANGE_SUBJECT);
    assert.ok(location.startsWith(`${WEB_URL}/email-bestaetigt?token_hash=`));
    assert.equal(link.purpose, 'email_change');
    // Redeemed in an app without a session, as when the mail is opened on another device. An
    // address change gives back null where a recovery link gives a session.
    assert.equal(await app().accounts.redeemLink(link), null, 'the press signs nobody in');

    // The app that asked for the change sees the new address although the link was pressed
    // elsewhere, and the password has stayed the same.
    assert.deepEqual(await addressesOf(accounts), { email: next, pendingEmail: null });
    assert.ok(await signsIn(next, 'altes-passwort'));
  });
});

describe('through the store', () => {
  test('a requested address change waits in the store, as the backend reads it back', async () => {
    const { email } = await resident();
    const { client, accounts } = app();
    await client.auth.signInWithPassword({ email, password: 'altes-passwort' });
    const store = createAppStore({ data: accounts, adminEmails: [] });
    await store.getState().loadUser();

    const next = `warten${counter}@example.de`;
    // The spaces around the address are deliberate: the pending address must come out without
    // them.
    await store.getState().requestEmailChange(` ${next} `, 'altes-passwort');
    assert.equal(store.getState().pendingEmail, next);

    // A second store has none of the first one's state, so the pending address it shows can only
    // have come through `loadUser`.
    const again = createAppStore({ data: accounts, adminEmails: [] });
    await again.getState().loadUser();
    assert.deepEqual([again.getState().email, again.getState().pendingEmail], [email, next]);
  });

  test("a reset link opened while another account is signed in: the store holds the link's account", async () => {
    // The order of these two lines matters: the link's account is created last, so `counter` is
    // its number when the nickname is compared at the end.
    const { email: other } = await resident();
    const { email } = await resident();
    const { client, accounts } = app();
    await client.auth.signInWithPassword({ email: other, password: 'altes-passwort' });
    // Only the account signed in first is an admin here. `isAdmin` must therefore fall from true
    // to false when the link's account takes over, and a value left behind would be noticed.
    const store = createAppStore({ data: accounts, adminEmails: [other] });
    await store.getState().loadUser();
    assert.deepEqual([store.getState().email, store.getState().isAdmin], [other, true]);

    await accounts.requestPasswordReset(email);
    const { link } = await mailedLink(email, RECOVERY_SUBJECT);
    const session = await store.getState().redeemLink(link);
    // Redeeming only returns the session; the store changes accounts when the new password is
    // saved with it.
    assert.equal(store.getState().email, other, 'the press alone changes nobody');
    await store.getState().setNewPassword(session!, 'neues-passwort');

    const { data } = await client.auth.getSession();
    assert.equal(data.session?.user.email, email);
    assert.deepEqual(
      [store.getState().email, store.getState().nickname, store.getState().isAdmin],
      [email, `Daten${counter}`, false],
    );
  });
});

describe('refused changes are problems of their kind', () => {
  test('each refusal has its kind and its German text, and changes nothing', async () => {
    const { email } = await resident();
    const { client, accounts } = app();
    await client.auth.signInWithPassword({ email, password: 'altes-passwort' });
    const signedOut = app().accounts;
    // The calls are wrapped in functions so that each starts only when the loop reaches it. All
    // but the signed-out one share one app, so a case that did change something would upset the
    // checks after the loop.
    const cases: [string, () => Promise<unknown>, ProblemKind, string][] = [
      [
        'a wrong current password',
        () => accounts.changePassword(email, 'daneben', 'neues-passwort'),
        'invalid-credentials',
        WRONG_CURRENT_PASSWORD_TEXT,
      ],
      [
        'the current password as the new one',
        () => accounts.changePassword(email, 'altes-passwort', 'altes-passwort'),
        'invalid',
        authFailureText({ code: 'same_password' }),
      ],
      [
        'a new password under six characters',
        () => accounts.changePassword(email, 'altes-passwort', '12345'),
        'invalid',
        authFailureText({ code: 'weak_password' }),
      ],
      [
        'an address change with a wrong current password',
        () => accounts.requestEmailChange('neu-falsch@example.de', 'daneben'),
        'invalid-credentials',
        WRONG_CURRENT_PASSWORD_TEXT,
      ],
      [
        'a new address without "@"',
        () => accounts.requestEmailChange('ohne-at.example.de', 'altes-passwort'),
        'invalid',
        INVALID_EMAIL_TEXT,
      ],
      [
        'an address change signed out',
        () => signedOut.requestEmailChange('neu@example.de', 'altes-passwort'),
        'gone',
        authFailureText({ name: 'AuthSessionMissingError' }),
      ],
      [
        'a garbled reset link',
        () => accounts.checkLinkSession({ accessToken: 'kaputt', refreshToken: 'kaputt' }),
        'gone',
        LINK_FAILED_TEXT,
      ],
      [
        'a second reset mail within the minute',
        async () => {
          // The first request must go through, and the second then falls within the interval
          // because the clock is not moved between them.
          await accounts.requestPasswordReset(email);
          return accounts.requestPasswordReset(email);
        },
        'rate-limited',
        MAIL_INTERVAL_TEXT,
      ],
    ];
    for (const [name, call, kind, text] of cases) {
      assert.deepEqual(await refusal(call()), [kind, text], name);
    }
    // Checked once after all cases: a refusal with the right text that had still saved a password
    // or a pending address would fail here.
    assert.ok(await signsIn(email, 'altes-passwort'), 'the password is as it was');
    assert.deepEqual(await addressesOf(accounts), { email, pendingEmail: null });
  });
});

describe('German texts for what the backend refuses', () => {
  test('each refusal of the account calls reads in German', async () => {
    const { email } = await resident();
    const client = newClient();
    const { accounts } = app();
    // Most cases call the bare client, which resolves to an object with `error`. The untranslated
    // error is needed, since `authFailureText` itself is under test.
    const cases: [string, () => Promise<{ error: unknown } | void>, string][] = [
      [
        'a wrong password',
        () => client.auth.signInWithPassword({ email, password: 'daneben' }),
        WRONG_CREDENTIALS_TEXT,
      ],
      [
        'an unknown address',
        () => client.auth.signInWithPassword({ email: 'wer@example.de', password: 'daneben' }),
        WRONG_CREDENTIALS_TEXT,
      ],
      [
        'an address without "@"',
        () => client.auth.signUp({ email: 'ohne-at.example.de', password: 'geheim-123' }),
        INVALID_EMAIL_TEXT,
      ],
      [
        'a second reset mail within the minute',
        async () => {
          // The two requests come from different clients, so the interval must be counted by the
          // backend and not in the app. The second goes through the bare client to get at its raw
          // error.
          await accounts.requestPasswordReset(email);
          return client.auth.resetPasswordForEmail(email);
        },
        MAIL_INTERVAL_TEXT,
      ],
    ];
    for (const [name, call, text] of cases) {
      const answer = await call();
      const error = answer?.error as Parameters<typeof authFailureText>[0];
      assert.equal(authFailureText(error), text, name);
    }
    backend.advanceClock(61_000);
    // Must resolve although no such account exists: a rejection would fail the test. The text
    // shown afterwards begins with "Falls ein Konto" (if an account), so it does not reveal
    // whether there is one.
    await accounts.requestPasswordReset('niemand-da@example.de');
    assert.match(RESET_SENT_TEXT, /^Falls ein Konto/);
  });
});
