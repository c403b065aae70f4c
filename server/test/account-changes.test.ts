// The app's account changes (its data layer) through the real client against the local backend.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import {
  createAccountChanges,
  RESET_SENT_TEXT,
  WRONG_CURRENT_PASSWORD_TEXT,
  type AccountChanges,
} from '../../src/services/accountChanges';
import {
  authFailureText,
  INVALID_EMAIL_TEXT,
  LINK_FAILED_TEXT,
  MAIL_INTERVAL_TEXT,
  WRONG_CREDENTIALS_TEXT,
} from '../../src/services/authMessages';
import { parseAuthLink, type LinkSession } from '../../src/services/authLinks';
import { createBackendClient, type BackendClient } from '../../src/services/createBackendClient';
import { EMAIL_CHANGE_SUBJECT, RECOVERY_SUBJECT } from '../mail/accountMails';
import { mailCount, waitForMail } from './helpers/mailbox';
import { rejection } from './helpers/rejection';
import { startTestBackend, type TestBackend } from './helpers/testBackend';

/**
 * Only compared with redirect targets: the links are fetched without following the redirect, so
 * nothing has to listen here.
 */
const WEB_URL = 'http://127.0.0.1:8081';

/**
 * One backend serves all tests of the file. Its clock is moved forward and never back, and its
 * accounts stay, so each test signs up residents of its own.
 */
let backend: TestBackend;
const clients: BackendClient[] = [];

before(async () => {
  backend = await startTestBackend();
});
// The clients' refresh timers stop before the backend does; otherwise they could call a server
// that is gone or keep the process running.
after(async () => {
  await Promise.all(clients.map((client) => client.auth.stopAutoRefresh()));
  await backend.stop();
});

/**
 * Each client is recorded in the shared list so that the after hook can stop it; a client created
 * any other way would be missed there.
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
 * Stands for one running app. The returned client is the one whose session the tests inspect,
 * while newClient lets the account calls open separate clients that leave this session alone.
 */
function app(): { client: BackendClient; accounts: AccountChanges } {
  const client = newClient();
  const accounts = createAccountChanges(client, {
    newClient,
    linkTarget: (path) => `${WEB_URL}/${path}`,
  });
  return { client, accounts };
}

let counter = 0;
async function resident() {
  const email = `daten${++counter}@example.de`;
  const signed = await backend.signUpConfirmed(email, 'altes-passwort', `Daten${counter}`);
  return { email, device: signed.client };
}

/** Opens the newest mail link as a browser would and reads what the app is handed. */
async function openedLink(email: string, subject: string) {
  const mail = await waitForMail(backend, email, subject);
  // Fetching the link already redeems it at the backend. With redirect 'manual' the answer stays
  // readable, and its location header carries what the app would be handed after the "#".
  const res = await fetch(mail.confirmation_link!, { redirect: 'manual' });
  await res.text();
  const location = res.headers.get('location')!;
  return { location, link: parseAuthLink(location) };
}

/**
 * Tries the password on a fresh client, so the answer does not depend on, or replace, the session
 * of a client under test.
 */
async function signsIn(email: string, password: string) {
  return (await newClient().auth.signInWithPassword({ email, password })).error === null;
}

describe('a forgotten password', () => {
  test('the link leads to the app, the new password signs it in and every other device out', async () => {
    const { email, device } = await resident();
    const { client, accounts } = app();
    await accounts.requestPasswordReset(email);
    const { location, link } = await openedLink(email, RECOVERY_SUBJECT);
    assert.ok(location.startsWith(`${WEB_URL}/passwort-zuruecksetzen#`));
    assert.equal(link?.kind, 'recovery');
    const session = link as LinkSession;

    await accounts.checkLinkSession(session);
    // Checking the link must not store its session in the app's client; only saving the new
    // password may sign it in.
    assert.equal((await client.auth.getSession()).data.session, null, 'not signed in yet');
    await accounts.setNewPassword(session, 'neues-passwort');
    const { data } = await client.auth.getSession();
    assert.equal(data.session?.user.email, email, 'signed in after saving');

    assert.ok(!(await signsIn(email, 'altes-passwort')));
    assert.ok(await signsIn(email, 'neues-passwort'));
    // A refresh has to ask the backend, whereas getSession could still answer from the session the
    // client holds locally.
    assert.ok((await device.auth.refreshSession()).error, 'the other device is signed out');
    assert.equal((await client.auth.refreshSession()).error, null);
  });

  test('a used or garbled link signs nobody in and says so in German', async () => {
    const { email } = await resident();
    const first = app();
    await first.accounts.requestPasswordReset(email);
    const { link } = await openedLink(email, RECOVERY_SUBJECT);
    // The cast is needed because parseAuthLink can also return a failure or null. This real
    // session is the base for the cut token below.
    const session = link as LinkSession;
    await first.accounts.setNewPassword(session, 'neues-passwort');

    const cases: [string, LinkSession][] = [
      ['a cut token', { ...session, accessToken: session.accessToken.slice(0, -4) }],
      ['no token at all', { accessToken: 'kaputt', refreshToken: 'kaputt' }],
    ];
    for (const [name, broken] of cases) {
      const { client, accounts } = app();
      const failed = await rejection(accounts.setNewPassword(broken, 'drittes-passwort'));
      assert.equal(failed.message, LINK_FAILED_TEXT, name);
      assert.equal((await client.auth.getSession()).data.session, null, name);
    }
    // The password from the first, valid use still works, so neither broken session changed it.
    assert.ok(await signsIn(email, 'neues-passwort'));

    // No second mail was requested, so waitForMail finds the same one and its link is fetched a
    // second time. The redirect must then carry an error instead of a session.
    const reused = await fetch(
      (await waitForMail(backend, email, RECOVERY_SUBJECT)).confirmation_link!,
      {
        redirect: 'manual',
      },
    );
    await reused.text();
    assert.deepEqual(parseAuthLink(reused.headers.get('location')!), {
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
    // The app signs in separately from the resident's device, giving the account two sessions: the
    // change must keep this one and end the other.
    await client.auth.signInWithPassword({ email, password: 'altes-passwort' });

    const wrong = await rejection(accounts.changePassword(email, 'falsch-geraten', 'neues-pw'));
    assert.equal(wrong.message, WRONG_CURRENT_PASSWORD_TEXT);
    // A wrong current password must stop the change before anything is written, so the old
    // password still has to work.
    assert.ok(await signsIn(email, 'altes-passwort'), 'nothing changed');

    await accounts.changePassword(email, 'altes-passwort', 'neues-passwort');
    assert.ok(!(await signsIn(email, 'altes-passwort')));
    assert.ok(await signsIn(email, 'neues-passwort'));
    assert.equal((await client.auth.refreshSession()).error, null, 'this device stays signed in');
    assert.ok((await device.auth.refreshSession()).error, 'the other one does not');
  });

  test('an address change waits for its link; a taken address looks the same; the link signs nobody in', async () => {
    const { email } = await resident();
    const { email: taken } = await resident();
    const { client, accounts } = app();
    await client.auth.signInWithPassword({ email, password: 'altes-passwort' });

    // Asking for an address that belongs to someone else must look like any other request: no
    // error, and the address shown as pending. The only difference, checked further down, is that
    // no mail goes out.
    await accounts.requestEmailChange(taken);
    assert.deepEqual(await accounts.fetchAccount(), { email, pendingEmail: taken });
    // Moves past the one-minute interval between mails, so that the next request is not refused
    // for coming too soon.
    backend.advanceClock(61_000);
    const next = `neu-daten${counter}@example.de`;
    await accounts.requestEmailChange(next);
    assert.deepEqual(await accounts.fetchAccount(), { email, pendingEmail: next });
    assert.equal(await mailCount(backend, taken, EMAIL_CHANGE_SUBJECT), 0);

    const { location, link } = await openedLink(next, EMAIL_CHANGE_SUBJECT);
    assert.ok(location.startsWith(`${WEB_URL}/email-bestaetigt#`));
    assert.equal(link?.kind, 'email_change');
    const linkSession = link as LinkSession;
    // The link confirms the address but also hands over a session. Once discarded, its refresh
    // token must be refused, which the next call tries on a client with no session of its own.
    await accounts.discardLinkSession(linkSession);
    const { error } = await newClient().auth.refreshSession({
      refresh_token: linkSession.refreshToken,
    });
    assert.ok(error, "the link's session is over");

    // The app's own session outlives the discarded one and already sees the new address, so the
    // change took effect when the link was opened. The password stays as it was.
    assert.deepEqual(await accounts.fetchAccount(), { email: next, pendingEmail: null });
    assert.ok(await signsIn(next, 'altes-passwort'));
  });
});

describe('German texts for what the backend refuses', () => {
  test('each refusal of the account calls reads in German', async () => {
    const { email } = await resident();
    const client = newClient();
    const { accounts } = app();
    // Each case holds a name, a call and the expected text. The calls return the client's raw
    // error instead of throwing, so the loop tests the translation by authFailureText itself.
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
          // The first request goes through the app's client and the second through another one, so
          // the refusal has to come from the backend's count for the address, not from state in a
          // client.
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
    // A reset for an unknown address must resolve without an error, just as for a known one; the
    // text checked next opens with "if an account", so it does not reveal which case applies.
    await accounts.requestPasswordReset('niemand-da@example.de');
    assert.match(RESET_SENT_TEXT, /^Falls ein Konto/);
  });
});
