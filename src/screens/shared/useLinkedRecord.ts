// A detail screen's record: the one held for it (the store's current one, else what the route
// handed over), or the one a link's id names, loaded.
import { useCallback, useEffect, useState } from 'react';

import { isLinkableId } from '../../navigation/itemLinks';

export type LinkedRecord<T> =
  | { status: 'loading' }
  | { status: 'found'; record: T }
  | { status: 'missing' }
  | { status: 'failed' };

/**
 * `given` wins, and follows when it changes; otherwise `id` is loaded with `load` (null from it means no such item). An id that
 * cannot name a record is missing without asking the backend. `retry` loads a failed one again.
 */
export function useLinkedRecord<T>(
  given: T | undefined,
  id: string | undefined,
  load: (id: string) => Promise<T | null>,
): { linked: LinkedRecord<T>; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  // Each answer is kept with the request it answers, so a newer request shows its own spinner.
  const [answer, setAnswer] = useState<{ request: string; linked: LinkedRecord<T> } | null>(null);
  const lookup = given === undefined && id !== undefined && isLinkableId(id) ? id : null;
  const request = `${lookup}#${attempt}`;

  useEffect(() => {
    if (lookup === null) return;
    let active = true;
    const settle = (linked: LinkedRecord<T>) => active && setAnswer({ request, linked });
    load(lookup).then(
      (record) => settle(record ? { status: 'found', record } : { status: 'missing' }),
      () => settle({ status: 'failed' }),
    );
    return () => {
      active = false;
    };
  }, [lookup, request, load]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  if (given !== undefined) return { linked: { status: 'found', record: given }, retry };
  if (lookup === null) return { linked: { status: 'missing' }, retry };
  const linked = answer?.request === request ? answer.linked : { status: 'loading' as const };
  return { linked, retry };
}
