// Which share of the database's one connection a piece of work waits in: requests of signed-in
// residents and of visitors without an account wait apart, each client address taking turns with
// the others. The router sets the lane of each request; all work begun for it inherits the lane.
import { AsyncLocalStorage } from 'node:async_hooks';

import type { Lane } from './types';

export type { Lane, LaneKind } from './types';

const lanes = new AsyncLocalStorage<Lane>();

/** Work of no request (start-up, sweeps, the change feed) waits with the residents. */
const OWN_WORK: Lane = { kind: 'resident', address: '' };

export function inLane<T>(lane: Lane, fn: () => T): T {
  return lanes.run(lane, fn);
}

export function currentLane(): Lane {
  return lanes.getStore() ?? OWN_WORK;
}
