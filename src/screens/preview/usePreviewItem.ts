// The shared item a visitor's link names, loaded through the visitors' reads.
import { useCallback } from 'react';

import type { ItemLink } from '../../navigation/itemLinks';
import type { NewsItem } from '../../services/data/records';
import {
  fetchEventPreview,
  fetchNewsPreview,
  type EventPreview,
} from '../../services/data/previews';
import { useLinkedRecord, type LinkedRecord } from '../shared/useLinkedRecord';

export type PreviewItem = { kind: 'event'; event: EventPreview } | { kind: 'news'; news: NewsItem };

export function usePreviewItem(link: ItemLink): {
  linked: LinkedRecord<PreviewItem>;
  retry: () => void;
} {
  const isEvent = link.route === 'EventDetail';
  const id = link.route === 'EventDetail' ? link.eventId : link.newsId;
  const load = useCallback(
    async (key: string): Promise<PreviewItem | null> => {
      if (isEvent) {
        const event = await fetchEventPreview(key);
        return event ? { kind: 'event', event } : null;
      }
      const news = await fetchNewsPreview(key);
      return news ? { kind: 'news', news } : null;
    },
    [isEvent],
  );
  return useLinkedRecord<PreviewItem>(undefined, id, load);
}

export const previewTitle = (item: PreviewItem) =>
  item.kind === 'event' ? item.event.title : item.news.title;
