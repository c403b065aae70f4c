// The module that creates the app's backend client. The browser fetches it on first use, apart
// from the page's first script, since the sign-in form needs no client until it is sent; phones
// bundle it with the rest. backendModule.web.ts and backendModule.native.ts are typed against this.
export type BackendModule = typeof import('./backendClient');

/** The module, loaded once; a failed load is tried again at the next call. */
export type LoadBackendModule = () => Promise<BackendModule>;
