// The one way the store's lists are read: with a device copy kept when the app keeps copies, which
// stands in while the backend gives no answer and nothing is shown yet. Screens read again after a
// reconnect through `useShownRead`.
import type { KeepCopy } from '../services/offline/keptLoads';
import type { CopyName } from '../services/offline/offlineCopies';

export function keptRead<T>(
  keepCopy: KeepCopy | undefined,
  name: CopyName,
  load: () => Promise<T[]>,
  /** Whether a list is shown already, which is at least as new as the copy. */
  showsList: () => boolean,
): () => Promise<T[]> {
  return keepCopy ? keepCopy(name, load, showsList) : load;
}
