/*
 * Runs the auth service and its mail inbox end to end against a started backend, partly through
 * the auth client and partly with raw requests where the exact status, body or token matters.
 * Nearly all tests share one backend with its database, inbox and clock, so mails pile up and a
 * clock moved forward stays forward for the tests after it. They keep apart by taking a new
 * address for each account and by comparing the inbox with its state before the step. The per-IP
 * limits get a backend of their own with small limits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { EXISTING_ACCOUNT_SUBJECT } from '../mail/accountMails';
import { confirmSignUp, waitForMail } from './helpers/mailbox';
import { startTestBackend, type TestBackend } from './helpers/testBackend';

let backend: TestBackend;
/**
 * Counts through the whole run, so two calls with the same name still give different addresses,
 * such as lena-1 and then lena-2. A test that needs an address twice has to keep the result.
 */
let serial = 0;
const address = (name: string) => `${name}-${++serial}@example.de`;

before(async () => {
  backend = await startTestBackend();
});
after(async () => {
  await backend.stop();
});

/**
 * Bypasses the auth client, so a test can send a token the client no longer holds or read the
 * plain error_code. A body that is not JSON becomes null instead of throwing, which leaves the
 * status to be checked. Headers passed in are spread last and replace the defaults.
 */
async function postAuth(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${backend.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json().catch(() => null)) as Record<string, unknown> | null,
  };
}

describe('sign-up with e-mail confirmation', () => {
  test('sign-up → mail in the inbox → its link → sign-in', async () => {
    const email = address('lena');
    const client = backend.client();
    const signUp = await client.auth.signUp({
      email: email.toUpperCase(),
      password: 'geheim1',
      options: { data: { nickname: 'Lena' } },
    });
    assert.equal(signUp.error, null);
    assert.equal(signUp.data.session, null, 'no session before the address is confirmed');
    assert.equal(signUp.data.user?.email, email, 'the address is stored lower-cased');
    assert.equal(signUp.data.user?.user_metadata.nickname, 'Lena');

    // The password is right here, so the refusal can only be about the missing confirmation. Other
    // tests rely on this answer to tell an unconfirmed account from one that does not exist.
    const before = await client.auth.signInWithPassword({ email, password: 'geheim1' });
    assert.equal(before.error?.code, 'email_not_confirmed');
    assert.ok(before.error?.message.includes('Email not confirmed'));
    assert.equal(before.error?.status, 400);

    const inbox = await (await fetch(`${backend.url}/mail/api/messages`)).json();
    const mail = inbox.find((m: { to: string }) => m.to === email);
    assert.ok(mail, 'the confirmation mail is in the inbox');
    assert.match(mail.subject, /Bestätige/);
    // Inside HTML the link's ampersands are written as &amp;, so the raw link has to be escaped
    // the same way before it is searched for.
    assert.ok(
      mail.html.includes(mail.confirmation_link.replace(/&/g, '&amp;')),
      'the button links to the verify URL',
    );
    const link = new URL(mail.confirmation_link);
    assert.equal(link.origin + link.pathname, `${backend.url}/auth/v1/verify`);
    assert.equal(link.searchParams.get('type'), 'signup');

    // Redirects are not followed, so the status is the verify endpoint's own. Opening the link
    // only shows the form and does not use the link up: the confirmation with the password right
    // after it still succeeds.
    const form = await fetch(mail.confirmation_link, { redirect: 'manual' });
    assert.equal(form.status, 200);
    assert.match(
      await form.text(),
      /Gib das Passwort ein/,
      'opening the link asks for the password',
    );
    const page = await confirmSignUp(mail.confirmation_link, 'geheim1');
    assert.equal(page.status, 200);
    assert.match(page.page, /E-Mail bestätigt/);

    const signIn = await client.auth.signInWithPassword({ email, password: 'geheim1' });
    assert.equal(signIn.error, null);
    assert.equal(signIn.data.user?.id, signUp.data.user?.id);
    assert.ok(signIn.data.session?.access_token);
    const { data: user } = await client.auth.getUser();
    assert.equal(user.user?.email, email);

    // The same request answered 200 before the confirmation, so the 403 comes from the link having
    // been used.
    const again = await fetch(mail.confirmation_link, { redirect: 'manual' });
    assert.equal(again.status, 403, 'a confirmation link works once');
  });

  test('the account gets its profile from the sign-up nickname', async () => {
    const { client, user } = await backend.signUpConfirmed(
      address('profil'),
      'geheim1',
      'Profilname',
    );
    // The query has no filter, and single() gives no data unless exactly one row comes back. The
    // test therefore also needs the account to see its own profile and nobody else's.
    const { data } = await client.from('profiles').select('id, nickname').single();
    assert.deepEqual(data, { id: user.id, nickname: 'Profilname' });
  });

  test('refused sign-ups say why and create nothing', async () => {
    // Takes the nickname that the last case tries again as 'vERGEBEN', so that case also shows
    // that letter case does not make a nickname different.
    await backend.signUpConfirmed(address('vergeben'), 'geheim1', 'Vergeben');
    const cases = [
      {
        email: 'keine-adresse',
        password: 'geheim1',
        nickname: 'Gut',
        status: 400,
        code: 'validation_failed',
      },
      {
        email: address('kurz'),
        password: '12345',
        nickname: 'Gut',
        status: 422,
        code: 'weak_password',
      },
      {
        email: address('leer'),
        password: '',
        nickname: 'Gut',
        status: 422,
        code: 'validation_failed',
      },
      {
        email: address('doppelt'),
        password: 'geheim1',
        nickname: 'vERGEBEN',
        status: 409,
        code: 'conflict',
      },
    ];
    for (const c of cases) {
      const res = await postAuth('/signup', {
        email: c.email,
        password: c.password,
        data: { nickname: c.nickname },
      });
      assert.equal(res.status, c.status, c.email);
      if (c.code) assert.equal(res.body?.error_code, c.code, c.email);
      // Signing in with the same password tells whether an account was left behind: an unconfirmed
      // one would answer email_not_confirmed, a missing one answers invalid_credentials. The case
      // with an empty password tries 'x' instead.
      const { error } = await backend
        .client()
        .auth.signInWithPassword({ email: c.email, password: c.password || 'x' });
      assert.equal(error?.code, 'invalid_credentials', `${c.email} has no account`);
    }
    // Together with the refused '12345' this fixes the minimum at six characters and shows that
    // blanks count and are not trimmed away.
    const six = await backend.client().auth.signUp({ email: address('sechs'), password: '      ' });
    assert.equal(six.error, null, 'six blanks are a valid password');
  });

  test('malformed and oversized auth bodies are refused before anything happens', async () => {
    // The bodies are sent as raw text because a JSON helper could not produce the broken ones. The
    // filler alone is 1,048,576 characters, so with the fields around it that body is larger than
    // 1 MiB.
    const cases: [string, string, number][] = [
      ['/signup', '{"email": "halb', 400],
      ['/signup', '["liste"]', 400],
      ['/token?grant_type=password', 'kein json', 400],
      [
        '/signup',
        JSON.stringify({
          email: address('riesig'),
          password: 'geheim1',
          data: { x: 'x'.repeat(1024 * 1024) },
        }),
        413,
      ],
      ['/token?grant_type=magic', '{}', 400],
    ];
    const before = (await backend.mail.messages()).length;
    for (const [path, body, status] of cases) {
      const res = await fetch(`${backend.url}/auth/v1${path}`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body,
      });
      assert.equal(res.status, status, `${path} ${body.slice(0, 16)}`);
      // Parsing fails the test if an error comes back as anything but JSON, so even a body that
      // could not be read must get the usual msg and error_code.
      const json = (await res.json()) as { msg?: string; error_code?: string };
      assert.equal(typeof json.msg, 'string');
      assert.equal(typeof json.error_code, 'string');
    }
    assert.equal((await backend.mail.messages()).length, before);
  });

  test('a second sign-up for a confirmed address reveals nothing and changes nothing', async () => {
    const email = address('schon-da');
    const first = await backend.signUpConfirmed(email, 'geheim1', 'SchonDa');
    const mailsBefore = (await backend.mail.messages()).length;
    // Moves past the 60 s in which an address gets no second mail. Without it the second sign-up
    // would meet that limit instead of the rule tested here.
    backend.advanceClock(61_000);
    const second = await backend.client().auth.signUp({ email, password: 'anderes1' });
    assert.equal(second.error, null);
    // The answer looks like a normal sign-up, but it must not carry the id of the existing
    // account, which would give the account away.
    assert.notEqual(second.data.user?.id, first.user.id);
    // The notice need not be in the inbox when the sign-up answers, so the test waits for it
    // before it counts the mails.
    await waitForMail(backend, email, EXISTING_ACCOUNT_SUBJECT);
    const all = await backend.mail.messages();
    // The inbox lists the newest mail first, so the new ones are at the front: with 5 mails before
    // and 6 now, the slice takes the first one.
    const added = all.slice(0, all.length - mailsBefore);
    assert.deepEqual(
      added.map((mail) => mail.subject),
      [EXISTING_ACCOUNT_SUBJECT],
      'only the notice to the account owner, no confirmation link',
    );
    const old = await backend.client().auth.signInWithPassword({ email, password: 'geheim1' });
    assert.equal(old.error, null, 'the old password still signs in');
  });
});

describe('sign-in', () => {
  test('wrong password and unknown address give the same answer', async () => {
    const email = address('falsch');
    await backend.signUpConfirmed(email, 'richtig1', 'Falschpw');
    // The first pair has a real account and a wrong password, the second a password in use but no
    // account. Both must get the same code and message, or the answer would tell which addresses
    // are registered.
    for (const credentials of [
      { email, password: 'falsch1' },
      { email: address('niemand'), password: 'richtig1' },
    ]) {
      const { data, error } = await backend.client().auth.signInWithPassword(credentials);
      assert.equal(error?.code, 'invalid_credentials');
      assert.equal(error?.message, 'Invalid login credentials');
      assert.equal(data.session, null);
    }
  });

  // Counterpart to the first test, where the right password gets email_not_confirmed. That answer
  // admits that the account exists, so it may only go to someone who knows the password.
  test('unconfirmed sign-in is refused only with the right password', async () => {
    const email = address('offen');
    await backend.client().auth.signUp({ email, password: 'geheim1' });
    const wrong = await backend.client().auth.signInWithPassword({ email, password: 'falsch1' });
    assert.equal(
      wrong.error?.code,
      'invalid_credentials',
      'a wrong password does not reveal the account',
    );
  });

  test('passwords are stored only as bcrypt hashes', async () => {
    const email = address('hash');
    await backend.signUpConfirmed(email, 'klartext1', 'Hashig');
    const { rows } = await backend.db.transaction(null, (tx) =>
      tx.query<{ encrypted_password: string }>(
        'select encrypted_password from auth.users where email = $1',
        [email],
      ),
    );
    // Matches the head of a bcrypt hash: the variant 2a, 2b or 2y, then the cost in two digits.
    assert.match(rows[0].encrypted_password, /^\$2[aby]\$\d\d\$/);
    assert.ok(!rows[0].encrypted_password.includes('klartext1'));
  });
});

describe('sessions', () => {
  test('refresh rotates: the new token works, the used one is refused and ends the session', async () => {
    const { client } = await backend.signUpConfirmed(address('refresh'), 'geheim1', 'Refresh');
    // The session must be read before the refresh, because the client then replaces it and no
    // longer holds the first token.
    const first = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    assert.equal(refreshed.error, null);
    const second = refreshed.data.session!;
    assert.notEqual(second.refresh_token, first.refresh_token);

    // Searches the hash column for the token exactly as the client got it. A row would turn up
    // only if the token were stored as it is.
    const stored = await backend.db.transaction(null, (tx) =>
      tx.query('select 1 from auth.refresh_tokens where token_hash = $1', [second.refresh_token]),
    );
    assert.equal(stored.rows.length, 0, 'refresh tokens are stored hashed');

    const reuse = await postAuth('/token?grant_type=refresh_token', {
      refresh_token: first.refresh_token,
    });
    assert.equal(reuse.status, 400);
    assert.equal(reuse.body?.error_code, 'refresh_token_already_used');

    // The second token itself was not used before, so its refusal comes from the reuse just above.
    // The order matters: tried first, it would have been accepted.
    const afterReuse = await postAuth('/token?grant_type=refresh_token', {
      refresh_token: second.refresh_token,
    });
    assert.equal(afterReuse.status, 400, 'reuse of a spent token revokes the whole session');

    const unknown = await postAuth('/token?grant_type=refresh_token', {
      refresh_token: 'erfunden',
    });
    assert.equal(unknown.body?.error_code, 'refresh_token_not_found');
  });

  test('sign-out ends the session: its refresh token and its access token at /user stop working', async () => {
    const { client, accessToken } = await backend.signUpConfirmed(
      address('abmelden'),
      'geheim1',
      'Abmelden',
    );
    // Kept before signing out, since the client drops its session and the refresh token would be
    // lost.
    const session = (await client.auth.getSession()).data.session!;
    assert.equal((await client.auth.signOut()).error, null);
    assert.equal((await client.auth.getSession()).data.session, null);
    const refresh = await postAuth('/token?grant_type=refresh_token', {
      refresh_token: session.refresh_token,
    });
    assert.equal(refresh.status, 400);
    // The access token is the one from before the sign-out. Answering session_not_found means
    // /user looks the session up and does not settle for a token that is well signed.
    const user = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${accessToken}` },
    });
    assert.equal(user.status, 403);
    assert.equal((await user.json()).error_code, 'session_not_found');
  });

  test('local sign-out keeps other devices signed in; global ends them all', async () => {
    const email = address('geraete');
    const { client: phone } = await backend.signUpConfirmed(email, 'geheim1', 'Geraete');
    const laptop = backend.client();
    await laptop.auth.signInWithPassword({ email, password: 'geheim1' });
    const tablet = backend.client();
    await tablet.auth.signInWithPassword({ email, password: 'geheim1' });

    // Order matters: the local sign-out has to come first, while the laptop can still show that
    // its session survived. The global one then ends the tablet's session from another device.
    await phone.auth.signOut({ scope: 'local' });
    assert.equal(
      (await laptop.auth.getUser()).error,
      null,
      'another session survives a local sign-out',
    );
    await laptop.auth.signOut({ scope: 'global' });
    const { error } = await tablet.auth.getUser();
    assert.ok(error, 'a global sign-out ends every session');
  });

  test('/user refuses missing, forged and foreign tokens', async () => {
    // Only the last four characters change, so the token keeps its content and just the end of its
    // signature is wrong. The apikey header stays valid in all cases, which leaves the
    // authorization header to decide.
    const forged = backend.anonKey.slice(0, -4) + 'AAAA';
    const cases: [string, Record<string, string>, number][] = [
      ['no token', {}, 401],
      ['forged signature', { authorization: `Bearer ${forged}` }, 403],
      ['the anon key as user token', { authorization: `Bearer ${backend.anonKey}` }, 403],
    ];
    for (const [name, headers, status] of cases) {
      const res = await fetch(`${backend.url}/auth/v1/user`, {
        headers: { apikey: backend.anonKey, ...headers },
      });
      assert.equal(res.status, status, name);
    }
  });
});

describe('resend and the confirmation link', () => {
  test('one confirmation mail per 60 s per address; the newest link confirms', async () => {
    const email = address('erneut');
    const client = backend.client();
    await client.auth.signUp({
      email,
      password: 'geheim1',
      options: { data: { nickname: 'Erneut' } },
    });
    const firstLink = await backend.mail.confirmationLink(email);

    // The sign-up's own mail already counts, so the very first resend is too soon.
    const tooSoon = await client.auth.resend({ type: 'signup', email });
    assert.equal(tooSoon.error?.status, 429);
    assert.equal(tooSoon.error?.code, 'over_email_send_rate_limit');
    assert.match(tooSoon.error!.message, /Sekunden/);

    backend.advanceClock(61_000);
    assert.equal((await client.auth.resend({ type: 'signup', email })).error, null);
    const secondLink = await backend.mail.confirmationLink(email);
    assert.notEqual(secondLink, firstLink);
    // The resend a moment ago started a new 60 s, so the next one is refused although the first
    // mail is long past its own.
    assert.equal((await client.auth.resend({ type: 'signup', email })).error?.status, 429);

    // The old link is tried before the new one confirms. Afterwards the 403 could just as well
    // come from the account being confirmed already.
    assert.equal((await fetch(firstLink)).status, 403, 'a replaced link no longer confirms');
    assert.equal((await confirmSignUp(secondLink, 'geheim1')).status, 200);
  });

  test('resend for an unknown address answers like for a known one and sends nothing', async () => {
    const email = address('unbekannt');
    const before = (await backend.mail.messages()).length;
    assert.equal((await backend.client().auth.resend({ type: 'signup', email })).error, null);
    assert.equal((await backend.mail.messages()).length, before);
    // An unknown address uses up its 60 s as well. If a second resend went through here, the
    // missing 429 would show that no account exists.
    assert.equal(
      (await backend.client().auth.resend({ type: 'signup', email })).error?.status,
      429,
    );
  });

  test('redirect only to this machine or the configured site', async () => {
    const cases: [string, boolean][] = [
      ['http://localhost:8081/willkommen', true],
      ['http://127.0.0.1:19006/', true],
      ['https://boese.example/phish', false],
      ['http://localhost.boese.example/', false],
      ['javascript:alert(1)', false],
      ['http://user@localhost:8081/', false],
    ];
    for (const [target, allowed] of cases) {
      const email = address('weiter');
      const signup = await postAuth(`/signup?redirect_to=${encodeURIComponent(target)}`, {
        email,
        password: 'geheim1',
      });
      assert.equal(signup.status, 200);
      const link = new URL(await backend.mail.confirmationLink(email));
      // Writes the target into the link by hand, so the verify step has to check it itself,
      // whatever the sign-up made of its own redirect_to.
      link.searchParams.set('redirect_to', target);
      const res = await confirmSignUp(link.toString(), 'geheim1');
      if (allowed) {
        assert.equal(res.status, 303, target);
        assert.equal(res.location, new URL(target).toString());
      } else {
        // A refused target does not spoil the confirmation: it ends with the normal page instead
        // of a redirect.
        assert.equal(res.status, 200, target);
        assert.equal(res.location, null, target);
      }
    }
  });

  test('an invalid or expired link confirms nothing', async () => {
    const email = address('alt');
    await backend.client().auth.signUp({ email, password: 'geheim1' });
    const link = new URL(await backend.mail.confirmationLink(email));
    // A copy, so that replacing the token leaves the real link untouched for the expiry check
    // below.
    const forged = new URL(link);
    forged.searchParams.set('token', 'erfunden');
    assert.equal((await fetch(forged)).status, 403);
    // Lets 25 hours pass on the backend's clock, after which the genuine link is refused like the
    // forged one.
    backend.advanceClock(25 * 3600 * 1000);
    const res = await fetch(link);
    assert.equal(res.status, 403);
    assert.match(await res.text(), /ungültig oder abgelaufen/);
    const { error } = await backend
      .client()
      .auth.signInWithPassword({ email, password: 'geheim1' });
    // The password is right, so this code proves that the account is there and still unconfirmed.
    assert.equal(error?.code, 'email_not_confirmed');
  });
});

describe('per-IP rate limits', () => {
  test('sign-up, sign-in and resend each stop at their limit with 429', async () => {
    // A limit of 2 on the shared backend would soon stop the other tests, so this one starts its
    // own and stops it even when an assertion fails.
    const limited = await startTestBackend({ rateLimits: { signup: 2, signIn: 2, resend: 2 } });
    try {
      // Each call builds a new client and a new address, so no limit per address can apply and the
      // calls have only their origin in common.
      const calls: [string, () => Promise<{ error: { status?: number } | null }>][] = [
        [
          'signup',
          () => limited.client().auth.signUp({ email: address('ip'), password: 'geheim1' }),
        ],
        [
          'sign-in',
          () =>
            limited.client().auth.signInWithPassword({ email: address('ip'), password: 'geheim1' }),
        ],
        ['resend', () => limited.client().auth.resend({ type: 'signup', email: address('ip') })],
      ];
      for (const [name, call] of calls) {
        // Calls that fail for another reason count too: the sign-ins use unknown addresses and are
        // refused, yet the third one must get 429.
        for (let i = 0; i < 2; i++)
          assert.notEqual((await call()).error?.status, 429, `${name} #${i + 1}`);
        const { error } = await call();
        assert.equal(error?.status, 429, name);
      }
    } finally {
      await limited.stop();
    }
  });
});

describe('mail inbox', () => {
  test('lists every mail newest first and escapes what residents typed', async () => {
    const email = `<b>${address('inbox')}`;
    const signUp = await backend.client().auth.signUp({
      email,
      password: 'geheim1',
      options: { data: { nickname: '<i>Fett</i>' } },
    });
    assert.equal(signUp.error, null);
    const list = (await (await fetch(`${backend.url}/mail/api/messages`)).json()) as {
      created_at: string;
      to: string;
    }[];
    assert.equal(list[0].to, email);
    // The times are compared with a sorted copy, because sort() reorders in place and would
    // otherwise compare the list with itself.
    const times = list.map((m) => Date.parse(m.created_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    for (const key of ['id', 'to', 'subject', 'text', 'html', 'created_at', 'confirmation_link']) {
      assert.ok(key in list[0], key);
    }
    const page = await fetch(`${backend.url}/mail`);
    assert.equal(page.status, 200);
    const html = await page.text();
    // slice(3) cuts off the leading '<b>', whose escaped form is written out in front of the rest
    // of the address.
    assert.ok(html.includes(`&lt;b&gt;${email.slice(3)}`));
    // Searches the whole page, so the inbox's own markup must do without plain <b> and <i> tags as
    // well, or this check fails.
    assert.ok(
      !html.includes('<b>') && !html.includes('<i>'),
      'nothing from a mail is inserted unescaped',
    );
  });
});
