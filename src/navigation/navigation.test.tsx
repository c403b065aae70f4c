/* eslint-disable @typescript-eslint/no-require-imports */
import type { Session } from '@supabase/supabase-js';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { backendClient } from '../services/backend/backendClient';
import { answerStoredSession } from '../testing/authDouble';
import { SAMPLE_EVENT } from '../testing/navigationStubs';
import { settle } from '../testing/settle';
import { AppNavigator } from './AppNavigator';

// The factories call `require` themselves because Jest moves `jest.mock` above the imports, where
// imported names cannot be used yet.
jest.mock('../services/backend/backendClient', () => require('../testing/authDouble').authDouble());

jest.mock('../services/data', () => require('../testing/dataDouble').dataDouble());
jest.mock('expo-linking', () => require('../testing/linkingDouble').linkingDouble());
jest.mock('../screens/auth/AuthScreen', () => require('../testing/gateStubs'));
jest.mock('../screens/more/MoreScreen', () => require('../testing/navigationStubs'));
jest.mock('../screens/profile/ProfileScreen', () => require('../testing/navigationStubs'));
// The tab screens are stubs that show their name and a count, so a test can tell a kept screen
// from a newly mounted one.
jest.mock('../screens/home/HomeScreen', () =>
  require('../testing/screenStub').screenStub('HomeScreen'),
);
jest.mock('../screens/events/EventsScreen', () =>
  require('../testing/screenStub').screenStub('EventsScreen'),
);
jest.mock('../screens/chat/ChatScreen', () =>
  require('../testing/screenStub').screenStub('ChatScreen'),
);
jest.mock('../screens/events/EventDetailScreen', () =>
  require('../testing/screenStub').screenStub('EventDetailScreen'),
);

const auth = jest.mocked(backendClient.auth);

// Every test starts with a stored session, so the navigator comes up signed in without passing the
// sign-in screen.
beforeEach(() => answerStoredSession(auth, { access_token: 't' } as Session));

// Takes back the spy on `getInitialURL`, which would otherwise give later tests a launch link too.
afterEach(() => jest.restoreAllMocks());

/**
 * Finds a tab by its announced label, which differs from the header title: 'Events' in the bar,
 * 'Veranstaltungen' in the header.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });

/**
 * Fits only starts without a launch link, because it insists on Home being shown.
 */
async function renderSignedIn() {
  render(<AppNavigator />);
  // The start address arrives through a promise, with the loading view shown until then, so Home
  // cannot be expected right after rendering.
  await settle();
  await settle();
  expect(screen.getByText('HomeScreen')).toBeOnTheScreen();
}

describe('signed-in tree', () => {
  it('shows the tab headers only on Events and Chat', async () => {
    await renderSignedIn();
    // Makes the next check meaningful: the title is not on the screen before the Events tab is
    // opened.
    expect(screen.queryByText('Veranstaltungen')).toBeNull();
    fireEvent.press(tab('Events'));
    expect(screen.getByText('Veranstaltungen')).toBeOnTheScreen();
    fireEvent.press(tab('Chat'));
    expect(screen.getByText('Community-Chat')).toBeOnTheScreen();
    fireEvent.press(tab('Mehr'));
    expect(screen.getByText('MoreScreen')).toBeOnTheScreen();
  });

  it('keeps a tab screen as it was when its tab is tapped again or left and revisited', async () => {
    await renderSignedIn();
    // Raises the stub's count to 1. A remount would start it at 0 again, so the count shows
    // whether the screen was kept.
    fireEvent.press(screen.getByLabelText('HomeScreen zählen'));
    fireEvent.press(tab('Home'));
    expect(screen.getByText('HomeScreen: 1')).toBeOnTheScreen();
    fireEvent.press(tab('Events'));
    fireEvent.press(tab('Home'));
    expect(screen.getByText('HomeScreen: 1')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
  });

  it('switches nothing on a long press', async () => {
    await renderSignedIn();
    fireEvent(tab('Events'), 'longPress');
    expect(tab('Home')).toBeSelected();
    // The tab bar's selection alone could hide a screen drawn in the background, so the Events
    // screen must be absent as well.
    expect(screen.queryByText('EventsScreen')).toBeNull();
  });

  it("pushes a detail screen above the tabs under the record's title", async () => {
    await renderSignedIn();
    fireEvent.press(tab('Mehr'));
    fireEvent.press(screen.getByLabelText('Event öffnen'));
    expect(screen.getByText('EventDetailScreen')).toBeOnTheScreen();
    // The native header draws its title itself; its configuration carries it.
    const titled = screen.UNSAFE_root.findAll((node) => node.props.title === SAMPLE_EVENT.title);
    // Several nested components may receive the same title, so one or more matches are enough.
    expect(titled.length).toBeGreaterThan(0);
  });

  it('starts again on Home after signing out on the profile and signing in', async () => {
    await renderSignedIn();
    fireEvent.press(tab('Mehr'));
    fireEvent.press(screen.getByLabelText('Mein Profil'));
    // The stubbed profile calls the `onLogout` that `MainStack` hands it, which swaps the
    // signed-in tree for the sign-in screen.
    fireEvent.press(screen.getByLabelText('Abmelden'));
    expect(screen.getByText('Anmeldung')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Anmelden'));
    await settle();
    // The count of 0 shows a newly mounted Home; a navigation state kept over the sign-out would
    // have brought the profile back instead.
    expect(screen.getByText('HomeScreen: 0')).toBeOnTheScreen();
    expect(screen.queryByText('ProfileScreen')).toBeNull();
  });

  it('follows the launch link only until the first sign-out', async () => {
    // A phone reports the link it was started with for the whole run.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('brelsau:///profil');
    // Rendered directly, since the link opens the profile. The tabs below it are not focused, so
    // Home is not drawn and `renderSignedIn` would fail.
    render(<AppNavigator />);
    await settle();
    await settle();
    expect(screen.getByText('ProfileScreen')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Abmelden'));
    fireEvent.press(screen.getByLabelText('Anmelden'));
    await settle();
    // The spy still answers with the profile link at this point, so landing on Home shows that the
    // link is not followed a second time.
    expect(screen.getByText('HomeScreen: 0')).toBeOnTheScreen();
    expect(screen.queryByText('ProfileScreen')).toBeNull();
  });
});
