// Resolved per platform: phones start the registered root view themselves; the browser build has
// to be run into the page.
import type { ComponentType } from 'react';

export declare function registerRoot(name: string, root: ComponentType): void;
