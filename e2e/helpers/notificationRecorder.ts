// Headless Chromium shows notifications nowhere a test can look, so an init script wraps the page's
// Notification constructor and records each notification the app raises, and notes when the page's
// news feed has been joined, so a journey inserts news only once the feed listens.
import type { BrowserContext, Page } from 'playwright-core';

export interface RecordedNotification {
  title: string;
  body: string | undefined;
}

interface RecordingWindow {
  __notifications: RecordedNotification[];
  __newsFeedJoined: boolean;
}

// Plain JavaScript text: a function handed over instead would carry the test compiler's helpers
// (such as __name) into the page, where they do not exist.
const RECORDER_SCRIPT = `
(() => {
  window.__notifications = [];
  window.__newsFeedJoined = false;

  const Original = window.Notification;
  if (Original) {
    const Recorded = function (title, options) {
      window.__notifications.push({ title, body: options && options.body });
      return new Original(title, options);
    };
    Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
    Recorded.requestPermission = (...args) => Original.requestPermission(...args);
    Recorded.prototype = Original.prototype;
    window.Notification = Recorded;
  }

  // The join's answer names the channel's topic and carries the status "ok".
  const OriginalSocket = window.WebSocket;
  window.WebSocket = class extends OriginalSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (message) => {
        const text = typeof message.data === 'string' ? message.data : '';
        if (
          text.includes('"realtime:news-notifications","phx_reply"') &&
          text.includes('"status":"ok"')
        ) {
          window.__newsFeedJoined = true;
        }
      });
    }
  };
})();
`;

/** Grants notifications to `origin` and installs the recorder in every page of the context. */
export async function recordNotifications(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript({ content: RECORDER_SCRIPT });
}

export async function waitForNewsFeed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as RecordingWindow).__newsFeedJoined === true,
  );
}

/** Waits until a notification with this body has been raised and returns all recorded so far. */
export async function waitForNotification(
  page: Page,
  body: string,
): Promise<RecordedNotification[]> {
  await page.waitForFunction(
    (expected) =>
      (window as unknown as RecordingWindow).__notifications.some((n) => n.body === expected),
    body,
  );
  return page.evaluate(() => (window as unknown as RecordingWindow).__notifications);
}
