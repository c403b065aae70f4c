// Whether an item is among those removed while the app runs; ids are compared as text, since a
// route parameter and a row may carry the same id in different forms.
import type { RecordId } from '../../services/data/records';

export function isRemoved(removedIds: readonly string[], id: RecordId): boolean {
  return removedIds.includes(String(id));
}
