// A local notification for every news item inserted while the app runs, from the change feed.
// Free of React Native, so Node tests drive it against the local backend with the real client.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import type {
  NotificationChannel,
  PresentNotification,
  SetUpNotificationChannel,
} from '../../platform/notifications.types';
import type { NewsItem } from '../data/records';

export const NEWS_NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'brelsau-news',
  name: 'Brelsau News',
  importance: 'high',
};
const NEWS_NOTIFICATION_TITLE = 'Neue News aus Brelsau';
export const NEWS_FEED_CHANNEL = 'news-notifications';

interface NewsNotificationDeps {
  client: SupabaseClient;
  setUpChannel: SetUpNotificationChannel;
  present: PresentNotification;
  /** False when this item was notified already (by its push); then nothing is shown. */
  firstNotice?: (newsId: string) => boolean;
}

/** Ends the notifications. */
export interface NewsNotificationSubscription {
  unsubscribe(): void;
}

export function createNewsNotifications({
  client,
  setUpChannel,
  present,
  firstNotice = () => true,
}: NewsNotificationDeps) {
  /** Creates the channel or brings it up to date; run before every notification. */
  const ensureChannel = () => setUpChannel(NEWS_NOTIFICATION_CHANNEL);

  /** One notification with the item's title; a failure loses this notification only. */
  async function showNewsNotification(
    item: Pick<NewsItem, 'title'> & Partial<Pick<NewsItem, 'id'>>,
  ): Promise<void> {
    const newsId = item.id === undefined || item.id === null ? null : String(item.id);
    if (newsId !== null && !firstNotice(newsId)) return;
    try {
      await ensureChannel();
      await present({
        title: NEWS_NOTIFICATION_TITLE,
        body: item.title,
        channelId: NEWS_NOTIFICATION_CHANNEL.id,
        ...(newsId === null ? {} : { data: { newsId } }),
      });
    } catch {
      // nothing is shown to the resident; later notices are handled as usual
    }
  }

  /**
   * Lives as long as its caller keeps it, signed in or not: news are readable without a session.
   * A feed that cannot be set up is not reported; the notifications then simply do not come.
   */
  function subscribeToNewsNotifications(): NewsNotificationSubscription {
    let channel: RealtimeChannel;
    try {
      channel = client
        .channel(NEWS_FEED_CHANNEL)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'news' }, (payload) => {
          // Each notice on its own: a slow notification does not hold up the next.
          void showNewsNotification(payload.new as NewsItem);
        })
        .subscribe();
    } catch {
      return { unsubscribe: () => undefined };
    }
    return {
      // Removing the channel, not only leaving it, lets a later subscription of the same name start afresh.
      unsubscribe: () => void client.removeChannel(channel).catch(() => undefined),
    };
  }

  return { ensureChannel, showNewsNotification, subscribeToNewsNotifications };
}
