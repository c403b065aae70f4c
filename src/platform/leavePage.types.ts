// The leave-page question's contract; leavePage.web.ts and leavePage.native.ts are typed against it.

/**
 * While `unsaved` is set, reloading or closing the page asks first, with the browser's own
 * question. Phones have no such page: there the hook does nothing.
 */
export type UseLeavePageGuard = (unsaved: boolean) => void;
