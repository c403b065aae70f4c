// What the account mails say, through the real client: the nickname once, times in the town's zone
// whatever the machine's, a notice for every new password, and inbox links that leave the frame.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PASSWORD_CHANGED_SUBJECT, RECOVERY_SUBJECT } from '../mail/accountMails';
import { mailCount, waitForMail } from './helpers/mailbox';
import { startTestBackend, type TestBackend } from './helpers/testBackend';

/**
 * Spelled out here, unlike the imported subjects, so it has to be changed together with the
 * backend's wording or the wait below finds no mail.
 */
const CONFIRMATION_SUBJECT = 'Bestätige deine Anmeldung bei Brelsau';

let backend: TestBackend;
let machineZone: string | undefined;

before(async () => {
  // The backend's machine runs in another zone than the town: the mails must not follow it.
  machineZone = process.env.TZ;
  // Set before the backend starts, so that nothing it formats can have picked up the machine's
  // real zone. The expected times are unaffected, because `berlinTime` names its zone explicitly.
  process.env.TZ = 'America/New_York';
  backend = await startTestBackend({ appUrl: 'http://127.0.0.1:8081' });
});
after(async () => {
  await backend.stop();
  process.env.TZ = machineZone;
});

let counter = 0;
const nextEmail = (name: string) => `${name}${++counter}@example.de`;

/**
 * Yields the form the mails and the inbox use, with two-digit fields and seconds: 0 gives
 * "01.01.1970, 01:00:00", an hour ahead of UTC.
 */
function berlinTime(at: number): string {
  return new Intl.DateTimeFormat('de-DE', {
    timeZone: 'Europe/Berlin',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).format(new Date(at));
}

/**
 * Splitting leaves one piece more than there are hits: "a-b-a" split at "a" gives three pieces, so
 * 2. The part is taken literally, not as a pattern.
 */
function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

describe('the confirmation mail', () => {
  test("names the nickname once and the sign-up's time in Brelsau's zone", async () => {
    const email = nextEmail('zeit');
    const nickname = 'Zeitzone Zora';
    // Signs up directly and leaves the account unconfirmed, since the mail under test is the one
    // that asks for the confirmation.
    const { error } = await backend.client().auth.signUp({
      email,
      password: 'geheim-123',
      options: { data: { nickname } },
    });
    assert.equal(error, null);
    const mail = await waitForMail(backend, email, CONFIRMATION_SUBJECT);
    assert.equal(occurrences(mail.html, nickname), 1, mail.html);
    assert.equal(occurrences(mail.text, nickname), 1, mail.text);

    // Gives undefined when the text has no such time, which the assertion below turns into a
    // readable failure.
    const named = /am (\d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d)/.exec(mail.text)?.[1];
    const stored = Date.parse(mail.created_at);
    // The sign-up's moment comes shortly before its mail is stored.
    const candidates = Array.from({ length: 11 }, (_, back) => berlinTime(stored - back * 1000));
    // The candidates run from the second the mail was stored back to ten seconds earlier. A time
    // written in the machine's zone would be hours off and match none of them.
    assert.ok(named && candidates.includes(named), `${named} is not one of ${candidates}`);
    assert.ok(mail.html.includes(named), 'the HTML names the same time');
  });
});

describe('a new password', () => {
  test('from the profile and by a reset link, the account is told each time, with what to do if it was not its owner', async () => {
    const email = nextEmail('gewarnt');
    const { client } = await backend.signUpConfirmed(email, 'altes-passwort', `Gewarnt${counter}`);
    const changed = await client.auth.updateUser({
      password: 'neues-passwort',
      current_password: 'altes-passwort',
    });
    assert.equal(changed.error, null);
    const notice = await waitForMail(backend, email, PASSWORD_CHANGED_SUBJECT);
    assert.match(notice.text, /Warst du das nicht/);
    assert.match(notice.text, /Passwort vergessen\?/);
    assert.equal(notice.confirmation_link, null, 'a notice carries no link to follow');

    // This client starts without a session. The press further down gives it one, and the password
    // update after that runs on it.
    const reset = backend.client();
    await reset.auth.resetPasswordForEmail(email);
    const link = new URL((await waitForMail(backend, email, RECOVERY_SUBJECT)).confirmation_link!);
    const pressed = await reset.auth.verifyOtp({
      token_hash: link.searchParams.get('token_hash')!,
      type: 'recovery',
    });
    assert.equal(pressed.error, null);
    // Pressing the link only signs in. The one notice counted is still that of the change made
    // from the profile.
    assert.equal(await mailCount(backend, email, PASSWORD_CHANGED_SUBJECT), 1, 'not yet');
    assert.equal((await reset.auth.updateUser({ password: 'drittes-passwort' })).error, null);
    // `after: 1` passes over the notice already there, which has the same subject and would
    // otherwise end the wait at once.
    await waitForMail(backend, email, PASSWORD_CHANGED_SUBJECT, { after: 1 });
  });

  test('a refused change tells nobody; the one that follows is told once', async () => {
    const email = nextEmail('still');
    const { client } = await backend.signUpConfirmed(email, 'altes-passwort', `Still${counter}`);
    // Leaves out `current_password`, and an ordinary session isn't enough on its own.
    const refused = await client.auth.updateUser({ password: 'neues-passwort' });
    assert.equal(refused.error?.code, 'reauthentication_needed');
    const proven = { password: 'neues-passwort', current_password: 'altes-passwort' };
    assert.equal((await client.auth.updateUser(proven)).error, null);
    await waitForMail(backend, email, PASSWORD_CHANGED_SUBJECT);
    // The refused attempt came first, so a notice for it would make this 2.
    assert.equal(await mailCount(backend, email, PASSWORD_CHANGED_SUBJECT), 1);
  });
});

describe('the local inbox', () => {
  test("shows each mail in a frame whose links open in the whole tab, and its time in Brelsau's zone", async () => {
    const email = nextEmail('postfach');
    // Signing up sends a confirmation mail, so the inbox has at least one message to show.
    await backend.signUpConfirmed(email, 'geheim-123', `Postfach${counter}`);
    const page = await (await fetch(`${backend.url}/mail`)).text();
    // The mail's own quotes are escaped inside the attribute, so the next plain quote ends it and
    // each match holds a whole mail. Without a match the empty list fails the length check, where
    // the loop alone would pass without testing anything.
    const frames = page.match(/srcdoc="[^"]*"/g) ?? [];
    assert.ok(frames.length > 0);
    for (const frame of frames) {
      // Looks for the escaped form of the tag, as it stands in the attribute. `_top` makes links
      // load in the whole tab and not inside the frame.
      assert.ok(frame.includes('&lt;base target=&quot;_top&quot;&gt;'), frame.slice(0, 200));
    }
    const messages = (await (await fetch(`${backend.url}/mail/api/messages`)).json()) as {
      created_at: string;
    }[];
    // The surrounding `>` and `</time>` make sure the element holds exactly this text, with
    // nothing before or after the time.
    assert.ok(page.includes(`>${berlinTime(Date.parse(messages[0].created_at))}</time>`));
  });
});
