// A queue that takes turns between keys (client addresses): each key's oldest item in turn, so one
// key with a thousand items waiting delays another key's first item by one turn, not a thousand.
export interface FairQueue<T> {
  push(key: string, item: T): void;
  /** The next key's oldest item; that key then waits behind every other key. */
  shift(): T | undefined;
  size(): number;
  /** Items waiting under the key. */
  sizeOf(key: string): number;
}

export function createFairQueue<T>(): FairQueue<T> {
  // Map order is the order of turns: the first key is served next and then goes to the end.
  const byKey = new Map<string, T[]>();
  let size = 0;
  return {
    push(key, item) {
      const items = byKey.get(key);
      if (items) items.push(item);
      else byKey.set(key, [item]);
      size++;
    },
    shift() {
      const first = byKey.entries().next();
      if (first.done) return undefined;
      const [key, items] = first.value;
      const item = items.shift() as T;
      byKey.delete(key);
      if (items.length > 0) byKey.set(key, items);
      size--;
      return item;
    },
    size: () => size,
    sizeOf: (key) => byKey.get(key)?.length ?? 0,
  };
}

/**
 * Picks between a preferred and another queue when both have items: the preferred one gets
 * `preferredTurns` turns for each turn of the other, so neither waits without end.
 */
export function createWeightedChoice(preferredTurns: number) {
  let streak = 0;
  return (preferredWaiting: boolean, otherWaiting: boolean): 'preferred' | 'other' | null => {
    if (preferredWaiting && (!otherWaiting || streak < preferredTurns)) {
      streak = otherWaiting ? streak + 1 : 0;
      return 'preferred';
    }
    streak = 0;
    return otherWaiting ? 'other' : null;
  };
}
