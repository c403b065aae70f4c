// The start address's contract; address.web.ts and address.native.ts are typed against it. Only the
// browser has an address bar that outlives a screen tree.

/** Puts the browser back on the start address, so the next signed-in tree opens on its first tab. */
export type ResetAddress = () => void;
