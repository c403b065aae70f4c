// The resident's own account through the app's data layer and the real client library, against an
// in-memory local backend: sign-up and sign-in, the profile, the avatar, deletion, and the problem
// kinds the screens decide by.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createDataAccess, type FileBytes } from '../../src/services/data/dataAccess';
import { DataProblem, type ProblemKind } from '../../src/services/data/problems';
import { createAppStore } from '../../src/store/createAppStore';
import { appClients } from './helpers/appClients';
import { rejection } from '../../server/test/helpers/rejection';
import { confirmSignUp } from '../../server/test/helpers/mailbox';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';

/**
 * The tests share one backend, and accounts made in one stay there for the next, so addresses and
 * nicknames must not collide; the second avatar test even relies on the account and file bytes of
 * the one before it. Calls go through the data layer, or through a store built on it, and end in a
 * value or in a DataProblem whose kind `kindOf` takes out. Saved values are then read back from
 * the backend.
 */
let backend: TestBackend;
/**
 * Passed as a function because `backend` gets its value only in the `before` hook, after this line
 * has run.
 */
const app = appClients(() => backend);
const files = new Map<string, FileBytes>();
/**
 * An address missing from `files` rejects, so a test sets the bytes before it uploads them.
 */
const readFile = async (uri: string) => {
  const bytes = files.get(uri);
  if (!bytes) throw new Error(`no such file: ${uri}`);
  return bytes;
};
/**
 * A new client at each call, so no session from an earlier sign-in carries over.
 */
const signedOut = () => createDataAccess(app.newClient(), { readFile });

/**
 * The instance check keeps a plain error, such as a missing file, from passing for a problem: the
 * test then fails with that error's text instead of comparing an undefined kind.
 */
async function kindOf(promise: Promise<unknown>): Promise<ProblemKind> {
  const failure = await rejection(promise);
  assert.ok(failure instanceof DataProblem, `not a problem: ${String(failure)}`);
  return failure.kind;
}

before(async () => {
  backend = await startTestBackend();
});

after(async () => {
  await app.closeAll();
  await backend?.stop();
});

describe('sign-up and sign-in', () => {
  test('a new account signs in only once its address is confirmed', async () => {
    const data = signedOut();
    await data.signUp('neu@example.org', 'Neu-Passwort-1', 'Neuling');
    assert.equal(await kindOf(data.signIn('neu@example.org', 'Neu-Passwort-1')), 'unconfirmed');
    // 61 000 ms puts the resend just over a minute after the sign-up by the backend's clock, with
    // no real waiting.
    backend.advanceClock(61_000);
    await data.resendConfirmation('neu@example.org');

    await confirmSignUp(await backend.mail.confirmationLink('neu@example.org'), 'Neu-Passwort-1');
    await data.signIn('neu@example.org', 'Neu-Passwort-1');
    const account = await data.fetchOwnAccount();
    assert.equal(account?.email, 'neu@example.org');
    assert.equal(account?.profile?.nickname, 'Neuling');
  });

  test('a wrong password and an unknown address give the same kind', async () => {
    await backend.signUpConfirmed('anna@example.org', 'Anna-Passwort-1', 'Anna');
    const data = signedOut();
    // The first pair has a real address with a wrong password, the second a password that is right
    // for another account; one kind for both keeps the answer from telling which addresses are
    // registered.
    for (const [email, password] of [
      ['anna@example.org', 'falsch-falsch'],
      ['niemand@example.org', 'Anna-Passwort-1'],
    ]) {
      assert.equal(await kindOf(data.signIn(email, password)), 'invalid-credentials');
    }
  });

  test('signed out, there is no own account and nothing to save', async () => {
    const data = signedOut();
    assert.equal(await data.fetchOwnAccount(), null);
    assert.equal(await data.saveNickname('Niemand'), false);
    // Null comes back although 'file:a' was never put in `files`: being signed out decides the
    // result, not the missing file.
    assert.equal(await data.uploadAvatar('file:a', 'a.png'), null);
  });
});

describe('the own profile', () => {
  test('a nickname is saved; a taken one is refused as taken; the store follows', async () => {
    await backend.signUpConfirmed('berta@example.org', 'Berta-Passwort-1', 'Berta');
    const berta = await app.signIn('berta@example.org', 'Berta-Passwort-1', readFile);
    const store = createAppStore({ data: berta.data, adminEmails: [] });
    await store.getState().loadUser();
    assert.deepEqual([store.getState().userId, store.getState().nickname], [berta.id, 'Berta']);

    assert.equal(await store.getState().saveNickname('Berta B'), true);
    assert.equal(store.getState().nickname, 'Berta B');
    // Read from the backend, since the store could show the new name without it having been saved.
    assert.equal((await berta.data.fetchOwnAccount())?.profile?.nickname, 'Berta B');

    await backend.signUpConfirmed('carl@example.org', 'Carl-Passwort-1', 'Carl');
    // 'CARL' differs from 'Carl' in case alone, so a nickname counts as taken whatever its case.
    assert.equal(await kindOf(store.getState().saveNickname('CARL')), 'taken');
    assert.equal(store.getState().nickname, 'Berta B');
  });

  test('an avatar is stored under the own id and becomes the profile picture', async () => {
    await backend.signUpConfirmed('dora@example.org', 'Dora-Passwort-1', 'Dora');
    const dora = await app.signIn('dora@example.org', 'Dora-Passwort-1', readFile);
    files.set('file:dora.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));

    const url = await dora.data.uploadAvatar('file:dora.png', 'dora.png');
    assert.ok(url?.includes(`/images/avatars/${dora.id}_`), url ?? 'no address');
    assert.equal((await dora.data.fetchOwnAccount())?.profile?.avatar_url, url);
    // The address is fetched without key or session. The bytes are spread into a plain array
    // because strict deepEqual tells a Uint8Array from an array.
    assert.deepEqual(
      [...new Uint8Array(await (await fetch(url!)).arrayBuffer())],
      [0x89, 0x50, 0x4e, 0x47],
    );
  });

  test('an avatar over 1 MiB or with a key-changing extension is refused, nothing stored', async () => {
    const dora = await app.signIn('dora@example.org', 'Dora-Passwort-1', readFile);
    // 1 MiB is 1024 * 1024 = 1 048 576 bytes, so this is one byte too many.
    files.set('file:big.png', new Uint8Array(1048577));
    const before = (await dora.data.fetchOwnAccount())?.profile?.avatar_url;
    // The second case sends the small bytes that were accepted before, so the name alone causes
    // the refusal.
    const cases: [string, string, ProblemKind][] = [
      ['file:big.png', 'big.png', 'too-large'],
      ['file:dora.png', 'x.png/../y', 'invalid'],
    ];
    for (const [uri, name, kind] of cases) {
      assert.equal(await kindOf(dora.data.uploadAvatar(uri, name)), kind, name);
    }
    assert.equal((await dora.data.fetchOwnAccount())?.profile?.avatar_url, before);
  });

  test('a deleted account no longer signs in', async () => {
    await backend.signUpConfirmed('emil@example.org', 'Emil-Passwort-1', 'Emil');
    const emil = await app.signIn('emil@example.org', 'Emil-Passwort-1');
    const store = createAppStore({ data: emil.data, adminEmails: [] });
    await store.getState().deleteAccount();
    assert.equal(await emil.data.fetchOwnAccount(), null);
    assert.equal(
      await kindOf(signedOut().signIn('emil@example.org', 'Emil-Passwort-1')),
      'invalid-credentials',
    );
  });
});

describe('problem kinds of community writes', () => {
  test('a banned author, a refused delete, a photo for a removed event', async () => {
    const admin = await app.signUpAndIn('admin@brelsau.de', 'Admin-Passwort-1', 'Gemeinde');
    const troll = await app.signUpAndIn('troll@example.org', 'Troll-Passwort-1', 'Troll');
    const message = await troll.data.sendMessage('Troll', 'Hallo');

    // The message is the author's own, and deleting it is still refused.
    assert.equal(await kindOf(troll.data.deleteMessage(message.id)), 'not-allowed');
    await admin.data.banUser('Troll', 'Vom Admin gesperrt');
    const ban = await rejection(troll.data.sendMessage('Troll', 'Noch da?'));
    assert.deepEqual(
      [(ban as DataProblem).kind, ban.message],
      ['banned', 'Du wurdest vom Chat gesperrt.'],
    );

    // The ban covers the chat: the same account still creates an event here and signs in again
    // below.
    const event = await troll.data.createEvent({
      title: 'Weg',
      description: '',
      date: '2031-01-01T10:00:00',
      end_date: null,
      location: 'Platz',
      category: 'Fest',
      image_url: null,
    });
    await admin.data.deleteEvent(event.id);
    files.set('file:p.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    const troll2 = await app.signIn('troll@example.org', 'Troll-Passwort-1', readFile);
    const gone = await rejection(
      troll2.data.uploadEventPhoto(event.id, 'Troll', 'file:p.jpg', 'p.jpg'),
    );
    assert.equal((gone as DataProblem).kind, 'not-allowed');
  });
});
