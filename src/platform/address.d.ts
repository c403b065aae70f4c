// Resolved per platform: only the browser has an address bar that outlives a screen tree.

/** Puts the browser back on the start address, so the next signed-in tree opens on its first tab. */
export declare function resetAddress(): void;
