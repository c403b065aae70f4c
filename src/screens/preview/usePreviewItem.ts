// The shared item a visitor's link names, loaded through the visitors' reads.
import { useCallback } from 'react';

import type { ItemLink } from '../../navigation/itemLinks';
import { loadPreviewItem, type PreviewItem } from '../../store/previewItems';
import { useLinkedRecord, type LinkedRecord } from '../shared/useLinkedRecord';

export type { PreviewItem };

export function usePreviewItem(link: ItemLink): {
  linked: LinkedRecord<PreviewItem>;
  retry: () => void;
} {
  // An ItemLink that is not an EventDetail is treated as news, and the id is read from the
  // matching field.
  const kind = link.route === 'EventDetail' ? 'event' : 'news';
  const id = link.route === 'EventDetail' ? link.eventId : link.newsId;
  // Memoised so that useLinkedRecord gets the same loader on every render until the kind changes.
  const load = useCallback((key: string) => loadPreviewItem(kind, key), [kind]);
  return useLinkedRecord<PreviewItem>(undefined, id, load);
}

export const previewTitle = (item: PreviewItem) =>
  item.kind === 'event' ? item.event.title : item.news.title;
