// The browser tab's title outside any navigator; pageTitle.web.ts and pageTitle.native.ts are
// typed against it. Inside the signed-in tree the navigation container keeps the title.

/** Names the browser tab; phones have none. */
export type SetPageTitle = (title: string) => void;
