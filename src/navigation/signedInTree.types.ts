// The signed-in tree as the session gate shows it. Phones bundle every screen anyway; the browser
// loads this tree's code only when a resident signs in, so the sign-in screen comes up sooner.
import type { ComponentType } from 'react';

export type SignedInTreeComponent = ComponentType<{ onLogout: () => void }>;
