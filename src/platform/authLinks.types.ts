// Mail links that open the app: in the browser an address under webUrl, on phones the app's scheme.
// authLinks.web.ts and authLinks.native.ts are typed against this contract.

/** The address a mail link should return to for the path, e.g. "passwort-zuruecksetzen". */
export type AuthLinkTarget = (path: string) => string;

/**
 * The full address (with its fragment) the app was opened at, once; null afterwards or when it
 * carries no fragment. In the browser the fragment is cleared from the address bar at once.
 */
export type TakeLaunchLink = () => Promise<string | null>;

/** Calls back with each link opened while the app runs; returns the unsubscribe. */
export type WatchLinks = (listener: (url: string) => void) => () => void;
