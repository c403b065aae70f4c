// Work that ends in a mail runs after the answer: whether a mail goes out must not change how long
// the answer takes.
import type { Logger } from '../http/context';

export interface MailQueue {
  /** Runs task once the current request has been answered, one task at a time; failures are logged. */
  later(task: () => Promise<void>): void;
  /** Resolves once every task queued so far has run. */
  settled(): Promise<void>;
}

export function createMailQueue(log: Logger): MailQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    later(task) {
      tail = tail
        .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
        .then(task)
        .catch((error: unknown) => log(`mail task failed: ${(error as Error).stack ?? error}`));
    },
    settled() {
      return tail;
    },
  };
}
