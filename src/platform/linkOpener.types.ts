// The link opener's contract; linkOpener.web.ts and linkOpener.native.ts are typed against it.

/**
 * Hands an address to the mail program, the dialler or the browser. Addresses whose scheme is not
 * one of `OPENABLE_SCHEMES` are not opened; failures are not reported.
 */
export type OpenLink = (address: string) => void;
