// The chat read offline and what hides parts of it: a resident's device keeps the chat current
// (live messages in, removed ones out), an offline start shows that copy at once under the banner
// without retrying the reads, a blocked resident stays hidden offline and after coming back, and a
// pasted text past the limit is kept whole and said to be too long instead of cut. A block list
// the backend refuses to give does not count as empty.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ADMIN,
  createConfirmedResident,
  newResident,
  signedInApi,
  signInThroughApp,
  type Resident,
} from '../scripts/shared/account';
import { routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage, type AppPage } from '../scripts/shared/browser';
import { keepBothSizes } from './helpers/screenshots';
import { journeyForFile } from './helpers/journey';
import { offlineBanner, shown, tab } from './helpers/locators';

/**
 * Only the administrator is shared, for deleting a message and for banning. The tests create their
 * residents themselves, so a block or a ban in one doesn't touch another's account.
 */
const journey = journeyForFile({
  async prepare() {
    await createConfirmedResident(journey.backend, ADMIN);
  },
});

/**
 * Routes the app to the test backend before signing in, because the sign-in already needs it.
 * Expects a context that hasn't accepted the chat rules yet, since it waits for their button. Once
 * the message field is there, the chat can be used.
 */
async function openChat(app: AppPage, resident: Resident): Promise<void> {
  await routeAppToBackend(app.context, journey.backend.url);
  await signInThroughApp(app.page, journey.server.url, resident);
  await tab(app.page, 'Chat').click();
  await app.page.getByRole('button', { name: 'Ich akzeptiere die Regeln' }).click();
  await app.page.getByLabel('Nachricht', { exact: true }).waitFor();
}

/**
 * Stores a message through the API, past the page under test, so it reaches an open chat only as
 * somebody else's would. The id is returned for a later delete.
 */
async function write(resident: Resident, content: string): Promise<string> {
  const client = await signedInApi(journey.backend, resident);
  const { data, error } = await client
    .from('messages')
    .insert({ nickname: resident.nickname, content })
    .select('id')
    .single<{ id: string }>();
  assert.equal(error, null);
  return data!.id;
}

test('the device copy follows the live chat, shows at once offline and keeps blocked residents hidden', async () => {
  const anna = await createConfirmedResident(journey.backend, newResident('anna'));
  const troll = await createConfirmedResident(journey.backend, newResident('troll'));
  const carl = await createConfirmedResident(journey.backend, newResident('carl'));
  await write(troll, 'Von dem Blockierten');

  // Service workers are allowed here because the offline reload below needs one: without it the
  // browser would have nothing to load the page from.
  const app = await openAppPage(journey.browser, { serviceWorkers: 'allow' });
  const { context, page, pageErrors } = app;
  try {
    await openChat(app, anna);
    // The message has to be seen before the block exists. That way the later checks prove that
    // something once shown gets hidden, not that it never arrived.
    await shown(page, 'Von dem Blockierten').waitFor();
    // Blocked on another device: this one learns of it at the next start.
    const annaApi = await signedInApi(journey.backend, anna);
    // The block is stored by account id, not by nickname, and the id is read from the blocked
    // resident's own session.
    const { data: trollRow } = await (await signedInApi(journey.backend, troll)).auth.getUser();
    const blocked = await annaApi.from('blocks').insert({ blocked_id: trollRow.user!.id });
    assert.equal(blocked.error, null);
    await page.reload();
    await tab(page, 'Chat').click();
    await page.getByLabel('Nachricht', { exact: true }).waitFor();
    // A page has no controller until a worker takes charge of it. Going offline before that could
    // leave the reload without an answer.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // Live in, and out again: the copy holds what the chat showed last.
    await write(carl, 'Live von Carl');
    await shown(page, 'Live von Carl').waitFor();
    const gone = await write(carl, 'Gleich gelöscht');
    // Seen first, then gone: without this wait the one for `detached` below would pass at once for
    // a message that had never appeared.
    await shown(page, 'Gleich gelöscht').waitFor();
    const admin = await signedInApi(journey.backend, ADMIN);
    assert.equal((await admin.from('messages').delete().eq('id', gone)).error, null);
    await shown(page, 'Gleich gelöscht').waitFor({ state: 'detached' });
    // `count()` reads the page as it is and doesn't wait. A zero means something only because the
    // waits above have shown that the chat is filled.
    assert.equal(await shown(page, 'Von dem Blockierten').count(), 0);

    // Offline start: each read is asked once, and the copy comes as soon as it fails.
    const messageReads: string[] = [];
    // Registered before the connection is cut, so the reads of the offline start are counted from
    // the first one. A request that fails still fires this event.
    page.on('request', (request) => {
      if (request.url().includes('/rest/v1/messages')) messageReads.push(request.url());
    });
    await context.setOffline(true);
    await page.reload();
    await tab(page, 'Chat').click();
    await shown(page, 'Live von Carl').waitFor();
    await offlineBanner(page).waitFor();
    // Exactly one read: a retry before the copy appeared would have made it two or more.
    assert.equal(messageReads.length, 1);
    assert.equal(await shown(page, 'Gleich gelöscht').count(), 0);
    assert.equal(await shown(page, 'Von dem Blockierten').count(), 0);
    await keepBothSizes(page, 'offline-chat');

    // Back online, the lists come back with the blocks: the blocked resident stays hidden.
    await write(carl, 'Während der Funkstille');
    // The message above was written while the page was offline. It could still be stored, because
    // `setOffline` cuts off only this browser context, not the test's own API clients.
    await context.setOffline(false);
    // No reload here: the app has to notice the connection by itself, which is why the wait may
    // take up to 20 seconds.
    await offlineBanner(page).waitFor({ state: 'detached', timeout: 20_000 });
    // This message was stored while the page was cut off, so its appearance shows that the list
    // was brought up to date after the reconnect.
    await shown(page, 'Während der Funkstille').waitFor();
    assert.equal(await shown(page, 'Von dem Blockierten').count(), 0);

    // The blocked account deletes itself: its messages stay hidden, its block stays listed.
    const trollApi = await signedInApi(journey.backend, troll);
    assert.equal((await trollApi.rpc('delete_own_account')).error, null);
    await page.reload();
    await tab(page, 'Chat').click();
    // Waiting for the other resident's message first makes sure the chat has drawn before the
    // hidden one is counted.
    await shown(page, 'Live von Carl').waitFor();
    assert.equal(await shown(page, 'Von dem Blockierten').count(), 0);
    await tab(page, 'Mehr').click();
    await page.getByRole('button', { name: 'Mein Profil' }).click();
    await page.getByText('Konto gelöscht', { exact: true }).scrollIntoViewIfNeeded();
    // The empty-list sentence must be missing: the block outlives the account it points to, and
    // the nickname is still shown beside it.
    assert.equal(await page.getByText('Du hast niemanden blockiert.').count(), 0);
    await shown(page, troll.nickname).waitFor();
    await keepBothSizes(page, 'profile-block-of-deleted-account');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('a pasted text past the limit stays whole, is said to be too long and is not sent', async () => {
  const dora = await createConfirmedResident(journey.backend, newResident('dora'));
  const app = await openAppPage(journey.browser);
  const { context, page, pageErrors } = app;
  try {
    await openChat(app, dora);
    const input = page.getByLabel('Nachricht', { exact: true });
    // The sentence with its trailing space has 33 characters, so 40 repeats give 1320. Cut to 1235
    // and with the five of `Ende.` added, the text is 1240 long, which is 1240 − 500 = 740 over
    // the limit.
    const pasted = `${'Ein langer Bericht vom Dorffest. '.repeat(40).slice(0, 1235)}Ende.`;
    await input.fill(pasted);
    assert.equal((await input.inputValue()).length, 1240);
    await page
      .getByText('740 Zeichen zu viel – höchstens 500 je Nachricht', {
        exact: true,
      })
      .waitFor();
    const send = page.getByRole('button', { name: 'Senden', exact: true });
    assert.equal(await send.isDisabled(), true);
    // Enter is a second way to send besides the disabled button. Whether it really sent nothing
    // shows in the stored rows further down.
    await input.press('Enter');
    await keepBothSizes(page, 'chat-too-long');

    // Shortened to the limit, it goes out whole.
    const whole = pasted.slice(0, 500).trim();
    // The cut falls after 15 full sentences and five more characters (15 × 33 + 5 = 500), so it
    // ends in a letter and `trim` removes nothing. The counter is then expected to say 0
    // characters free.
    await input.fill(whole);
    await page.getByText(`Noch ${500 - whole.length} Zeichen frei`, { exact: true }).waitFor();
    await send.click();
    await shown(page, whole).waitFor();
    const client = await signedInApi(journey.backend, dora);
    const { data } = await client
      .from('messages')
      .select('content')
      .eq('nickname', dora.nickname)
      .returns<{ content: string }[]>();
    // One row and no more: had Enter sent the long text earlier, or had the limit cut it, a second
    // entry would stand here.
    assert.deepEqual(
      data?.map((row) => row.content),
      [whole],
    );

    // A web address in a message is a link.
    await input.fill('Programm unter https://brelsau.example/fest – bis dann');
    await send.click();
    // The exact name shows where the link ends: the dash and the words after the address don't
    // belong to it.
    await page.getByRole('link', { name: 'https://brelsau.example/fest', exact: true }).waitFor();
    await keepBothSizes(page, 'chat-link');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('a block list the backend refuses to give hides the chat and says so, until it loads', async () => {
  const erik = await createConfirmedResident(journey.backend, newResident('erik'));
  await write(erik, 'Hallo von Erik');
  const app = await openAppPage(journey.browser);
  const { context, page, pageErrors } = app;
  try {
    await routeAppToBackend(context, journey.backend.url);
    // Answered, but with a failure: the list is unknown, not empty.
    let refuse = true;
    // Registered after `routeAppToBackend`, because the newest matching route is asked first.
    // While `refuse` is true it answers by itself; afterwards `fallback` hands the request on to
    // the earlier route.
    await context.route('**/rest/v1/blocks**', (route) =>
      refuse
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"code":"XX000","message":"kaputt"}',
          })
        : route.fallback(),
    );
    await signInThroughApp(page, journey.server.url, erik);
    await tab(page, 'Chat').click();
    await page.getByRole('button', { name: 'Ich akzeptiere die Regeln' }).click();
    await page.getByText('Chat nicht geladen', { exact: true }).waitFor();
    // The message is the resident's own and nobody is blocked, yet it stays away: without a known
    // block list the chat shows nothing rather than perhaps too much.
    assert.equal(await shown(page, 'Hallo von Erik').count(), 0);
    await keepBothSizes(page, 'chat-blocks-failed');

    await tab(page, 'Mehr').click();
    await page.getByRole('button', { name: 'Mein Profil' }).click();
    await page
      .getByText('Deine Blockierungen konnten nicht geladen werden.', { exact: true })
      .waitFor();
    // Saying that nobody is blocked would be a claim the app can't make after a failed read.
    assert.equal(await page.getByText('Du hast niemanden blockiert.').count(), 0);
    await keepBothSizes(page, 'profile-blocks-failed');

    // The route stays in place and reads the variable at each request, so the next read gets
    // through without a reload.
    refuse = false;
    await page.getByRole('button', { name: 'Blockierungen erneut laden' }).click();
    await page.getByText('Du hast niemanden blockiert.').waitFor();
    await page.goBack();
    await tab(page, 'Chat').click();
    // The chat has to recover in the same page visit, after the list was reloaded from the profile
    // and not from the chat itself.
    await shown(page, 'Hallo von Erik').waitFor();
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('a resident banned while typing keeps the text he typed, readable under the banned bar', async () => {
  const fritz = await createConfirmedResident(journey.backend, newResident('fritz'));
  const app = await openAppPage(journey.browser);
  const { context, page, pageErrors } = app;
  try {
    await openChat(app, fritz);
    // Typed but not sent, so the draft exists only in this page when the ban arrives.
    await page.getByLabel('Nachricht', { exact: true }).fill('Mein halber Entwurf');
    const admin = await signedInApi(journey.backend, ADMIN);
    // The ban is stored from outside the browser and the page isn't reloaded, so the open chat has
    // to learn of it live.
    const banned = await admin
      .from('banned_users')
      .insert({ nickname: fritz.nickname, reason: 'Vom Admin gesperrt' });
    assert.equal(banned.error, null);
    await page.getByText('Du wurdest vom Chat gesperrt.', { exact: true }).waitFor();
    await page.getByText('Nicht gesendet:', { exact: true }).waitFor();
    // The draft must be readable as text on the page, beside the label that says it wasn't sent.
    await shown(page, 'Mein halber Entwurf').waitFor();
    await keepBothSizes(page, 'chat-banned-unsent');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
