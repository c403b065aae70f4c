/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthRetryableFetchError, type AuthChangeEvent, type Session } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backendClient } from '../services/backend/backendClient';
import type { NewsItem } from '../services/data/records';
import { useAppStore } from '../store/appStore';
import { authSubscription } from '../testing/authDouble';
import { settle } from '../testing/settle';
import { AppNavigator } from './AppNavigator';

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

jest.mock('../services/backend/backendClient', () => require('../testing/authDouble').authDouble());

jest.mock('../services/data', () => require('../testing/dataDouble').dataDouble());
jest.mock('expo-linking', () => require('../testing/linkingDouble').linkingDouble());
// The sign-in screen and the main stack share one stub module; its texts "Anmeldung" and
// "Angemeldet" tell the two trees apart.
jest.mock('../screens/auth/AuthScreen', () => require('../testing/gateStubs'));
jest.mock('./MainStack', () => require('../testing/gateStubs'));

const auth = jest.mocked(backendClient.auth);
/**
 * Carries just a token and a user id; the cast stands for the fields left out.
 */
const SESSION = { access_token: 'token', user: { id: 'u1' } } as unknown as Session;

/**
 * These three are assigned when getSession is called, not when the mock is set up. A test may use
 * them only after renderGate, or it would settle the promise of an earlier test.
 */
let answerStoredSession: (session: Session | null) => void;
let failStoredSession: (error: Error) => void;
let answerUnreachable: () => void;
let listener: Listener;
const unsubscribe = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  // The question stays open until the test answers it, which lets a listener report come before,
  // after or without the stored session.
  auth.getSession.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answerStoredSession = (session) =>
          resolve({ data: { session }, error: null } as Awaited<
            ReturnType<typeof backendClient.auth.getSession>
          >);
        failStoredSession = reject;
        // A kept session whose refresh found no connection.
        answerUnreachable = () =>
          resolve({
            data: { session: null },
            error: new AuthRetryableFetchError('Failed to fetch', 0),
          } as Awaited<ReturnType<typeof backendClient.auth.getSession>>);
      }),
  );
  auth.onAuthStateChange.mockImplementation((callback) => {
    // Kept so that `tell` can play the auth client's part and send events to the gate.
    listener = callback as Listener;
    return authSubscription(callback, unsubscribe);
  });
});

/**
 * The act wrapper applies the state changes and effects of a report before the test goes on.
 */
const tell = (event: AuthChangeEvent, session: Session | null) =>
  act(() => listener(event, session));

/** The gate drawn, with the client it loads on first use loaded and asked. */
async function renderGate() {
  const view = render(<AppNavigator />);
  await settle();
  return view;
}

/**
 * Falls through to an assertion: a screen that is none of the three fails the test instead of
 * passing for the spinner.
 */
function shownTree(): 'spinner' | 'signed-out' | 'signed-in' {
  if (screen.queryByText('Anmeldung')) return 'signed-out';
  if (screen.queryByText('Angemeldet')) return 'signed-in';
  expect(screen.getByLabelText('Wird geladen')).toBeOnTheScreen();
  return 'spinner';
}

describe('session gate', () => {
  it('shows the spinner until the first report comes', async () => {
    await renderGate();
    await settle();
    expect(shownTree()).toBe('spinner');
  });

  // Each step is a report from one of the two sources; the latest report decides.
  it.each<
    [
      string,
      (
        | 'stored'
        | 'stored-none'
        | 'stored-fails'
        | 'stored-unreachable'
        | 'initial-none'
        | 'listener'
        | 'listener-none'
      )[],
      string,
    ]
  >([
    ['no stored session', ['stored-none'], 'signed-out'],
    ['a stored session', ['stored'], 'signed-in'],
    ['a failed question', ['stored-fails'], 'signed-out'],
    ['listener first, then the stored session', ['listener', 'stored'], 'signed-in'],
    [
      'listener sign-out first, then a stale stored session',
      ['listener-none', 'stored'],
      'signed-in',
    ],
    ['stored session first, then a listener sign-out', ['stored', 'listener-none'], 'signed-out'],
    ['listener session first, then no stored session', ['listener', 'stored-none'], 'signed-out'],
    ['listener only, the question still open', ['listener'], 'signed-in'],
    [
      'a kept session that could not be refreshed for want of a connection',
      ['initial-none', 'stored-unreachable'],
      'signed-in',
    ],
    ['the same, reported in the other order', ['stored-unreachable', 'initial-none'], 'signed-in'],
  ])('%s', async (_name, steps, expected) => {
    // The gate must have asked before the first step, since the answer functions do not exist
    // until then.
    await renderGate();
    for (const step of steps) {
      if (step === 'stored') answerStoredSession(SESSION);
      if (step === 'stored-none') answerStoredSession(null);
      if (step === 'stored-fails') failStoredSession(new Error('offline'));
      // Resolves with no session but with a retryable error, which the gate must not take for a
      // sign-out: the resident stays signed in while offline.
      if (step === 'stored-unreachable') answerUnreachable();
      // An initial report without a session does not overrule the unreachable answer, even when it
      // comes last. A SIGNED_OUT event with the same null does end a session.
      if (step === 'initial-none') await tell('INITIAL_SESSION', null);
      if (step === 'listener') await tell('SIGNED_IN', SESSION);
      if (step === 'listener-none') await tell('SIGNED_OUT', null);
      // Settling after each step keeps the reports in the listed order; otherwise a promise answer
      // could be handled after the next event.
      await settle();
    }
    expect(shownTree()).toBe(expected);
  });

  it('switches trees through onAuth and onLogout', async () => {
    await renderGate();
    answerStoredSession(null);
    await settle();
    fireEvent.press(screen.getByLabelText('Anmelden'));
    await settle();
    expect(shownTree()).toBe('signed-in');
    fireEvent.press(screen.getByLabelText('Abmelden'));
    // There is no settling before this check: the press itself must bring back the signed-out
    // tree.
    expect(shownTree()).toBe('signed-out');
  });

  it('opens in registration on a first start, and in sign-in once this device has signed in', async () => {
    // The shared setup does not clear the storage, so a note from an earlier sign-in could open
    // the form in sign-in mode.
    await AsyncStorage.clear();
    const first = await renderGate();
    answerStoredSession(null);
    await settle();
    expect(screen.getByText('Modus register')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Anmelden'));
    await settle();
    fireEvent.press(screen.getByLabelText('Abmelden'));
    await settle();
    // Within the same mount the answer comes from state: useSignedInBefore turns true as soon as
    // the session is present.
    expect(screen.getByText('Modus login')).toBeOnTheScreen();

    // The second mount starts with fresh component state, so here "login" has to come from the
    // note stored at the first sign-in.
    first.unmount();
    await renderGate();
    answerStoredSession(null);
    await settle();
    expect(screen.getByText('Modus login')).toBeOnTheScreen();
  });

  it('removes its listener when it goes away', async () => {
    const { unmount } = await renderGate();
    await settle();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('clearing the resident at sign-out', () => {
  const news = [{ id: 1, title: 'Straßenfest' } as NewsItem];
  // Writes straight into the store, which outlives a single render. Tests call it after the
  // sign-in has settled, because the gate calls loadUser at that point.
  const signedInResident = () => useAppStore.setState({ nickname: 'Anna', isAdmin: true, news });
  const userFields = () => {
    const { nickname, isAdmin } = useAppStore.getState();
    return { nickname, isAdmin };
  };

  // Each way out ends in the state 'none', whose effect clears the user fields. A TOKEN_REFRESHED
  // event counts as one when it carries no session.
  it.each([
    ['onLogout', () => fireEvent.press(screen.getByLabelText('Abmelden'))],
    ['a listener report without session', () => tell('SIGNED_OUT', null)],
    ['an ended session (failed refresh)', () => tell('TOKEN_REFRESHED', null)],
  ])('clears nickname and admin flag after %s, keeping the lists', async (_name, signOut) => {
    await renderGate();
    answerStoredSession(SESSION);
    await settle();
    signedInResident();
    await signOut();
    await settle();
    expect(shownTree()).toBe('signed-out');
    expect(userFields()).toEqual({ nickname: null, isAdmin: false });
    // Compares by reference: the list must be the very same array, not an equal copy or a reloaded
    // one.
    expect(useAppStore.getState().news).toBe(news);
  });

  it('leaves a signed-in resident alone on a repeated sign-in report', async () => {
    await renderGate();
    answerStoredSession(SESSION);
    await settle();
    signedInResident();
    // While the state stays 'present', the effects that depend on it do not run again, so the
    // fields keep their values.
    await tell('SIGNED_IN', SESSION);
    expect(userFields()).toEqual({ nickname: 'Anna', isAdmin: true });
  });

  it('gives the next resident no rights of the previous one', async () => {
    await renderGate();
    answerStoredSession(SESSION);
    await settle();
    signedInResident();
    // The fields must be cleared in this short signed-out moment. `tell` runs the effects before
    // it returns, so the clearing is done before the next sign-in arrives.
    await tell('SIGNED_OUT', null);
    await tell('SIGNED_IN', SESSION);
    expect(shownTree()).toBe('signed-in');
    expect(userFields()).toEqual({ nickname: null, isAdmin: false });
  });
});
