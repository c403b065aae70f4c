// In the browser a link opens in a new tab (mail and telephone links go to their handlers), without
// giving the opened page a hold on the app's window.
import type { OpenLink } from './linkOpener.types';
import { isOpenableLink } from '../services/addresses/linkSchemes';

export const openLink: OpenLink = (address) => {
  if (!isOpenableLink(address)) return;
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    // a blocked window is not reported
  }
};
