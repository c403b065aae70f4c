/*
 * Hands on the links that open the app on a phone: the launch link once and only if it carries a
 * mail link, later ones unfiltered, so the listener must parse them.
 */
import * as Linking from 'expo-linking';

import { carriesAuthLink } from '../services/session/authLinks';
import type { AuthLinkTarget, TakeLaunchLink, WatchLinks } from './authLinks.types';

export const authLinkTarget: AuthLinkTarget = (path) => Linking.createURL(path);

let launchTaken = false;

export const takeLaunchLink: TakeLaunchLink = async () => {
  if (launchTaken) return null;
  launchTaken = true;
  const url = await Linking.getInitialURL();
  return url && carriesAuthLink(url) ? url : null;
};

export const watchLinks: WatchLinks = (listener) => {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
};
