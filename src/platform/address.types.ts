// The start address's contract; address.web.ts and address.native.ts are typed against it. Only the
// browser has an address bar that outlives a screen tree.

/** Puts the browser back on the start address, so the next signed-in tree opens on its first tab. */
export type ResetAddress = () => void;

/**
 * The path ("/veranstaltungen/…") the app was opened at, or null. In the browser that is the current
 * address; a phone reports its launch link only the first time, as the link is used up then.
 */
export type StartPath = () => Promise<string | null>;

/** Calls back with the path of each link opened while the app runs; returns the unsubscribe. */
export type WatchOpenedPaths = (listener: (path: string) => void) => () => void;
