// Hiding what blocked residents posted: decided by their account, so a rename does not undo it.
import type { Block } from '../../services/data/records';

export interface Authored {
  user_id?: string | null;
}

export function blockedAccounts(blocks: readonly Block[]): ReadonlySet<string> {
  return new Set(blocks.map((block) => block.blocked_id));
}

/** The items whose author is not blocked; items without a known author stay. */
export function withoutBlocked<T extends Authored>(
  items: readonly T[],
  blocked: ReadonlySet<string>,
): T[] {
  if (blocked.size === 0) return items as T[];
  return items.filter((item) => !item.user_id || !blocked.has(item.user_id));
}
