// An item link opened while signed out waits through the sign-in and then opens its item.
import type { InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { resetAddress, startPath, watchOpenedPaths } from '../platform/address';
import { parseItemPath, type ItemLink } from './itemLinks';
import type { SessionState } from './useSessionState';

/** The tabs with the linked item above them, so back leads to the start page. */
export function itemLinkState(link: ItemLink): InitialState {
  const params = link.route === 'EventDetail' ? { eventId: link.eventId } : { newsId: link.newsId };
  return { index: 1, routes: [{ name: 'MainTabs' }, { name: link.route, params }] };
}

/**
 * While signed out, the item link the app was opened at (or, on phones, is opened with meanwhile);
 * any other address goes back to the start page. Read anew at each sign-out, so a link is followed
 * once.
 */
export function usePendingLink(state: SessionState): ItemLink | null {
  const [pending, setPending] = useState<ItemLink | null>(null);

  useEffect(() => {
    if (state !== 'none') return;
    let active = true;
    const keep = (path: string | null) => {
      const link = path ? parseItemPath(path) : null;
      if (!active) return;
      setPending(link);
      // The item's address stays in the browser's bar, so a reload still leads to it.
      if (!link) resetAddress();
    };
    startPath().then(keep, () => keep(null));
    const stop = watchOpenedPaths(keep);
    return () => {
      active = false;
      stop();
    };
  }, [state]);

  return pending;
}
