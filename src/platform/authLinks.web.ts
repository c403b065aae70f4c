import { carriesAuthLink } from '../services/session/authLinks';
import { settings } from '../services/settings/settings';
import type { AuthLinkTarget, TakeLaunchLink, WatchLinks } from './authLinks.types';

// Read when the code loads, before anything puts the browser back on the start address.
let launch: string | null = typeof window === 'undefined' ? null : window.location.href;

export const authLinkTarget: AuthLinkTarget = (path) =>
  `${settings.webUrl || window.location.origin}/${path}`;

export const takeLaunchLink: TakeLaunchLink = async () => {
  const url = launch;
  launch = null;
  if (!url || !carriesAuthLink(url)) return null;
  // The link's secret or session must not stay in the address bar or the history.
  window.history.replaceState(null, '', '/');
  return url;
};

// A link opened while the app runs loads the page anew, which reads it as its launch address.
export const watchLinks: WatchLinks = () => () => {};
