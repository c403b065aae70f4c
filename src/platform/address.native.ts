import type { ResetAddress } from './address.types';

export const resetAddress: ResetAddress = () => {
  // Phones have no address that would outlive the signed-in tree.
};
