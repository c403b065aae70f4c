import { lazy, Suspense } from 'react';

import { LoadingView } from './LoadingView';
import type { PrepareSignedInTree, SignedInTreeComponent } from './signedInTree.types';

// The export splits the bundle at this import: the navigation kit, the tabs, the stack and every
// screen behind them become a script of their own, fetched while the sign-in form is open or, at
// the latest, on the first sign-in of a page load.
let loading: Promise<typeof import('./SignedInNavigation')> | undefined;
const load = () => (loading ??= import('./SignedInNavigation'));

const SignedInNavigation = lazy(() =>
  load().then((module) => ({ default: module.SignedInNavigation })),
);

export const prepareSignedInTree: PrepareSignedInTree = () => {
  // A failed fetch is tried again by the sign-in itself.
  load().catch(() => (loading = undefined));
};

export const SignedInTree: SignedInTreeComponent = (props) => (
  <Suspense fallback={<LoadingView />}>
    <SignedInNavigation {...props} />
  </Suspense>
);
