import { lazy, Suspense } from 'react';

import { LoadingView } from './LoadingView';
import type { SignedInTreeComponent } from './signedInTree.types';

// The export splits the bundle at this import: the navigation kit, the tabs, the stack and every
// screen behind them become a script of their own, fetched on the first sign-in of a page load.
const SignedInNavigation = lazy(() =>
  import('./SignedInNavigation').then((module) => ({ default: module.SignedInNavigation })),
);

export const SignedInTree: SignedInTreeComponent = (props) => (
  <Suspense fallback={<LoadingView />}>
    <SignedInNavigation {...props} />
  </Suspense>
);
