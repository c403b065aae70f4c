// The web build knows one backend address; journeys run a fresh backend on a random port and the
// browser context is routed to it, for HTTP requests and for the change feed's websocket alike.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { TestBackend } from '../server/test/helpers/testBackend';
import { BUILT_IN_BACKEND_URL, routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage } from '../scripts/shared/browser';
import { type StaticServer } from '../scripts/shared/staticServer';
import { startJourney, stopJourney } from './helpers/journey';

let server: StaticServer;
let backend: TestBackend;
let browser: Browser;

before(async () => {
  ({ server, backend, browser } = await startJourney({ seed: false }));
});

after(async () => {
  await stopJourney({ server, backend, browser });
});

test('requests and websockets for the built-in address reach the test backend', async () => {
  const { context, page } = await openAppPage(browser);
  try {
    await routeAppToBackend(context, backend.url);
    await page.goto(server.url);
    const answers = await page.evaluate(
      async ({ base, key }) => {
        const rest = await fetch(`${base}/rest/v1/news?select=id`, {
          headers: { apikey: key, Authorization: `Bearer ${key}` },
        });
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
      { base: BUILT_IN_BACKEND_URL, key: backend.anonKey },
    );
    assert.equal(answers.status, 200);
    assert.deepEqual(answers.body, []);
    assert.equal(answers.reply.event, 'phx_reply');
    assert.equal(answers.reply.ref, '1');
  } finally {
    await context.close();
  }
});
