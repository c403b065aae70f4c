import { Share } from 'react-native';

import type { ShareLink } from './share.types';

export const shareLink: ShareLink = async ({ title, url }) => {
  // Android passes only the message on; iOS shows the address as a link preview.
  const result = await Share.share({ title, message: url, url }, { subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
