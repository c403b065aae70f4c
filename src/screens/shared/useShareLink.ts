// The "Teilen" control's behaviour: share the item's address; in the browser confirm the copy.
import { useEffect, useState } from 'react';

import type { IoniconName } from '../../components/IconTile';
import { showDialog } from '../../platform/dialog';
import { shareLink } from '../../platform/share';
import type { SharedLink } from '../../platform/share.types';
import { shareFailedText } from '../../texts/common';

export const SHARE_LABEL = 'Teilen';
export const COPIED_LABEL = 'Link kopiert';
const COPIED_SHOWN_MS = 3000;

export interface ShareControl {
  label: string;
  icon: IoniconName;
  share: (link: SharedLink) => void;
}

export function useShareLink(): ShareControl {
  const [copied, setCopied] = useState(false);

  // Puts the label back after 3000 ms. The cleanup also stops the timer when the screen goes away.
  // A second copy while the confirmation shows leaves copied at true, so the running timer is not
  // restarted.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  function share(link: SharedLink) {
    // An outcome other than 'copied' keeps or restores the plain label; only a rejection opens the
    // dialog, whose text is made from the url.
    shareLink(link).then(
      (outcome) => setCopied(outcome === 'copied'),
      () => showDialog('Fehler', shareFailedText(link.url)),
    );
  }

  return copied
    ? { label: COPIED_LABEL, icon: 'checkmark', share }
    : { label: SHARE_LABEL, icon: 'share-outline', share };
}
