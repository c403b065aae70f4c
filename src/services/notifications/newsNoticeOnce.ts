// One notification per news item while the app is open: the change feed's local one and the push
// for the same item meet here, and whichever comes second is not shown.

const remembered: string[] = [];
/** Enough for every item of a busy day; the oldest is forgotten first. */
const REMEMBERED = 200;

/** True the first time an item is noticed in this run, false for every later notice of it. */
export function firstNoticeOf(newsId: string): boolean {
  if (remembered.includes(newsId)) return false;
  remembered.push(newsId);
  if (remembered.length > REMEMBERED) remembered.shift();
  return true;
}

export function forgetNoticesForTests(): void {
  remembered.length = 0;
}
