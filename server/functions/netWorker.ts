// The local pg_net: sends the requests that net.http_post queued, once their transaction has
// committed, one at a time, each with its own timeout. Like pg_net it does not retry.
import { describeError, type Logger } from '../http/context';
import type { Database } from '../types';

interface QueuedRequest {
  id: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  timeout_milliseconds: number;
}

export interface NetWorker {
  /** Resolves once every request queued so far has been sent (or has failed). */
  settled(): Promise<void>;
  stop(): Promise<void>;
}

export async function startNetWorker(db: Database, log: Logger): Promise<NetWorker> {
  let draining: Promise<void> | null = null;
  let again = false;
  let stopped = false;

  async function next(): Promise<QueuedRequest | null> {
    const result = await db.transaction(null, (tx) =>
      tx.query<QueuedRequest>(
        `delete from net.http_request_queue
          where id = (select min(id) from net.http_request_queue)
          returning id::text, method, url, headers, body, timeout_milliseconds`,
      ),
    );
    return result.rows[0] ?? null;
  }

  async function deliver(request: QueuedRequest): Promise<void> {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === null ? undefined : JSON.stringify(request.body),
        signal: AbortSignal.timeout(request.timeout_milliseconds),
      });
      const text = await response.text();
      if (!response.ok)
        log(`net: request ${request.id} answered ${response.status}: ${text.slice(0, 200)}`);
    } catch (error) {
      log(`net: request ${request.id} to ${request.url} failed: ${describeError(error)}`);
    }
  }

  function drain(): Promise<void> {
    if (draining) {
      again = true;
      return draining;
    }
    draining = (async () => {
      do {
        again = false;
        for (let request = await next(); request && !stopped; request = await next()) {
          await deliver(request);
        }
      } while (again && !stopped);
    })()
      .catch((error: unknown) => log(`net: queue failed: ${describeError(error)}`))
      .finally(() => {
        draining = null;
      });
    return draining;
  }

  const unlisten = await db.listen('net_http_request', () => void drain());
  // Requests queued before a stop go out now.
  void drain();

  return {
    async settled() {
      while (draining) await draining;
    },
    async stop() {
      stopped = true;
      await unlisten().catch(() => undefined);
      while (draining) await draining;
    },
  };
}
