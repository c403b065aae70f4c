import { lazy, Suspense } from 'react';

import { LoadingView } from './LoadingView';
import type { PrepareSignedInTree, SignedInTreeComponent } from './signedInTree.types';

// The export splits the bundle at this import: the navigation kit, the tabs, the stack and every
// screen behind them become a script of their own, fetched while the sign-in form is open or, at
// the latest, on the first sign-in of a page load. Its entry evaluates nothing of the tree by
// itself: while the form is open the tree is evaluated in small pieces when the page is idle, so
// that no long task holds up typing, and the rest when the tree is shown.
type Pieces = typeof import('./signedInPieces');
let loading: Promise<Pieces> | undefined;
const load = () => (loading ??= import('./signedInPieces'));

const SignedInNavigation = lazy(() =>
  load().then((pieces) => ({ default: pieces.signedInNavigation() })),
);

const whenIdle = (step: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step);
  else setTimeout(step, 50);
};

export const prepareSignedInTree: PrepareSignedInTree = () => {
  load().then(
    (pieces) => {
      const step = () => pieces.evaluateNextPiece() && whenIdle(step);
      whenIdle(step);
    },
    // A failed fetch is tried again by the sign-in itself.
    () => (loading = undefined),
  );
};

export const SignedInTree: SignedInTreeComponent = (props) => (
  <Suspense fallback={<LoadingView />}>
    <SignedInNavigation {...props} />
  </Suspense>
);
