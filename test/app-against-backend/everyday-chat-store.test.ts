// What hides chat content, and the device copy of the chat, through the app's store and the real
// client library against an in-memory local backend: blocks that outlive the blocked account, a
// block list that failed to load, the ban decided by account, and the copy kept current live.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { CopyName } from '../../src/services/offline/offlineCopies';
import type { ChatMessage } from '../../src/services/data/records';
import { withoutBlocked, blockedAccounts } from '../../src/screens/shared/blockedAuthors';
import { createAppStore } from '../../src/store/createAppStore';
import { appClients } from './helpers/appClients';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';
import { until } from '../../server/test/helpers/wait';

/**
 * One backend serves the whole run, so accounts, messages and bans left by one test are still
 * there for the next. Each test signs up residents of its own to stay apart.
 */
let backend: TestBackend;
const app = appClients(() => backend);

before(async () => {
  backend = await startTestBackend();
});

after(async () => {
  await app.closeAll();
  await backend.stop();
});

/**
 * Each call gives a new, empty store over the given data layer, which is how the tests imitate a
 * restarted app.
 */
const storeOf = (data: Parameters<typeof createAppStore>[0]['data']) =>
  createAppStore({ data, adminEmails: ['admin@brelsau.de'] });

describe('blocks', () => {
  test("a deleted account's messages stay hidden and its block is listed as of a deleted account", async () => {
    const anna = await app.signUpAndIn('anna-b@example.org', 'Anna-Passwort-1', 'AnnaB');
    const troll = await app.signUpAndIn('troll@example.org', 'Troll-Passwort-1', 'Troll');
    await troll.data.sendMessage('Troll', 'Störende Nachricht');
    // The block has to exist before the account is deleted in the next step; that it survives the
    // deletion is the point of the test.
    await storeOf(anna.data).getState().blockUser(troll.id);
    await storeOf(troll.data).getState().deleteAccount();

    // A fresh sign-in, as after a reload.
    const again = await app.signIn('anna-b@example.org', 'Anna-Passwort-1');
    const store = storeOf(again.data);
    // There is no separate loadBlocks call, yet the block list is expected to be known afterwards,
    // so these two loads have to bring it along.
    await Promise.all([store.getState().loadUser(), store.getState().loadMessages()]);
    const { blocks, blocksStatus, messages } = store.getState();
    assert.equal(blocksStatus, 'known');
    assert.deepEqual(
      blocks.map((block) => [block.nickname, block.blocked_deleted]),
      [['Troll', true]],
    );
    const shown = withoutBlocked(messages, blockedAccounts(blocks)).map((m) => m.content);
    const left = messages.find((m) => m.content === 'Störende Nachricht');
    // The message is still in the store and is hidden only by the filter. Without this check the
    // next assertion would also pass on a list that never contained it.
    assert.ok(left);
    assert.ok(!shown.includes('Störende Nachricht'));
    // Neither the message nor the block names the deleted account any more.
    assert.notEqual(left.user_id, troll.id);
    assert.notEqual(blocks[0].blocked_id, troll.id);

    // Lifting the block shows the messages again, as for any block.
    await store.getState().unblockUser(blocks[0].id);
    assert.deepEqual(store.getState().blocks, []);
  });

  test('a block list that failed to load does not count as empty; a later load decides', async () => {
    const carla = await app.signUpAndIn('carla@example.org', 'Carla-Passwort-1', 'Carla');
    const store = storeOf(carla.data);
    // The status tells three cases apart: unknown before any load, known after a successful one,
    // and failed when a load went wrong with no earlier list to fall back on.
    assert.equal(store.getState().blocksStatus, 'unknown');
    // Signed out, the table refuses the read: a real failure of the backend's own.
    await carla.client.auth.signOut();
    await store.getState().loadBlocks();
    assert.equal(store.getState().blocksStatus, 'failed');

    const back = await app.signIn('carla@example.org', 'Carla-Passwort-1');
    // A new store starts at unknown again, so the known status below comes from its own load and
    // owes nothing to the failed one.
    const later = storeOf(back.data);
    await later.getState().loadBlocks();
    assert.equal(later.getState().blocksStatus, 'known');
    // Once a list is known, a failed reload keeps it in force.
    await back.client.auth.signOut();
    await later.getState().loadBlocks();
    assert.equal(later.getState().blocksStatus, 'known');
  });
});

describe('the ban, decided by account', () => {
  test('a banned resident who renames himself stays banned; lifting the ban frees him', async () => {
    const admin = await app.signUpAndIn('admin@brelsau.de', 'Admin-Passwort-1', 'Gemeinde');
    const dieter = await app.signUpAndIn('dieter@example.org', 'Dieter-Passwort-1', 'Dieter');
    await dieter.data.sendMessage('Dieter', 'Vor der Sperre');
    const adminStore = storeOf(admin.data);
    // The ban is placed by nickname, while the rename below shows that it is held against the
    // account.
    await adminStore.getState().banUser('Dieter', 'Vom Admin gesperrt');

    const store = storeOf(dieter.data);
    // The rename has to succeed and come before the loads. Otherwise the test would only show a
    // ban that matches by name.
    assert.equal(await store.getState().saveNickname('Dieter2'), true);
    await Promise.all([store.getState().loadUser(), store.getState().loadBannedUsers()]);
    assert.equal(store.getState().nickname, 'Dieter2');
    // The list names the old nickname only; the server still holds the account.
    assert.ok(!store.getState().bannedUsers.some((ban) => ban.nickname === 'Dieter2'));
    assert.equal(store.getState().ownChatBan, true);
    // The refused send must leave ownChatBan as it was, hence the same check before and after it.
    await assert.rejects(store.getState().sendMessage('Nach der Umbenennung'));
    assert.equal(store.getState().ownChatBan, true);

    // The administrator's store never loads the bans, so this entry was put there by banUser
    // itself. It still bears the old nickname.
    const ban = adminStore.getState().bannedUsers.find((entry) => entry.nickname === 'Dieter');
    await adminStore.getState().unbanUser(ban!.id);
    // This store follows no live feed, so it learns that the ban was lifted only by loading again.
    await store.getState().loadBannedUsers();
    assert.equal(store.getState().ownChatBan, false);
    await store.getState().sendMessage('Wieder frei');
  });

  test('a resident nobody banned is free, also when another resident is banned', async () => {
    const erna = await app.signUpAndIn('erna@example.org', 'Erna-Passwort-1', 'Erna');
    const store = storeOf(erna.data);
    await store.getState().loadBannedUsers();
    assert.equal(store.getState().ownChatBan, false);
  });
});

describe('the device copy of the chat', () => {
  test('live messages and removals reach the copy, the newest list last', async () => {
    // Signs in with the account created in the ban test above, so this test cannot run without
    // that one.
    const admin = await app.signIn('admin@brelsau.de', 'Admin-Passwort-1');
    const frida = await app.signUpAndIn('frida@example.org', 'Frida-Passwort-1', 'Frida');
    const writer = await app.signUpAndIn('gerd@example.org', 'Gerd-Passwort-1', 'Gerd');
    // Logs each write of a device copy as its name and the message texts in it. The last entry is
    // therefore the copy as it stands now.
    const written: [CopyName, string[]][] = [];
    const store = createAppStore({
      data: frida.data,
      adminEmails: [],
      keepCopyCurrent: (name, records) =>
        written.push([name, (records as unknown as ChatMessage[]).map((m) => m.content)]),
    });
    await store.getState().loadMessages();
    const stopMessages = store.getState().followMessages();
    const stopModeration = store.getState().followModeration();
    try {
      // The store does not show when its channels have joined, so the test allows them half a
      // second. A message sent before that would not arrive as a live change.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const live = await writer.data.sendMessage('Gerd', 'Live dazugekommen');
      // Waits for the store, not for the copy. The two assertions that follow therefore also
      // require the copy to be written by the time the store shows the message.
      await until('the live message', () =>
        store.getState().messages.some((m) => m.content === 'Live dazugekommen'),
      );
      assert.deepEqual(written.at(-1)?.[0], 'messages');
      assert.ok(written.at(-1)?.[1].includes('Live dazugekommen'));

      await admin.data.deleteMessage(live.id);
      // Here the wait is on the copy itself: it ends once the latest write no longer contains the
      // deleted message.
      await until('the removal', () => !written.at(-1)?.[1].includes('Live dazugekommen'));
      // The copy must equal the store's list in content and order, so a late write of an older
      // list would be noticed.
      assert.deepEqual(
        written.at(-1)?.[1],
        store.getState().messages.map((m) => m.content),
      );
    } finally {
      // Stopped even when an assertion fails, so that no subscription outlives the test.
      stopMessages();
      stopModeration();
    }
  });
});
