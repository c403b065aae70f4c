// A store read that a shown screen needs: made when the screen is shown, and again each time the
// backend answers after being out of reach, since what changed meanwhile never arrives by itself.
import { useEffect, useState } from 'react';

import { connection } from '../services/backend/appConnection';

/**
 * Whether the first read for this `read` has been answered, well or not. `read` must keep its
 * identity while it reads the same thing.
 */
export function useShownRead(read: () => Promise<unknown>): boolean {
  const [answered, setAnswered] = useState<(() => Promise<unknown>) | null>(null);

  useEffect(() => {
    let active = true;
    const settle = () => {
      if (active) setAnswered(() => read);
    };
    read().then(settle, settle);
    // A failed reload keeps what is shown; the next reconnect tries again.
    const stop = connection.onReconnect(() => void read().catch(() => undefined));
    return () => {
      active = false;
      stop();
    };
  }, [read]);

  return answered === read;
}
