// Which entries the action sheet of a message, event or photo offers to whom.
import type { ReportKind } from '../services/data/records';

export type ContentAction = 'edit' | 'remove' | 'report' | 'block' | 'delete';

export interface ContentActionContext {
  /** Written by the viewer: nobody blocks themselves. */
  isOwn: boolean;
  isAdmin: boolean;
  /** The author's account is known (it is gone once the author deleted their account). */
  hasAuthor: boolean;
  /** What was chosen; authors edit their events and delete their events and photos. */
  kind?: ReportKind;
}

export const CONTENT_ACTION_LABELS: Record<ContentAction, string> = {
  edit: 'Bearbeiten',
  remove: 'Löschen',
  report: 'Melden',
  block: 'Nutzer blockieren',
  delete: 'Inhalt löschen',
};

/** The entries above "Abbrechen", in their order. */
export function contentActions({
  isOwn,
  isAdmin,
  hasAuthor,
  kind,
}: ContentActionContext): ContentAction[] {
  const entries: ContentAction[] = [];
  const authorRemoves = isOwn && (kind === 'event' || kind === 'photo');
  if (isOwn && kind === 'event') entries.push('edit');
  if (authorRemoves) entries.push('remove');
  entries.push('report');
  if (!isOwn && hasAuthor) entries.push('block');
  if (isAdmin && !authorRemoves) entries.push('delete');
  return entries;
}
