// Loads that keep a copy on the device: each answered load is written there, and a load that gets
// no answer gives the copy instead while the screen has nothing to show, under the offline banner.
import { connection } from '../backend/appConnection';
import { queueOfflineCopy, readOfflineCopy, type CopyName } from './offlineCopies';
import { isUnanswered } from '../backend/unanswered';

export function keepCopy<T>(
  name: CopyName,
  load: () => Promise<T[]>,
  /** Whether the screen has a list to show already. */
  showsList: () => boolean,
): () => Promise<T[]> {
  return async () => {
    try {
      const records = await load();
      connection.reachable();
      keepCopyCurrent(name, records);
      return records;
    } catch (failure) {
      if (!isUnanswered(failure)) throw failure;
      connection.unreachable();
      // What is on screen is at least as new as the copy.
      if (showsList()) throw failure;
      const copy = await readOfflineCopy<T>(name);
      if (!copy) throw failure;
      connection.copyShown(copy.savedAt);
      return copy.records;
    }
  };
}

export type KeepCopy = typeof keepCopy;

/** Writes a list the backend gave (loaded, or changed live since) as the device's copy. */
export function keepCopyCurrent<T>(name: CopyName, records: readonly T[]): void {
  queueOfflineCopy(name, records);
}

export type KeepCopyCurrent = typeof keepCopyCurrent;
