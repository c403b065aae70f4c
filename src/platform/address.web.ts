import type { ResetAddress, StartPath, WatchOpenedPaths } from './address.types';

export const resetAddress: ResetAddress = () => {
  const { pathname, search, hash } = window.location;
  if (pathname !== '/' || search !== '' || hash !== '') window.history.replaceState(null, '', '/');
};

export const startPath: StartPath = async () => window.location.pathname + window.location.search;

// Opening another address loads the page anew, which reads it as its start address.
export const watchOpenedPaths: WatchOpenedPaths = () => () => {};
