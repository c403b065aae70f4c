// Phones open links through the system: mail program, dialler or browser.
import { Linking } from 'react-native';

import type { OpenLink } from './linkOpener.types';
import { isOpenableLink } from '../services/addresses/linkSchemes';

export const openLink: OpenLink = (address) => {
  if (!isOpenableLink(address)) return;
  // A link the phone cannot open is not reported.
  Linking.openURL(address).catch(() => undefined);
};
