// Routes a context to the test backend like `routeAppToBackend`, with a switch on its change-feed
// sockets: `cut` drops the open ones and turns new ones away until `restore`, as a dead network would.
import type { BrowserContext, WebSocketRoute } from 'playwright-core';
import WebSocket from 'ws';

import { BUILT_IN_BACKEND_URL, routeAppToBackend } from '../../scripts/shared/backend';

export interface SocketSwitch {
  /** Closes every relayed socket and refuses new ones. */
  cut(): void;
  /** Lets sockets through again; the app reconnects by itself. */
  restore(): void;
}

export async function routeAppToBackendWithSwitch(
  context: BrowserContext,
  backendUrl: string,
): Promise<SocketSwitch> {
  await routeAppToBackend(context, backendUrl);
  const wsFrom = new URL(BUILT_IN_BACKEND_URL).origin.replace(/^http/, 'ws');
  const wsTo = new URL(backendUrl).origin.replace(/^http/, 'ws');
  const open = new Set<{ page: WebSocketRoute; upstream: WebSocket }>();
  let down = false;

  // Registered after the shared relay, so this handler takes the sockets.
  await context.routeWebSocket(`${wsFrom}/**`, (page) => {
    if (down) {
      void page.close({ code: 1011, reason: 'Netz getrennt' });
      return;
    }
    const upstream = new WebSocket(wsTo + page.url().slice(wsFrom.length));
    const link = { page, upstream };
    open.add(link);
    const pending: (string | Buffer)[] = [];
    upstream.on('open', () => pending.splice(0).forEach((message) => upstream.send(message)));
    upstream.on('message', (data, isBinary) =>
      page.send(isBinary ? Buffer.from(data as Buffer) : data.toString()),
    );
    upstream.on('close', () => {
      open.delete(link);
      void page.close();
    });
    upstream.on('error', () => void page.close());
    page.onMessage((message) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
      else pending.push(message);
    });
    page.onClose(() => {
      open.delete(link);
      upstream.close();
    });
  });

  return {
    cut() {
      down = true;
      for (const { page, upstream } of [...open]) {
        upstream.terminate();
        void page.close({ code: 1011, reason: 'Netz getrennt' });
      }
      open.clear();
    },
    restore() {
      down = false;
    },
  };
}
