// The bound on requests waiting for the database's one connection: by their number and by how long
// the oldest of them has waited. Beyond it a request is answered at once with 503 and Retry-After
// instead of joining a queue whose end nobody would wait for, so reads, health answers and live
// delivery keep their pace under a flood of writes. Reads may queue further than writes: they are
// what residents wait for.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Database } from '../db/types';

export interface QueueLimits {
  /** Writes under way at once (from admission to their answer); more are turned away. */
  writes: number;
  /** Waiting pieces of database work at which reads are turned away. */
  reads: number;
  /** How long the oldest waiting piece may have waited before writes are turned away, in ms. */
  writeWaitMs: number;
  /** The same for reads. */
  readWaitMs: number;
}

export const DEFAULT_QUEUE_LIMITS: QueueLimits = {
  writes: 48,
  reads: 512,
  writeWaitMs: 400,
  readWaitMs: 800,
};

export const RETRY_AFTER_SECONDS = 1;

export const OVERLOADED_MESSAGE =
  'Der Server ist gerade ausgelastet. Bitte versuche es gleich noch einmal.';

export interface QueueBound {
  /** True when the request may go on; an admitted write counts until its answer has gone. */
  admits(req: IncomingMessage, res: ServerResponse): boolean;
}

export function createQueueBound(
  db: Database,
  limits: QueueLimits = DEFAULT_QUEUE_LIMITS,
): QueueBound {
  let writes = 0;
  return {
    admits(req, res) {
      const { waiting, oldestWaitMs } = db.queue();
      if (req.method === 'GET' || req.method === 'HEAD') {
        return waiting < limits.reads && oldestWaitMs < limits.readWaitMs;
      }
      if (writes >= limits.writes || oldestWaitMs >= limits.writeWaitMs) return false;
      writes++;
      res.once('close', () => writes--);
      return true;
    },
  };
}

export const retryAfterHeader = { 'retry-after': String(RETRY_AFTER_SECONDS) };
