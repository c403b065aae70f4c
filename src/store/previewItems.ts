// The visitors' loader of the item a shared link names. A visitor has no session and no resident
// store, so the record is not kept: the preview draws what this answers. The page may have asked
// for the item before the backend client arrived; that answer is taken, and a failed early request
// is asked again through the client.
import { earlyPreview } from '../platform/earlyPage';
import type { NewsItem } from '../services/data/records';
import { fetchEventPreview, fetchNewsPreview, type EventPreview } from '../services/data/previews';

export type { EventPreview };

export type PreviewItem = { kind: 'event'; event: EventPreview } | { kind: 'news'; news: NewsItem };

export async function loadPreviewItem(
  kind: PreviewItem['kind'],
  id: string,
): Promise<PreviewItem | null> {
  const early = earlyPreview.answer(kind, id);
  const known = early ? await early.catch(() => undefined) : undefined;
  if (kind === 'event') {
    const event =
      known !== undefined ? (known as EventPreview | null) : await fetchEventPreview(id);
    return event ? { kind: 'event', event } : null;
  }
  const news = known !== undefined ? (known as NewsItem | null) : await fetchNewsPreview(id);
  return news ? { kind: 'news', news } : null;
}
