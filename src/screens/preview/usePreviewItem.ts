// The shared item a visitor's link names, loaded through the visitors' reads.
import { useCallback } from 'react';

import type { ItemLink } from '../../navigation/itemLinks';
import { earlyPreview } from '../../platform/earlyPage';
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
      // The page asked for the item before the backend client had arrived; a failed early
      // request is asked again through the client.
      const early = earlyPreview.answer(isEvent ? 'event' : 'news', key);
      const known = early ? await early.catch(() => undefined) : undefined;
      if (isEvent) {
        const event =
          known !== undefined ? (known as EventPreview | null) : await fetchEventPreview(key);
        return event ? { kind: 'event', event } : null;
      }
      const news = known !== undefined ? (known as NewsItem | null) : await fetchNewsPreview(key);
      return news ? { kind: 'news', news } : null;
    },
    [isEvent],
  );
  return useLinkedRecord<PreviewItem>(undefined, id, load);
}

export const previewTitle = (item: PreviewItem) =>
  item.kind === 'event' ? item.event.title : item.news.title;
