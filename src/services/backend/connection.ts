// Whether the backend can be reached, as the last loads found it. Once a load finds it out of
// reach, the backend is asked every few seconds until it answers again; then everyone who waits
// for the connection (the store's reload) is told, and the offline banner goes.
import { useSyncExternalStore } from 'react';

export const PROBE_INTERVAL_MS = 5000;

export interface ConnectionDeps {
  /** Resolves true when the backend answers at all. */
  probe: () => Promise<boolean>;
  schedule?: (run: () => void, ms: number) => unknown;
  cancel?: (handle: unknown) => void;
}

export interface Connection {
  /** A load failed for want of an answer. */
  unreachable(): void;
  /** A load was answered. */
  reachable(): void;
  isOffline(): boolean;
  /** A screen shows the device's copy loaded at `savedAt` (ISO 8601). */
  copyShown(savedAt: string): void;
  /** The oldest copy shown since the backend went out of reach, or null. */
  shownCopyAt(): string | null;
  /** Called once each time the backend answers again after being out of reach. */
  onReconnect(listener: () => void): () => void;
  subscribe(listener: () => void): () => void;
}

export function createConnection({
  probe,
  schedule = (run, ms) => setTimeout(run, ms),
  cancel = (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}: ConnectionDeps): Connection {
  let offline = false;
  let copyAt: string | null = null;
  let timer: unknown = null;
  const watchers = new Set<() => void>();
  const reconnectListeners = new Set<() => void>();

  const notify = (listeners: Set<() => void>) => {
    for (const listener of [...listeners]) listener();
  };

  function probeLater() {
    timer = schedule(() => {
      timer = null;
      probe().then(
        (answered) => (answered ? connection.reachable() : offline && probeLater()),
        () => offline && probeLater(),
      );
    }, PROBE_INTERVAL_MS);
  }

  const connection: Connection = {
    unreachable() {
      if (offline) return;
      offline = true;
      notify(watchers);
      probeLater();
    },
    reachable() {
      if (!offline) return;
      offline = false;
      copyAt = null;
      if (timer !== null) cancel(timer);
      timer = null;
      notify(watchers);
      notify(reconnectListeners);
    },
    isOffline: () => offline,
    copyShown(savedAt) {
      if (copyAt !== null && copyAt <= savedAt) return;
      copyAt = savedAt;
      notify(watchers);
    },
    shownCopyAt: () => copyAt,
    onReconnect(listener) {
      reconnectListeners.add(listener);
      return () => reconnectListeners.delete(listener);
    },
    subscribe(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  };
  return connection;
}

/** True while the backend is out of reach. */
export function useOffline(connection: Connection): boolean {
  return useSyncExternalStore(connection.subscribe, connection.isOffline, connection.isOffline);
}

/** The time of the oldest device copy shown while offline. */
export function useShownCopyAt(connection: Connection): string | null {
  return useSyncExternalStore(connection.subscribe, connection.shownCopyAt, connection.shownCopyAt);
}
