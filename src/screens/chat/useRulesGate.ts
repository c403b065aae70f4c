// The chat rules dialog: shown until the resident accepted the rules once on this device.
import { useCallback, useEffect, useState } from 'react';

import { readRulesAccepted, storeRulesAccepted } from './chatRulesFlag';

export interface RulesGate {
  /** The stored flag has been read; until then the chat shows an empty screen. */
  ready: boolean;
  shown: boolean;
  accept(): Promise<void>;
}

export function useRulesGate(): RulesGate {
  const [ready, setReady] = useState(false);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let alive = true;
    void readRulesAccepted().then((accepted) => {
      if (!alive) return;
      if (!accepted) setShown(true);
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  const accept = useCallback(async () => {
    try {
      await storeRulesAccepted();
      setShown(false);
    } catch {
      // stays open; the button can be pressed again
    }
  }, []);

  return { ready, shown, accept };
}
