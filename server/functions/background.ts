// Work that runs after an answer (the news push), tracked so tests can wait for it and a stop can
// cut its waits short.
import type { Logger } from '../http/context';

export interface Background {
  /** Keeps work running after the answer; a failure is logged. */
  later(work: Promise<unknown>): void;
  /** Waits as the work asks, unless the backend is stopping. */
  sleep(ms: number): Promise<void>;
  /** Resolves once all work handed over so far has ended. */
  settled(): Promise<void>;
  stop(): Promise<void>;
}

export function createBackground(log: Logger): Background {
  const running = new Set<Promise<unknown>>();
  const waits = new Set<() => void>();
  let stopping = false;
  return {
    later(work) {
      const tracked = work.catch((error: unknown) =>
        log(`background work failed: ${String(error)}`),
      );
      running.add(tracked);
      void tracked.finally(() => running.delete(tracked));
    },
    sleep(ms) {
      if (stopping) return Promise.resolve();
      return new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer);
          waits.delete(done);
          resolve();
        };
        const timer = setTimeout(done, ms);
        waits.add(done);
      });
    },
    async settled() {
      while (running.size) await Promise.all([...running]);
    },
    async stop() {
      stopping = true;
      for (const wake of [...waits]) wake();
      await this.settled();
    },
  };
}
