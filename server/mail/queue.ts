// Work that ends in a mail runs after the answer: whether a mail goes out must not change how long
// the answer takes. One task runs at a time; the client addresses that asked take turns, and mails
// to existing accounts (a reset, an address change) go before sign-ups', which strangers can ask for
// by the hundred, so a flood of sign-ups delays neither a resident's reset nor another's sign-up.
import { AsyncResource } from 'node:async_hooks';

import { currentLane } from '../db/lanes';
import type { Logger } from '../http/context';
import { createFairQueue, createWeightedChoice } from '../limits/fairQueue';
import { ACCOUNT_MAIL_TURNS } from '../limits/values';

/** Mails for an existing account's owner, or the mails a sign-up or resend brings. */
export type MailKind = 'account' | 'signup';

export interface MailQueue {
  /** Runs task once the current request has been answered, in its turn; failures are logged. */
  later(task: () => Promise<void>, kind?: MailKind): void;
  /** Resolves once every task queued so far has run. */
  settled(): Promise<void>;
}

interface Task {
  run: () => Promise<void>;
  seq: number;
}

export function createMailQueue(log: Logger): MailQueue {
  const queues = { account: createFairQueue<Task>(), signup: createFairQueue<Task>() };
  const choose = createWeightedChoice(ACCOUNT_MAIL_TURNS);
  // Tasks not yet finished by number; Set order is the order queued, so the first is the oldest.
  const unfinished = new Set<number>();
  const settledWaiters: { upTo: number; resolve: () => void }[] = [];
  let lastSeq = 0;
  let running = false;

  function next(): Task | undefined {
    const pick = choose(queues.account.size() > 0, queues.signup.size() > 0);
    if (pick === null) return undefined;
    return queues[pick === 'preferred' ? 'account' : 'signup'].shift();
  }

  function finished(seq: number): void {
    unfinished.delete(seq);
    const oldest = unfinished.values().next();
    for (let i = settledWaiters.length - 1; i >= 0; i--) {
      if (oldest.done || oldest.value > settledWaiters[i].upTo) {
        settledWaiters[i].resolve();
        settledWaiters.splice(i, 1);
      }
    }
  }

  async function drain(): Promise<void> {
    running = true;
    for (let task = next(); task; task = next()) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      try {
        await task.run();
      } catch (error) {
        log(`mail task failed: ${(error as Error).stack ?? error}`);
      }
      finished(task.seq);
    }
    running = false;
  }

  return {
    later(task, kind = 'account') {
      const seq = ++lastSeq;
      unfinished.add(seq);
      // The task runs in the context of the request that asked for it (its lane on the database).
      queues[kind].push(currentLane().address, { run: AsyncResource.bind(task), seq });
      if (!running) void drain();
    },
    settled() {
      if (unfinished.size === 0) return Promise.resolve();
      return new Promise((resolve) => settledWaiters.push({ upTo: lastSeq, resolve }));
    },
  };
}
