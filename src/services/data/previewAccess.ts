// What a visitor without an account may read of a shared item: an event's public fields through
// its preview, and a news item, which is public anyway. Free of React Native, so Node tests drive
// it against the local backend with the real client.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Event, NewsItem, RecordId } from './records';

/** An event as visitors see it: no author. */
export type EventPreview = Omit<Event, 'user_id'>;

/** The fields visitors read; the page's early script (screens/preview) asks for the same. */
export const EVENT_PREVIEW_FIELDS =
  'id, title, description, date, end_date, location, category, image_url';
export const NEWS_PREVIEW_FIELDS = 'id, title, content, image_url, created_at';

export function createPreviewAccess(client: SupabaseClient) {
  return {
    /** The event's public fields, or null when no event has the id. */
    async fetchEventPreview(id: RecordId): Promise<EventPreview | null> {
      const { data, error } = await client
        .from('event_previews')
        .select(EVENT_PREVIEW_FIELDS)
        .eq('id', id)
        .maybeSingle<EventPreview>();
      if (error) throw error;
      return data;
    },

    /** The news item, or null when none has the id. */
    async fetchNewsPreview(id: RecordId): Promise<NewsItem | null> {
      const { data, error } = await client
        .from('news')
        .select(NEWS_PREVIEW_FIELDS)
        .eq('id', id)
        .maybeSingle<NewsItem>();
      if (error) throw error;
      return data;
    },
  };
}

export type PreviewAccess = ReturnType<typeof createPreviewAccess>;
