import { MainStack } from './MainStack';
import type { SignedInTreeComponent } from './signedInTree.types';

export const SignedInTree: SignedInTreeComponent = MainStack;
