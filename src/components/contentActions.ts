// Which entries the action sheet of a message, event or photo offers to whom.

export type ContentAction = 'report' | 'block' | 'delete';

export interface ContentActionContext {
  /** Written by the viewer: nobody blocks themselves. */
  isOwn: boolean;
  isAdmin: boolean;
  /** The author's account is known (it is gone once the author deleted their account). */
  hasAuthor: boolean;
}

export const CONTENT_ACTION_LABELS: Record<ContentAction, string> = {
  report: 'Melden',
  block: 'Nutzer blockieren',
  delete: 'Inhalt löschen',
};

/** The entries above "Abbrechen", in their order. */
export function contentActions({
  isOwn,
  isAdmin,
  hasAuthor,
}: ContentActionContext): ContentAction[] {
  const entries: ContentAction[] = ['report'];
  if (!isOwn && hasAuthor) entries.push('block');
  if (isAdmin) entries.push('delete');
  return entries;
}
