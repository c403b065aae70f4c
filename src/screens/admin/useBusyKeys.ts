// Which of the panel's saves and actions are running, so that a second press starts nothing.
import { useCallback, useRef, useState } from 'react';

export interface BusyKeys {
  busy: ReadonlySet<string>;
  /** Marks the key busy; false when it already was. Counted at once, before the next draw. */
  claim(key: string): boolean;
  release(key: string): void;
}

export function useBusyKeys(): BusyKeys {
  const held = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const claim = useCallback((key: string) => {
    if (held.current.has(key)) return false;
    held.current.add(key);
    setBusy(new Set(held.current));
    return true;
  }, []);
  const release = useCallback((key: string) => {
    if (!held.current.delete(key)) return;
    setBusy(new Set(held.current));
  }, []);
  return { busy, claim, release };
}
