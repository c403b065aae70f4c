// The root registration's contract; phones start the registered root view themselves, the browser
// build has to be run into the page.
import type { ComponentType } from 'react';

export type RegisterRoot = (name: string, root: ComponentType) => void;
