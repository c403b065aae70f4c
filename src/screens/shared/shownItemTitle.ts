// The header title of a detail screen: pushed with the handed-over record's title, it follows the
// record the screen draws once that is another (the store's newer one, or one a link loaded).
import { linkedItemTitle } from './LinkedItemState';
import type { LinkedRecord } from './useLinkedRecord';

export function shownItemTitle<T>(
  handed: T | undefined,
  linked: LinkedRecord<T>,
  titleOf: (record: T) => string,
): string | null {
  if (linked.status === 'found' && linked.record !== handed) return titleOf(linked.record);
  return linkedItemTitle(handed === undefined, linked, titleOf);
}
