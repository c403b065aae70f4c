import type { ShareLink } from './share.types';

// The browser's share sheet is missing on most desktops; the clipboard works everywhere.
export const shareLink: ShareLink = async ({ url }) => {
  await navigator.clipboard.writeText(url);
  return 'copied';
};
