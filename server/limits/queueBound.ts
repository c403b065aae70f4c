// The bound on requests waiting for the database's one connection: by their number and by how long
// the oldest of them has waited. Beyond it a request is answered at once with 503 and Retry-After
// instead of joining a queue whose end nobody would wait for, so reads, health answers and live
// delivery keep their pace under a flood of writes. Reads may queue further than writes: they are
// what residents wait for. Signed-in residents and visitors without an account are bounded apart,
// each in their own lane of the queue (db/lanes.ts), and one client address may hold only a share
// of its lane: visitors, however many, cannot fill the residents' room. The bounds are in values.ts.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { currentLane } from '../db/lanes';
import type { Database, LaneKind } from '../db/types';
import { OVERLOADED_MESSAGE } from '../texts/auth';
import { DEFAULT_QUEUE_LIMITS, RETRY_AFTER_SECONDS, type QueueLimits } from './values';

export { OVERLOADED_MESSAGE };

export interface QueueBound {
  /** True when the request may go on; an admitted write counts until its answer has gone. */
  admits(req: IncomingMessage, res: ServerResponse): boolean;
}

export function createQueueBound(
  db: Database,
  limits: QueueLimits = DEFAULT_QUEUE_LIMITS,
): QueueBound {
  const writes: Record<LaneKind, number> = { resident: 0, visitor: 0 };
  return {
    admits(req, res) {
      const lane = currentLane();
      const resident = lane.kind === 'resident';
      const { waiting, oldestWaitMs, fromAddress } = db.laneQueue(lane);
      if (fromAddress >= limits.perAddress) return false;
      if (req.method === 'GET' || req.method === 'HEAD') {
        const reads = resident ? limits.reads : limits.visitorReads;
        return waiting < reads && oldestWaitMs < limits.readWaitMs;
      }
      const bound = resident ? limits.writes : limits.visitorWrites;
      if (writes[lane.kind] >= bound || oldestWaitMs >= limits.writeWaitMs) return false;
      writes[lane.kind]++;
      res.once('close', () => writes[lane.kind]--);
      return true;
    },
  };
}

export const retryAfterHeader = { 'retry-after': String(RETRY_AFTER_SECONDS) };
