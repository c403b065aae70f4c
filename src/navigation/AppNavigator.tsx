// The session gate: a spinner until the session is known, then the signed-out or signed-in tree.
import type { InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { earlyPage, earlyPreview } from '../platform/earlyPage';
import { setPageTitle } from '../platform/pageTitle';
import { clearOfflineCopies } from '../services/offline/offlineCopies';
import { registerThisPhone } from '../services/notifications/pushRegistration';
import { AuthScreen } from '../screens/auth/AuthScreen';
import { ItemPreviewScreen } from '../screens/preview/ItemPreviewScreen';
import { readSignedInBefore, storeSignedInBefore } from '../screens/auth/signedInBefore';
import { useAppStore } from '../store/appStore';
import { APP_NAME } from './appName';
import { LoadingView } from './LoadingView';
import { AccountLinkScreen, prepareRareScreens } from './rareScreensLoader';
import { prepareSignedInTree, SignedInTree } from './signedInTree';
import { useAuthLink } from './useAuthLink';
import { itemLinkState, usePendingLink } from './usePendingLink';
import { useSessionState, type SessionState } from './useSessionState';

const FIRST_TAB: InitialState = { routes: [{ name: 'MainTabs' }] };

export function AppNavigator() {
  const { state, onAuth, onLogout } = useSessionState();
  const clearUserFields = useAppStore((store) => store.clearUserFields);
  const loadUser = useAppStore((store) => store.loadUser);
  // Only the first signed-in tree of a run follows the start address; after a sign-out, the next
  // one starts on its first tab. A phone reports the link it was launched with for the whole run,
  // and the browser's back button may have changed the address while signed out.
  const [signedOutBefore, setSignedOutBefore] = useState(false);
  if (state === 'none' && !signedOutBefore) setSignedOutBefore(true);
  const pendingLink = usePendingLink(state);
  // A visitor reads the linked item first; "Mitmachen" leads on to registration, and after the
  // sign-in the same item opens in full.
  const [joining, setJoining] = useState(false);
  if (state !== 'none' && joining) setJoining(false);
  const authLink = useAuthLink();
  const accountBefore = useSignedInBefore(state);
  // The page's early preview of a shared item stands only in front of the app's own preview.
  const elsewhere = state === 'present' || authLink.link !== null || joining;
  useEffect(() => {
    if (elsewhere) earlyPreview.finish();
  }, [elsewhere]);

  useEffect(() => {
    // Who is signed in is known from the first screen on: the menu, the gallery and the chat
    // need the nickname and the administrator flag before any of them is opened.
    if (state === 'present') void loadUser();
    // A signed-in phone with notifications allowed receives news as pushes from now on.
    if (state === 'present') void registerThisPhone().catch(() => undefined);
  }, [state, loadUser]);

  useEffect(() => {
    if (state !== 'none') return;
    // The next resident must not inherit the previous one's nickname or rights, nor read what
    // the device kept for reading offline.
    clearUserFields();
    void clearOfflineCopies().catch(() => undefined);
    // The sign-in screen stands outside any navigator: the tab no longer names the last screen.
    setPageTitle(APP_NAME);
  }, [state, clearUserFields]);

  // A visitor reading a shared item needs the signed-in tree only on joining: until then its code
  // would share the connection with the backend client the preview waits for.
  const readingLink = earlyPreview.asked() && !elsewhere;
  useEffect(() => {
    // The signed-in tree's code arrives while the resident types, once the form is up, or, with a
    // kept session, while the session is read.
    if (readingLink) return;
    const soon = setTimeout(prepareSignedInTree, 0);
    return () => clearTimeout(soon);
  }, [readingLink]);

  useEffect(() => {
    // A mail link's screen comes up once the session is known: its code is fetched meanwhile.
    if (authLink.link) prepareRareScreens();
  }, [authLink.link]);

  if (state === 'undecided' || !authLink.settled || accountBefore === null) return <LoadingView />;

  if (authLink.link) return <AccountLinkScreen link={authLink.link} onDone={authLink.clear} />;
  // A change of tree discards the old one with its navigation state.
  if (state === 'none') {
    if (pendingLink && !joining)
      return <ItemPreviewScreen link={pendingLink} onJoin={() => setJoining(true)} />;
    return <AuthScreen onAuth={onAuth} initialMode={accountBefore ? 'login' : 'register'} />;
  }
  return (
    <SignedInTree
      onLogout={onLogout}
      initialState={
        pendingLink ? itemLinkState(pendingLink) : signedOutBefore ? FIRST_TAB : undefined
      }
    />
  );
}

/** Whether an account has signed in on this device before; null until the note is read. */
function useSignedInBefore(state: SessionState): boolean | null {
  // A page that showed the early sign-in form had no such note (scripts/prerenderSignIn.ts).
  const [before, setBefore] = useState<boolean | null>(() => (earlyPage.shown() ? false : null));
  useEffect(() => {
    let active = true;
    readSignedInBefore().then((value) => active && setBefore((known) => known || value));
    return () => {
      active = false;
    };
  }, []);
  // Known at once for this run, stored for the next.
  if (state === 'present' && before !== true) setBefore(true);
  useEffect(() => {
    if (state === 'present') void storeSignedInBefore();
  }, [state]);
  return before;
}
