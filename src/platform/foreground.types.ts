// Noticing that the resident comes back to the app; foreground.native.ts and foreground.web.ts are
// typed against it.

/** Calls `listener` each time the app returns to the foreground; returns the removal. */
export type OnForeground = (listener: () => void) => () => void;
