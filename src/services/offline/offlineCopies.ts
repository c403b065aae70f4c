// The last loaded lists kept on the device, so the app can be read without a connection: written
// after each successful load, read when the backend cannot be reached, removed at sign-out.
import { deviceCopies } from '../../platform/deviceCopies';
import { germanDateFormat } from '../formats/germanDateFormat';

export type CopyName = 'news' | 'events' | 'clubs' | 'messages' | 'blocks';

export interface OfflineCopy<T> {
  /** When the copy was loaded from the backend, ISO 8601. */
  savedAt: string;
  records: T[];
}

/** How many records each copy keeps: chat keeps its newest messages, the others their first. */
const RECORD_LIMITS: Record<CopyName, number> = {
  news: 100,
  events: 1000,
  clubs: 500,
  messages: 100,
  blocks: 1000,
};
/** No copy grows past this, however long its records' texts are. */
export const COPY_BYTE_LIMIT = 512 * 1024;

// Bumped at every clear, so a save that began before a sign-out cannot bring the copy back.
let generation = 0;

function bounded<T>(name: CopyName, records: readonly T[]): { text: string; kept: T[] } | null {
  const limit = RECORD_LIMITS[name];
  const fromEnd = name === 'messages';
  let kept = fromEnd ? records.slice(-limit) : records.slice(0, limit);
  for (;;) {
    const text = JSON.stringify(kept);
    if (text.length <= COPY_BYTE_LIMIT) return { text, kept };
    if (kept.length <= 1) return null;
    const half = Math.floor(kept.length / 2);
    kept = fromEnd ? kept.slice(-half) : kept.slice(0, half);
  }
}

export function saveOfflineCopy<T>(
  name: CopyName,
  records: readonly T[],
  now = new Date(),
): Promise<void> {
  return writeCopy(name, records, generation, now);
}

async function writeCopy<T>(
  name: CopyName,
  records: readonly T[],
  started: number,
  now = new Date(),
): Promise<void> {
  const fitting = bounded(name, records);
  if (!fitting) return;
  const copy = `{"savedAt":${JSON.stringify(now.toISOString())},"records":${fitting.text}}`;
  if (started !== generation) return;
  try {
    await deviceCopies.write(name, copy);
  } catch {
    // a full or closed storage keeps the older copy; the app works on without it
  }
  // A clear that came while writing wins.
  if (started !== generation) await deviceCopies.clear().catch(() => undefined);
}

// One write at a time per copy, the latest list last: a slower earlier write never overwrites it.
// Each waiting list remembers the generation it was handed in, so a sign-out drops it too.
const waiting = new Map<CopyName, { records: readonly unknown[]; generation: number }>();
const writing = new Set<CopyName>();

/** Writes a list the backend gave (loaded, or changed live since) as the device's copy. */
export function queueOfflineCopy<T>(name: CopyName, records: readonly T[]): void {
  waiting.set(name, { records, generation });
  if (writing.has(name)) return;
  writing.add(name);
  void (async () => {
    for (let next = waiting.get(name); next; next = waiting.get(name)) {
      waiting.delete(name);
      await writeCopy(name, next.records, next.generation);
    }
    writing.delete(name);
  })();
}

export async function readOfflineCopy<T>(name: CopyName): Promise<OfflineCopy<T> | null> {
  const text = await deviceCopies.read(name);
  if (!text) return null;
  try {
    const copy: unknown = JSON.parse(text);
    if (
      typeof copy === 'object' &&
      copy !== null &&
      'savedAt' in copy &&
      typeof copy.savedAt === 'string' &&
      'records' in copy &&
      Array.isArray(copy.records)
    ) {
      return { savedAt: copy.savedAt, records: copy.records as T[] };
    }
  } catch {
    // an unreadable copy counts as none
  }
  return null;
}

export async function clearOfflineCopies(): Promise<void> {
  generation += 1;
  waiting.clear();
  await deviceCopies.clear();
}

const STAND_FORMAT = germanDateFormat({
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const STAND_TIME_FORMAT = germanDateFormat({ hour: '2-digit', minute: '2-digit' });

/** "Offline – Stand: 24.12.2026, 18:05" */
export function offlineBannerText(savedAt: string): string {
  const date = new Date(savedAt);
  if (Number.isNaN(date.getTime())) return 'Offline';
  return `Offline – Stand: ${STAND_FORMAT.format(date)}, ${STAND_TIME_FORMAT.format(date)}`;
}
