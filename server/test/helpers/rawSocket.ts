// A bare websocket for protocol tests: frames of serializer 2.0.0, replies collected.
import WebSocket from 'ws';

import type { TestBackend } from './testBackend';

export type Reply = {
  topic: string;
  event: string;
  ref: string | null;
  payload: Record<string, unknown>;
};

/** A bare websocket speaking serializer 2.0.0, collecting what the server sends. */
export class RawSocket {
  /**
   * Grows in order of arrival and is not emptied here; request() relies on that when it remembers
   * a position in it.
   */
  readonly received: Reply[] = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      // A frame is the array [join ref, ref, topic, event, payload]; the join ref is skipped
      // because replies are matched by ref.
      const [, ref, topic, event, payload] = JSON.parse(data.toString()) as [
        string | null,
        string | null,
        string,
        string,
        Record<string, unknown>,
      ];
      this.received.push({ topic, event, ref, payload });
    });
  }

  static open(url: string): Promise<RawSocket> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      // The wrapper is built inside the open handler, so its message listener is in place before
      // the caller gets the socket.
      ws.once('open', () => resolve(new RawSocket(ws)));
      ws.once('error', reject);
    });
  }

  /** Sends a frame and waits for the reply carrying `ref`. */
  async request(frame: string | Buffer, ref: string | null): Promise<Reply> {
    // Taken before sending, so that an older reply with the same ref is not mistaken for this one:
    // with 3 messages received so far, the search starts at index 3.
    const count = this.received.length;
    this.ws.send(frame);
    const end = Date.now() + 10_000;
    for (;;) {
      const reply = this.received
        .slice(count)
        .find((r) => r.event === 'phx_reply' && r.ref === ref);
      if (reply) return reply;
      if (Date.now() > end) throw new Error(`no reply to ${String(frame)}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  close(): void {
    this.ws.close();
  }
}

export function socketUrl(backend: TestBackend, query: string): string {
  return `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`;
}

/**
 * Resolves to the HTTP status with which the server turns the upgrade down; an accepted connection
 * rejects, so a test expecting a refusal fails.
 */
export function upgradeStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
      ws.terminate();
    });
    ws.once('open', () => {
      ws.close();
      reject(new Error('connection was accepted'));
    });
    // Terminating a socket that is still connecting emits an error, and Node throws an error event
    // that has no listener.
    ws.once('error', () => undefined);
  });
}

/** A phx_join frame (serializer 2.0.0) with the given postgres_changes bindings. */
export function join(
  topic: string,
  ref: string,
  postgresChanges: unknown[],
  extra: Record<string, unknown> = {},
): string {
  // The ref is sent as join ref and as message ref, so request() can wait for the same value.
  // Extra entries land beside config, and one named config would replace it.
  return JSON.stringify([
    ref,
    ref,
    topic,
    'phx_join',
    { config: { postgres_changes: postgresChanges }, ...extra },
  ]);
}
