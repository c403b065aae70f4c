import type { ResetAddress } from './address.types';

export const resetAddress: ResetAddress = () => {
  const { pathname, search, hash } = window.location;
  if (pathname !== '/' || search !== '' || hash !== '') window.history.replaceState(null, '', '/');
};
