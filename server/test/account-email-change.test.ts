// A change of address through the real client: the link to the new address, then the switch.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { EMAIL_CHANGED_SUBJECT, EMAIL_CHANGE_SUBJECT } from '../mail/accountMails';
import { mailCount, openLink, waitForMail } from './helpers/mailbox';
import { startTestBackend, type TestBackend } from './helpers/testBackend';

/**
 * Given as the redirect target wherever a test follows the link, and compared with the mailed
 * link's origin plus path. It must therefore carry no query of its own and stay on the origin
 * handed to the backend as `appUrl`.
 */
const APP = 'http://127.0.0.1:8081/email-bestaetigt';

let backend: TestBackend;

// One backend serves every test here, so accounts and mails of earlier tests are still there in
// later ones. The tests stay apart only by using fresh addresses.
before(async () => {
  backend = await startTestBackend({ appUrl: 'http://127.0.0.1:8081' });
});
after(() => backend.stop());

let counter = 0;
async function account() {
  const email = `wechsel${++counter}@example.de`;
  return { email, ...(await backend.signUpConfirmed(email, 'geheim-123', `Wechsel${counter}`)) };
}

/**
 * Must match the password `account()` signs up with. A change of address sent without the current
 * password is refused, so the updates spread this in.
 */
const PROOF = { current_password: 'geheim-123' };

/** The press on the app's screen that spends an address-change link. */
function press(link: string) {
  const tokenHash = new URL(link).searchParams.get('token_hash')!;
  // A new client without a session makes the press, so the token hash alone has to be enough, and
  // the session it brings doesn't replace the one the test's own client holds.
  return backend.client().auth.verifyOtp({ token_hash: tokenHash, type: 'email_change' });
}

/**
 * Tries the password `account()` uses on a new client, leaving the caller's session alone. Any
 * error counts as false, so it fits only accounts made with that password.
 */
async function signsIn(email: string): Promise<boolean> {
  const { error } = await backend.client().auth.signInWithPassword({
    email,
    password: 'geheim-123',
  });
  return error === null;
}

describe('changing the address', () => {
  test('the old address counts until the new one is confirmed; then the new one, and the old one is told', async () => {
    const { email, client } = await account();
    const next = `neu${counter}@example.de`;
    const { data, error } = await client.auth.updateUser(
      { email: next, ...PROOF },
      { emailRedirectTo: APP },
    );
    assert.equal(error, null);
    // Until the link is pressed the user keeps the old address in `email`, and the requested one
    // appears only in `new_email`.
    assert.equal(data.user?.email, email);
    assert.equal(data.user?.new_email, next, 'the pending change is shown');
    const mail = await waitForMail(backend, next, EMAIL_CHANGE_SUBJECT);
    assert.ok(await signsIn(email), 'the old address still signs in');
    assert.ok(!(await signsIn(next)));

    const link = new URL(mail.confirmation_link!);
    assert.equal(link.origin + link.pathname, APP, "the mail leads to the app's screen");
    assert.equal(link.searchParams.get('type'), 'email_change');
    assert.ok(await signsIn(email), 'opening it spends nothing');
    const pressed = await press(mail.confirmation_link!);
    assert.equal(pressed.error, null);
    assert.equal(pressed.data.user?.email, next);

    assert.ok(await signsIn(next), 'the new address signs in');
    assert.ok(!(await signsIn(email)), 'the old one no longer');
    const notice = await waitForMail(backend, email, EMAIL_CHANGED_SUBJECT);
    assert.match(notice.text, new RegExp(next.replace('.', '\\.')));
    // `getUser` asks the backend, so this shows that the session opened under the old address
    // still works after the switch and already reports the new one.
    const { data: after } = await client.auth.getUser();
    assert.equal(after.user?.email, next);
    // The comparison is strict: the field has to be absent once the change is done, and null would
    // fail.
    assert.equal(after.user?.new_email, undefined);

    const again = await press(mail.confirmation_link!);
    assert.equal(again.error?.code, 'otp_expired', 'the link works once');
  });

  test('a link of the form mailed before still switches the address once', async () => {
    const { client } = await account();
    const next = `alt${counter}@example.de`;
    await client.auth.updateUser({ email: next, ...PROOF }, { emailRedirectTo: APP });
    const mail = await waitForMail(backend, next, EMAIL_CHANGE_SUBJECT);
    const old = new URL(`${backend.url}/auth/v1/verify`);
    // The token hash of the mailed link is reused under the name `token`. Both forms therefore
    // spend the same one-time token, which the press at the end of the test relies on.
    old.searchParams.set('token', new URL(mail.confirmation_link!).searchParams.get('token_hash')!);
    old.searchParams.set('type', 'email_change');
    old.searchParams.set('redirect_to', APP);
    const opened = await openLink(old.toString());
    assert.equal(opened.status, 303);
    assert.equal(opened.fragment.get('type'), 'email_change');
    assert.ok(await signsIn(next));
    assert.equal((await press(mail.confirmation_link!)).error?.code, 'otp_expired');
  });

  test('a taken new address gets the same answer as a free one, and no link', async () => {
    // Three accounts are needed: one owns the taken address, and two ask for a change. A single
    // account asking twice would run into the limit of one change mail a minute.
    const { email: taken } = await account();
    const { client } = await account();
    const { client: other } = await account();
    const before = await mailCount(backend, taken, EMAIL_CHANGE_SUBJECT);
    const toTaken = await client.auth.updateUser({ email: taken, ...PROOF });
    const toFree = await other.auth.updateUser({ email: `frei${counter}@example.de`, ...PROOF });
    assert.equal(toTaken.error, null);
    assert.equal(toFree.error, null);
    // Only the field names are compared, since ids and addresses differ between two accounts
    // anyway. A field present in one answer alone would tell the asker that the address is taken.
    assert.deepEqual(Object.keys(toTaken.data.user!).sort(), Object.keys(toFree.data.user!).sort());
    assert.equal(toTaken.data.user?.new_email, taken);
    // The free address was asked for second, so waiting for its mail gives a mail to the taken
    // address time to turn up before the count below.
    await waitForMail(backend, `frei${counter}@example.de`, EMAIL_CHANGE_SUBJECT);
    assert.equal(await mailCount(backend, taken, EMAIL_CHANGE_SUBJECT), before);
  });

  test('a link whose address was taken meanwhile switches nothing', async () => {
    const { email, client } = await account();
    const wanted = `begehrt${counter}@example.de`;
    await client.auth.updateUser({ email: wanted, ...PROOF }, { emailRedirectTo: APP });
    const mail = await waitForMail(backend, wanted, EMAIL_CHANGE_SUBJECT);
    // The address was still free when the link was mailed, so the check has to happen again when
    // the link is pressed.
    await backend.signUpConfirmed(wanted, 'anderes-123', `Begehrt${counter}`);

    // The code is the same as for a used link, so the answer doesn't reveal that somebody else now
    // holds the address.
    assert.equal((await press(mail.confirmation_link!)).error?.code, 'otp_expired');
    assert.ok(await signsIn(email));
  });

  test('one change mail a minute per account; an invalid address is refused', async () => {
    const { client } = await account();
    assert.equal(
      (await client.auth.updateUser({ email: `eins${counter}@example.de`, ...PROOF })).error,
      null,
    );
    // A different address doesn't help, because the interval belongs to the account and not to the
    // recipient.
    const second = await client.auth.updateUser({ email: `zwei${counter}@example.de`, ...PROOF });
    assert.equal(second.error?.code, 'over_email_send_rate_limit');
    // Sent within the same minute, yet answered with `validation_failed`: the form of the address
    // is checked before the mail interval.
    const bad = await client.auth.updateUser({ email: 'kein-at', ...PROOF });
    assert.equal(bad.error?.code, 'validation_failed');
  });
});
