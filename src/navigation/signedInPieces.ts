// The entry of the signed-in tree's own script in the browser (signedInTree.web.tsx). Evaluating
// the whole tree at once is one long task of the main thread; from here it is evaluated a piece
// at a time (a kit or a screen with whatever it needs that is not yet evaluated), while the page
// is idle, and whatever is left when the tree is shown. The order follows a resident's first
// screens; a screen missing from the list is simply evaluated last. Only the app's own modules are
// named: a kit required whole would keep its unused parts in the script.
/* eslint-disable @typescript-eslint/no-require-imports -- each require is one piece, run later */
const pieces: (() => unknown)[] = [
  () => require('../screens/home/HomeScreen'),
  () => require('../screens/events/EventsScreen'),
  () => require('../screens/chat/ChatScreen'),
  () => require('../screens/more/MoreScreen'),
  () => require('../screens/news/NewsDetailScreen'),
  () => require('../screens/events/EventDetailScreen'),
  () => require('../screens/events/CalendarScreen'),
  () => require('../screens/events/CreateEventScreen'),
  () => require('../screens/clubs/ClubsScreen'),
  () => require('../screens/profile/ProfileScreen'),
  () => require('../screens/more/NotificationSettingsScreen'),
  () => require('../screens/admin/AdminScreen'),
];

let next = 0;

/** Evaluates the next piece; false once none is left. */
export function evaluateNextPiece(): boolean {
  if (next >= pieces.length) return false;
  pieces[next++]();
  return next < pieces.length;
}

/** The tree's root component, with everything it needs evaluated. */
export function signedInNavigation(): typeof import('./SignedInNavigation').SignedInNavigation {
  next = pieces.length;
  return (require('./SignedInNavigation') as typeof import('./SignedInNavigation'))
    .SignedInNavigation;
}
