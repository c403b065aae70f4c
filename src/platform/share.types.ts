// Handing an item's web address to others; share.web.ts and share.native.ts are typed against it.

export interface SharedLink {
  /** The item's title, offered to the share sheet as the subject. */
  title: string;
  url: string;
}

/**
 * "copied" when the address went to the clipboard (the screen confirms it), "shared" when the share
 * sheet took it, "dismissed" when the resident closed the sheet. Throws when neither worked.
 */
export type ShareLink = (link: SharedLink) => Promise<'copied' | 'shared' | 'dismissed'>;
