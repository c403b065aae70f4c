// The web build knows one backend address; journeys run a fresh backend on a random port and the
// browser context is routed to it, for HTTP requests and for the change feed's websocket alike.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BUILT_IN_BACKEND_URL } from '../scripts/shared/backend';
import { journeyForFile, openJourneyPage } from './helpers/journey';

/**
 * Unseeded, so the news query below has one exact answer, an empty array; seeded items would break
 * that comparison.
 */
const journey = journeyForFile({ backend: { seed: false } });

test('requests and websockets for the built-in address reach the test backend', async () => {
  const { context, page } = await openJourneyPage(journey);
  try {
    await page.goto(journey.server.url);
    // Both calls have to run inside the page, since the routing belongs to the browser context and
    // a fetch from the Node process would bypass it. The function is serialised into the page and
    // can't see this file's variables, so the address and key go in as an argument.
    const answers = await page.evaluate(
      async ({ base, key }) => {
        const rest = await fetch(`${base}/rest/v1/news?select=id`, {
          headers: { apikey: key, Authorization: `Bearer ${key}` },
        });
        // Only the leading "http" is swapped, so http becomes ws and https becomes wss. The key
        // travels in the query because a browser WebSocket can't set request headers.
        const socketUrl = `${base.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${key}&vsn=1.0.0`;
        const reply = await new Promise<string>((resolve, reject) => {
          const socket = new WebSocket(socketUrl);
          socket.onopen = () =>
            socket.send(
              JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '1' }),
            );
          socket.onmessage = (message) => {
            resolve(String(message.data));
            socket.close();
          };
          socket.onerror = () => reject(new Error('websocket failed'));
        });
        return { status: rest.status, body: await rest.json(), reply: JSON.parse(reply) };
      },
      { base: BUILT_IN_BACKEND_URL, key: journey.backend.anonKey },
    );
    assert.equal(answers.status, 200);
    assert.deepEqual(answers.body, []);
    assert.equal(answers.reply.event, 'phx_reply');
    // The same ref as in the heartbeat ties this reply to the message sent above.
    assert.equal(answers.reply.ref, '1');
  } finally {
    await context.close();
  }
});
