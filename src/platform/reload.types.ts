// Starting afresh after a crash; reload.native.ts and reload.web.ts are typed against it.

/**
 * Starts the app again: on phones `remount` mounts the root view anew; in the browser the page is
 * reloaded, so whatever the crash left behind in the page goes too.
 */
export type ReloadApp = (remount: () => void) => void;
