// The "Teilen" control's behaviour: share the item's address; in the browser confirm the copy.
import { useEffect, useState } from 'react';

import { showDialog } from '../platform/dialog';
import { shareLink } from '../platform/share';
import type { SharedLink } from '../platform/share.types';

export const SHARE_LABEL = 'Teilen';
export const COPIED_LABEL = 'Link kopiert';
const COPIED_SHOWN_MS = 3000;

/**
 * The caller gets a label to draw and a function to call; the label changes by itself as `copied`
 * turns on and off.
 */
export function useShareLink(): { label: string; share: (link: SharedLink) => void } {
  const [copied, setCopied] = useState(false);

  // When the flag turns true, one timer is set to turn it back; leaving the screen earlier clears
  // that timer.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  function share(link: SharedLink) {
    // The second handler receives only a failure of `shareLink` and leaves `copied` as it was.
    shareLink(link).then(
      (outcome) => setCopied(outcome === 'copied'),
      () => showDialog('Fehler', `Der Link konnte nicht geteilt werden:\n${link.url}`),
    );
  }

  return { label: copied ? COPIED_LABEL : SHARE_LABEL, share };
}
