// A fresh in-memory local backend for a browser journey, and the redirect that makes the web build
// (built against the default address) talk to it on its random port.
import type { BrowserContext } from 'playwright-core';
import WebSocket from 'ws';

import { LOCAL_BACKEND_URL } from '../../config/localDefaults';
import {
  startTestBackend,
  type TestBackend,
  type TestBackendOptions,
} from '../../server/test/helpers/testBackend';

/** The backend address baked into the web build by default. */
export const BUILT_IN_BACKEND_URL = process.env.EXPO_PUBLIC_BACKEND_URL || LOCAL_BACKEND_URL;

/** Starts a backend, by default with the demo content. Stop it with `stop()` when done. */
export function startBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  return startTestBackend({ seed: true, ...options });
}

function rewrite(address: string, from: string, to: string): string {
  return to + address.slice(from.length);
}

/** Sends the context's requests and websockets for the built-in backend address to `backendUrl`. */
export async function routeAppToBackend(
  context: BrowserContext,
  backendUrl: string,
): Promise<void> {
  const from = new URL(BUILT_IN_BACKEND_URL).origin;
  const to = new URL(backendUrl).origin;
  if (from === to) return;
  await context.route(`${from}/**`, (route) =>
    route.continue({ url: rewrite(route.request().url(), from, to) }),
  );
  const wsFrom = from.replace(/^http/, 'ws');
  const wsTo = to.replace(/^http/, 'ws');
  // Playwright connects a routed websocket only to its original address, so this one is relayed.
  await context.routeWebSocket(`${wsFrom}/**`, (socket) => {
    const upstream = new WebSocket(rewrite(socket.url(), wsFrom, wsTo));
    const pending: (string | Buffer)[] = [];
    upstream.on('open', () => pending.splice(0).forEach((message) => upstream.send(message)));
    upstream.on('message', (data, isBinary) =>
      socket.send(isBinary ? Buffer.from(data as Buffer) : data.toString()),
    );
    upstream.on('close', (code, reason) => void socket.close({ code, reason: reason.toString() }));
    upstream.on('error', () => void socket.close());
    socket.onMessage((message) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
      else pending.push(message);
    });
    socket.onClose(() => upstream.close());
  });
}
