// Mail links that open the app: in the browser an address under webUrl, on phones the app's scheme.
// authLinks.web.ts and authLinks.native.ts are typed against this contract.

/** The address a mail link should return to for the path, e.g. "passwort-zuruecksetzen". */
export type AuthLinkTarget = (path: string) => string;

/**
 * The full address the app was opened at, once, when it carries a mail link (a token hash in the
 * query, or a fragment); null afterwards or otherwise. In the browser the address bar is cleared.
 */
export type TakeLaunchLink = () => Promise<string | null>;

/** Calls back with each link opened while the app runs; returns the unsubscribe. */
export type WatchLinks = (listener: (url: string) => void) => () => void;
