// Reporting, blocking and reviewing through the app's data layer and the real client library,
// over HTTP against an in-memory local backend; also what a resident cannot do with a raw request.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { problemText } from '../../src/components/problemText';
import { DELETE_REFUSED_MESSAGE, UPDATE_REFUSED_MESSAGE } from '../../src/services/data/dataAccess';
import type { ChatMessage, EventPhoto } from '../../src/services/data/records';
import { createAppStore } from '../../src/store/createAppStore';
import { startTestBackend } from '../../server/test/helpers/testBackend';
import { appClients, type SignedIn } from './helpers/appClients';
import { rejection } from '../../server/test/helpers/rejection';

/**
 * Taken from the helper's own return type, so a change to what startTestBackend gives shows up
 * here as a type error.
 */
type Backend = Awaited<ReturnType<typeof startTestBackend>>;

let backend: Backend;
/**
 * Takes a function, not the backend itself: this line runs while the module loads, when backend is
 * still undefined and before has yet to fill it.
 */
const app = appClients(() => backend);

/**
 * The password follows from the nickname, so 'Anna' signs up with 'Anna-Passwort-1'.
 */
const person = (email: string, nickname: string): Promise<SignedIn> =>
  app.signUpAndIn(email, `${nickname}-Passwort-1`, nickname);

/** A raw REST request with the person's token, as any program could send it. */
async function rest(who: SignedIn, method: string, path: string, body?: unknown) {
  // Goes round the data layer on purpose, so a test can send columns the app would leave out, such
  // as a foreign reporter_id. The Prefer header asks for the affected rows in the answer, which is
  // how a PATCH that matched no row can be told apart: status 200 with an empty list.
  const response = await fetch(`${backend.url}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${who.token}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because JSON.parse throws on an empty body; such an answer comes back with
  // body null.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/**
 * Shared by both suites, whose tests run in order and build on one another: the message sent in
 * before is reported by Anna, then by Carla, has Anna's report settled, and is finally deleted.
 * Running one of the later tests alone fails for want of the rows left by the earlier ones.
 */
let anna: SignedIn;
let bert: SignedIn;
let carla: SignedIn;
let admin: SignedIn;
let message: ChatMessage;

before(async () => {
  backend = await startTestBackend();
  anna = await person('anna@example.org', 'Anna');
  bert = await person('bert@example.org', 'Bert');
  carla = await person('carla@example.org', 'Carla');
  admin = await person('admin@brelsau.de', 'Gemeinde');
  message = await bert.data.sendMessage('Bert', 'Kauft Uhren bei mir!');
});

// The clients close while their backend still answers. The optional call keeps a failed start from
// being hidden behind a second error here.
after(async () => {
  await app.closeAll();
  await backend?.stop();
});

describe('reports', () => {
  test('a resident reports a message; the copy survives its deletion', async () => {
    // Details go in with spaces at both ends and must come back trimmed, while content is filled
    // from the message itself: the call passes just its id.
    const report = await anna.data.reportContent(
      'message',
      message.id,
      'Spam oder Werbung',
      '  Werbung im Chat  ',
    );
    assert.equal(report.reporter_id, anna.id);
    assert.equal(report.status, 'offen');
    assert.equal(report.details, 'Werbung im Chat');
    assert.equal(report.content, 'Kauft Uhren bei mir!');
    // The reporter gets null for both author fields, yet the administrator's read of the same
    // report below names Bert. The author is therefore stored and merely withheld from the person
    // who reported.
    assert.deepEqual(
      [report.author_id, report.author_nickname],
      [null, null],
      'not for the reporter',
    );
    const [reviewed] = await admin.data.fetchOpenReports();
    assert.deepEqual(
      [reviewed.id, reviewed.author_id, reviewed.author_nickname],
      [report.id, bert.id, 'Bert'],
    );

    // A different reason does not make it a new report: the same person and the same item are
    // enough for the refusal. The code is checked beside the German text, since callers can tell
    // the case by it without comparing sentences.
    const again = await rejection(
      anna.data.reportContent('message', message.id, 'Sonstiges', null),
    );
    assert.equal(again.message, 'Du hast diesen Inhalt bereits gemeldet.');
    assert.equal(again.code, 'RT002');
  });

  test('a resident sees only their own reports and cannot forge the reporter', async () => {
    // The request claims Bert as reporter and a finished status. It is not refused but corrected:
    // the row is created with Carla's id and the status 'offen'. It also shows that the duplicate
    // rule counts per person, as Anna has already reported this message.
    const forged = await rest(carla, 'POST', 'reports', {
      kind: 'message',
      item_id: message.id,
      reason: 'Belästigung',
      reporter_id: bert.id,
      status: 'erledigt',
    });
    assert.equal(forged.status, 201);
    assert.equal(forged.body[0].reporter_id, carla.id);
    assert.equal(forged.body[0].status, 'offen');

    // The request carries no filter, so the single row is the backend's doing: two reports exist
    // by now, Anna's and Carla's. Bert gets none, although both concern his message.
    const own = await rest(carla, 'GET', 'reports?select=reporter_id');
    assert.deepEqual(own.body, [{ reporter_id: carla.id }]);
    assert.deepEqual(await bert.data.fetchOpenReports(), []);
  });

  test('a resident cannot set a status; an administrator reads and settles reports', async () => {
    // Relies on the two tests before: Anna reported first and Carla second, so the newest-first
    // order puts Carla's report at the front.
    const [newest, older] = await admin.data.fetchOpenReports();
    assert.deepEqual(
      [newest.reporter_id, older.reporter_id],
      [carla.id, anna.id],
      'all open reports, newest first',
    );

    // A resident's update is answered with 200 and no rows instead of an error. A caller looking
    // at the status alone would take that for success, which is why settleReport on the same row
    // has to reject with its own message.
    const byResident = await rest(anna, 'PATCH', `reports?id=eq.${older.id}`, {
      status: 'erledigt',
    });
    assert.deepEqual([byResident.status, byResident.body], [200, []]);
    const settleRefused = await rejection(anna.data.settleReport(older.id));
    assert.equal(settleRefused.message, UPDATE_REFUSED_MESSAGE);

    // Here the refusal is an outright 403, unlike the resident's empty 200: the administrator can
    // reach the row, but not change its content column.
    const rewrite = await rest(admin, 'PATCH', `reports?id=eq.${older.id}`, { content: 'weg' });
    assert.equal(rewrite.status, 403, 'not even administrators rewrite a report');

    // The reviews' view is for reading: every write to it is refused as forbidden, not failed.
    const writes: [string, string, unknown][] = [
      ['PATCH', `report_reviews?id=eq.${older.id}`, { status: 'erledigt' }],
      ['POST', 'report_reviews', { kind: 'message', item_id: message.id, reason: 'spam' }],
      ['DELETE', `report_reviews?id=eq.${older.id}`, undefined],
    ];
    // Two people times three writes give six requests. 42501 is PostgreSQL's code for insufficient
    // privilege, so a write that broke for another reason, such as a view that cannot be updated,
    // would not pass.
    for (const who of [anna, admin]) {
      for (const [method, path, body] of writes) {
        const answer = await rest(who, method, path, body);
        assert.equal(answer.status, 403, `${method} ${path}`);
        assert.equal(answer.body.code, '42501', `${method} ${path}`);
      }
    }

    // Settling Anna's report takes it off the open list and leaves Carla's, which the deletion
    // test below still needs.
    const settled = await admin.data.settleReport(older.id);
    assert.equal(settled.status, 'erledigt');
    assert.deepEqual(
      (await admin.data.fetchOpenReports()).map((report) => report.id),
      [newest.id],
    );
  });

  test('only an administrator deletes reported content, of each kind', async () => {
    const event = await bert.data.createEvent({
      title: 'Lärm',
      description: null,
      date: '2031-07-01T22:00:00',
      end_date: null,
      location: 'Wiese',
      category: null,
      image_url: null,
    });
    // The row is written straight into the table with an address behind which no upload stands;
    // the deletion needs a row, not a picture.
    const photo = (
      await backend.db.transaction(null, (tx) =>
        tx.query<EventPhoto>(
          `insert into public.event_photos (event_id, image_url, nickname, user_id)
           values ($1, 'http://127.0.0.1/x.jpg', 'Bert', $2) returning *`,
          [event.id, bert.id],
        ),
      )
    ).rows[0];
    // The const assertion keeps each kind as its literal; without it the kinds would widen to
    // plain string.
    const items = [
      { kind: 'message', id: message.id },
      // The photo before its event, which takes its photos with it.
      { kind: 'photo', id: photo.id },
      { kind: 'event', id: event.id },
    ] as const;
    // Three steps per item, in this order: Anna is refused while the content still exists, the
    // administrator deletes it, and a second deletion finds nothing. Both refusals carry the same
    // message, so it does not tell a missing right from a missing record.
    for (const { kind, id } of items) {
      const refused = await rejection(anna.data.deleteReportedContent(kind, id));
      assert.equal(refused.message, DELETE_REFUSED_MESSAGE, kind);
      await admin.data.deleteReportedContent(kind, id);
      const gone = await rejection(admin.data.deleteReportedContent(kind, id));
      assert.equal(gone.message, DELETE_REFUSED_MESSAGE, `${kind} is gone`);
      // What the moderation dialog shows for either: the reason, not its bare fallback.
      for (const refusal of [refused, gone])
        assert.equal(problemText(refusal, 'Löschen fehlgeschlagen.'), DELETE_REFUSED_MESSAGE, kind);
    }
    const [kept] = await anna.data.fetchOpenReports();
    assert.equal(kept, undefined, "Anna's report was settled above");
    // This is Carla's still open report. Its message was deleted in the loop above, so the text
    // can come from the stored copy alone.
    const reports = await admin.data.fetchOpenReports();
    assert.equal(reports[0].content, 'Kauft Uhren bei mir!', 'the copy stays reviewable');
  });
});

describe('blocks', () => {
  test('a resident blocks and unblocks; nobody else sees the list', async () => {
    const block = await anna.data.blockUser(bert.id);
    assert.deepEqual(
      [block.blocker_id, block.blocked_id, block.nickname],
      [anna.id, bert.id, 'Bert'],
    );

    // The same pair of people is refused a second time under a code of its own, RT001, where a
    // repeated report gives RT002.
    const twice = await rejection(anna.data.blockUser(bert.id));
    assert.equal(twice.message, 'Du hast diesen Nutzer bereits blockiert.');
    assert.equal(twice.code, 'RT001');

    // The administrator gets no exception here, unlike with reports. The id passed to unblockUser
    // is real, so the refusal rests on who asks and not on a block that is missing.
    for (const other of [bert, carla, admin]) {
      assert.deepEqual(await other.data.fetchBlocks(), [], 'only the blocker reads the block');
      const refused = await rejection(other.data.unblockUser(block.id));
      assert.equal(refused.message, DELETE_REFUSED_MESSAGE);
    }
    // The claimed blocker is replaced by the caller, as with the reporter above. The row this
    // leaves, Carla blocking Bert, is the one the store test below loads.
    const forged = await rest(carla, 'POST', 'blocks', {
      blocker_id: anna.id,
      blocked_id: bert.id,
    });
    assert.equal(forged.body[0].blocker_id, carla.id, 'the blocker is the caller');

    assert.deepEqual(
      (await anna.data.fetchBlocks()).map((listed) => listed.id),
      [block.id],
    );
    await anna.data.unblockUser(block.id);
    assert.deepEqual(await anna.data.fetchBlocks(), []);
  });

  test('the store loads the blocks and the own account, and forgets them on sign-out', async () => {
    // Carla's block comes from the forged request in the test before. With no such row, reading
    // the nickname of the first block below would throw.
    const block = await carla.data.fetchBlocks();
    const store = createAppStore({ data: carla.data, adminEmails: [] });
    await store.getState().loadUser();
    assert.deepEqual(
      [store.getState().blocks.map((listed) => listed.id), store.getState().userId],
      [block.map((listed) => listed.id), carla.id],
    );
    assert.equal(store.getState().blocks[0].nickname, 'Bert');
    // Both fields are checked after the sign-out reset, so that the next person on the same device
    // does not start with Carla's blocks or her id.
    store.getState().clearUserFields();
    assert.deepEqual([store.getState().blocks, store.getState().userId], [[], null]);
  });

  test('reports and blocks never reach the live feed', async () => {
    const seen: string[] = [];
    // Both handlers write into one list, so a single comparison at the end covers the two tables.
    const channel = bert.client
      .channel('probe')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'reports' }, () =>
        seen.push('reports'),
      )
      .on('postgres_changes', { event: '*', schema: 'public', table: 'blocks' }, () =>
        seen.push('blocks'),
      );
    // A promise settles once, so this is the first status the channel reports; later calls of the
    // callback change nothing.
    const status = await new Promise<string>((resolve) =>
      channel.subscribe((reported) => resolve(reported)),
    );
    assert.equal(status, 'CHANNEL_ERROR', 'the feed refuses to follow these tables');
    // New rows are made for both tables. The earlier message is deleted by now, and the
    // administrator has not blocked Bert before, so neither write runs into a refusal.
    const fresh = await bert.data.sendMessage('Bert', 'Noch eine');
    await admin.data.reportContent('message', fresh.id, 'Sonstiges', null);
    await admin.data.blockUser(bert.id);
    // That nothing arrives can be shown only by waiting: without this pause the list would be
    // empty even if an event were on its way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(seen, []);
    await bert.client.removeChannel(channel);
  });
});
