// The signed-in tree as the session gate shows it. Phones bundle every screen anyway; the browser
// loads this tree's code (navigation kit, tabs, stack, screens) only when a resident signs in, so
// the sign-in screen comes up sooner.
import type { InitialState } from '@react-navigation/native';
import type { ComponentType } from 'react';

export interface SignedInTreeProps {
  onLogout: () => void;
  /** Where the tree starts instead of the start address. */
  initialState?: InitialState;
}

export type SignedInTreeComponent = ComponentType<SignedInTreeProps>;

/** Starts loading the tree's code where it is loaded on demand, so a sign-in need not wait for it. */
export type PrepareSignedInTree = () => void;
