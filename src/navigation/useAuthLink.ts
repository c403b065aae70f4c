// A mail link the app was opened with (or, on phones, is opened with while it runs): it stands in
// front of both trees until its purpose is done.
import { useCallback, useEffect, useState } from 'react';

import { takeLaunchLink, watchLinks } from '../platform/authLinks';
import { earlyPage } from '../platform/earlyPage';
import { parseAuthLink, type AuthLink } from '../services/session/authLinks';

export interface AuthLinkState {
  /** False until the launch address has been read. */
  settled: boolean;
  link: AuthLink | null;
  /** The link has done its work. */
  clear: () => void;
}

export function useAuthLink(): AuthLinkState {
  // A page that showed the early sign-in form was opened at the start address, without a link.
  const [settled, setSettled] = useState(earlyPage.shown);
  const [link, setLink] = useState<AuthLink | null>(null);

  useEffect(() => {
    let active = true;
    const take = (url: string | null) => {
      const parsed = url ? parseAuthLink(url) : null;
      if (!active) return;
      if (parsed) setLink(parsed);
      setSettled(true);
    };
    takeLaunchLink().then(take, () => take(null));
    const stop = watchLinks((url) => {
      const parsed = parseAuthLink(url);
      if (parsed && active) setLink(parsed);
    });
    return () => {
      active = false;
      stop();
    };
  }, []);

  const clear = useCallback(() => setLink(null), []);
  return { settled, link, clear };
}
