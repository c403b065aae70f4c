/*
 * Reduces the phone's links to in-app paths, for the launch link and for links arriving later. The
 * launch link is handed out once per app run, later ones through the listener.
 */
import * as Linking from 'expo-linking';

import { pathOfLink } from '../navigation/itemLinks';
import { settings } from '../services/settings/settings';
import type { ResetAddress, StartPath, WatchOpenedPaths } from './address.types';

export const resetAddress: ResetAddress = () => {
  // Phones have no address that would outlive the signed-in tree.
};

const prefixes = () => [Linking.createURL('/'), settings.webUrl];

let launchLinkUsed = false;

export const startPath: StartPath = async () => {
  if (launchLinkUsed) return null;
  // Set before the await, so a second call made while the first still waits gets null.
  launchLinkUsed = true;
  const url = await Linking.getInitialURL();
  return url ? pathOfLink(url, prefixes()) : null;
};

export const watchOpenedPaths: WatchOpenedPaths = (listener) => {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    const path = pathOfLink(url, prefixes());
    if (path) listener(path);
  });
  return () => subscription.remove();
};
