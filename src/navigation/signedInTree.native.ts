import { SignedInNavigation } from './SignedInNavigation';
import type { SignedInTreeComponent } from './signedInTree.types';

export const SignedInTree: SignedInTreeComponent = SignedInNavigation;
