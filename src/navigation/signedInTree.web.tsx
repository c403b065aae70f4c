import { lazy, Suspense } from 'react';

import { LoadingView } from './LoadingView';
import type { SignedInTreeComponent } from './signedInTree.types';

// The export splits the bundle at this import: the tabs, the stack and every screen behind them
// become a script of their own, fetched on the first sign-in of a page load.
const MainStack = lazy(() =>
  import('./MainStack').then((module) => ({ default: module.MainStack })),
);

export const SignedInTree: SignedInTreeComponent = ({ onLogout }) => (
  <Suspense fallback={<LoadingView />}>
    <MainStack onLogout={onLogout} />
  </Suspense>
);
