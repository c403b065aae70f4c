// The screens of rareScreens.ts as the sign-in screen, the session gate and the signed-in stack
// draw them. Phones bundle them; the browser fetches them on first use, or as soon as it is clear
// one will be needed, so the page's first script stays small.
import type * as RareScreens from './rareScreens';

export type RareScreenSet = { [Name in keyof typeof RareScreens]: (typeof RareScreens)[Name] };

/** Starts fetching the screens where they are fetched on demand. */
export type PrepareRareScreens = () => void;
