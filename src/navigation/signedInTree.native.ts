/*
 * Phones take the signed-in tree straight from the bundle, so preparing it does nothing.
 */
import { SignedInNavigation } from './SignedInNavigation';
import type { PrepareSignedInTree, SignedInTreeComponent } from './signedInTree.types';

export const SignedInTree: SignedInTreeComponent = SignedInNavigation;

export const prepareSignedInTree: PrepareSignedInTree = () => undefined;
