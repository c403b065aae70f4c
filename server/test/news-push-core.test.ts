// The sending core on its own, with a scripted push service: what is retried and what is not, and
// the shortened text. The whole path runs against the stand-in in push-devices.test.ts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  sendNewsPush,
  shortenText,
  type DeviceStore,
  type PushDevice,
} from '../../supabase/functions/news-push/newsPush';

const ITEM = { id: 'n1', title: 'Titel', content: 'Text' };

/**
 * A store held in arrays. It exposes the forgotten tokens so that tests can check which phones
 * were dropped; dropping one does not take it out of devices.
 */
function memoryStore(devices: PushDevice[]) {
  const forgotten: string[] = [];
  const claimed = new Set<string>();
  const store: DeviceStore = {
    async claim(id) {
      // Only the first claim of an id succeeds, which is what makes a second run over the same
      // store stop.
      if (claimed.has(id)) return false;
      claimed.add(id);
      return true;
    },
    async finish() {},
    async devicePage(afterId, limit) {
      // Pages continue after the last id seen, so devices must be given in ascending order of id.
      return devices.filter((d) => d.id > afterId).slice(0, limit);
    },
    async forget(tokens) {
      forgotten.push(...tokens);
    },
  };
  return { store, forgotten };
}

type Step = Response | Error;

/**
 * Plays the push service: each call takes the next step, throwing it if it is an Error and
 * returning it otherwise. The steps are used up as they are taken, so a list needed again must be
 * passed as a copy.
 */
function scripted(steps: Step[]) {
  const calls: string[] = [];
  const fetch = async (url: string) => {
    // Records only the last part of the path, which lets tests tell sending calls from others.
    calls.push(url.split('/').pop() ?? '');
    const step = steps.shift();
    if (!step) throw new Error('no more answers');
    if (step instanceof Error) throw step;
    return step;
  };
  return { fetch, calls };
}

const ok = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
const status = (code: number) => new Response('{"errors":[]}', { status: code });
const timeout = () => Object.assign(new Error('timed out'), { name: 'TimeoutError' });
/**
 * No pause takes real time: sleep returns at once and the receipt delay is zero. Only the three
 * attempts limit the retries.
 */
const settings = (fetch: ReturnType<typeof scripted>['fetch'], log: string[] = []) => ({
  pushUrl: 'http://push.invalid/--/api/v2/push',
  fetch,
  log: (line: string) => void log.push(line),
  sleep: async () => undefined,
  receiptDelayMs: 0,
  maxAttempts: 3,
});
const phones = [{ id: 1, token: 'ExponentPushToken[aaaaaaaaaaaaaaaaaaaa]' }];

// Each row gives a name, the service's answers in order, the expected number of sends and the
// number of phones reached. In the first, a 503, a ticket and an empty receipts answer make two
// sends and one phone.
for (const [name, steps, sends, sent] of [
  [
    'a 503 is tried again',
    [status(503), ok({ data: [{ status: 'ok', id: 't1' }] }), ok({ data: {} })],
    2,
    1,
  ],
  [
    'a network fault is tried again',
    [new TypeError('fetch failed'), ok({ data: [{ status: 'ok', id: 't1' }] }), ok({ data: {} })],
    2,
    1,
  ],
  ['a refused request (400) is not', [status(400)], 1, 0],
  // The service may have taken a batch it did not answer: sending it again could notify twice.
  ['a timeout is not', [timeout()], 1, 0],
] as const) {
  test(`sending: ${name}`, async () => {
    const { store } = memoryStore(phones);
    const service = scripted([...steps]);
    const report = await sendNewsPush(ITEM, store, settings(service.fetch));
    // The request for receipts also goes through this service, so only the calls ending in 'send'
    // are counted.
    assert.equal(service.calls.filter((call) => call === 'send').length, sends);
    assert.equal(report.sent, sent);
  });
}

test('a ticket that says DeviceNotRegistered removes the phone at once', async () => {
  const { store, forgotten } = memoryStore(phones);
  const service = scripted([
    ok({ data: [{ status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }] }),
  ]);
  const report = await sendNewsPush(ITEM, store, settings(service.fetch));
  assert.deepEqual(forgotten, [phones[0].token]);
  assert.equal(report.removed, 1);
});

test('an item is taken on once: a second run sends nothing', async () => {
  const { store } = memoryStore(phones);
  const service = scripted([ok({ data: [{ status: 'ok', id: 't1' }] }), ok({ data: {} })]);
  await sendNewsPush(ITEM, store, settings(service.fetch));
  const again = await sendNewsPush(ITEM, store, settings(service.fetch));
  assert.equal(again.claimed, false);
  // Both calls belong to the first run, one for sending and one for receipts; the second run adds
  // none.
  assert.equal(service.calls.length, 2);
});

// Runs of white space become one space. Forty words are cut at a word boundary to 29, which is 144
// characters and 145 with the ellipsis; 200 letters without a space are cut hard to 149 plus the
// ellipsis, the full 150.
for (const [text, shortened] of [
  ['Kurz und gut.', 'Kurz und gut.'],
  ['  Zeilen\n\nund   Abstände  ', 'Zeilen und Abstände'],
  [`${'Wort '.repeat(40)}`, `${'Wort '.repeat(29).trim()}…`],
  ['x'.repeat(200), `${'x'.repeat(149)}…`],
]) {
  test(`shortened text: ${JSON.stringify(text.slice(0, 20))}`, () => {
    const result = shortenText(text);
    assert.equal(result, shortened);
    assert.ok(result.length <= 150);
  });
}

test('other ticket errors keep the phone and are logged once per kind', async () => {
  const two = [...phones, { id: 2, token: 'ExponentPushToken[bbbbbbbbbbbbbbbbbbbb]' }];
  const { store, forgotten } = memoryStore(two);
  // This error is not about the phone itself, so the token must not be forgotten.
  const refused = { status: 'error', message: 'no', details: { error: 'InvalidCredentials' } };
  const service = scripted([ok({ data: [refused, refused] })]);
  const log: string[] = [];
  const report = await sendNewsPush(ITEM, store, settings(service.fetch, log));
  assert.deepEqual(forgotten, []);
  assert.equal(report.failed, 2);
  // Two refused tickets of the same kind give one line with a count, not a line per phone.
  assert.deepEqual(log, ['news push n1: 2 × ticket InvalidCredentials']);
});
