import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TabScreenProps } from '../../navigation/routes';
import { useAppStore } from '../../store/appStore';
import { MoreScreen } from './MoreScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());
// Jest lifts this call above the imports, so the screen already sees these details when it is
// loaded. Fixed values let the imprint test spell out its text.
jest.mock('../../services/settings/settings', () => ({
  settings: {
    adminEmails: [],
    operatorDetails: {
      companyName: 'Gemeindewerke Brelsau GmbH',
      managingDirector: 'Erika Muster',
      street: 'Rathausplatz 1',
      postcodeTown: '12345 Brelsau',
      country: 'Deutschland',
      email: 'info@brelsau.example',
      phone: '+49 123 4567',
      registerCourt: 'Amtsgericht Musterstadt',
      registerEntry: 'HRB 4711',
      vatId: 'DE123456789',
      privacyEmail: 'datenschutz@brelsau.example',
    },
  },
}));

const navigate = jest.fn();
/**
 * The screen uses nothing of its props but `navigation.navigate`, hence the cast.
 */
const props = { navigation: { navigate } } as unknown as TabScreenProps<'More'>;

/**
 * Labels come in the order they are drawn, so comparing the list checks the order of the rows too.
 */
const menuTitles = () => screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);

beforeEach(() => {
  navigate.mockClear();
  // The cases of the navigation test leave the flag on; without this the resident's menu would
  // start with seven rows.
  useAppStore.setState({ isAdmin: false });
});

test('a resident sees six rows; the administrator row appears third once the flag is set, and goes with it', () => {
  render(<MoreScreen {...props} />);
  expect(menuTitles()).toEqual([
    'Mein Profil',
    'Vereinsverzeichnis',
    'Benachrichtigungen',
    'Datenschutz',
    'Nutzungsbedingungen',
    'Barrierefreiheit',
  ]);

  // The store changes outside React, so `act` is needed to have the new rows drawn before they are
  // read.
  act(() => useAppStore.setState({ isAdmin: true }));
  expect(menuTitles()).toEqual([
    'Mein Profil',
    'Vereinsverzeichnis',
    'Admin-Bereich',
    'Benachrichtigungen',
    'Datenschutz',
    'Nutzungsbedingungen',
    'Barrierefreiheit',
  ]);

  act(() => useAppStore.setState({ isAdmin: false }));
  expect(screen.queryByRole('button', { name: 'Admin-Bereich' })).toBeNull();
});

test.each([
  ['Mein Profil', 'Profile'],
  ['Vereinsverzeichnis', 'Clubs'],
  ['Admin-Bereich', 'Admin'],
  ['Benachrichtigungen', 'Notifications'],
  ['Datenschutz', 'Privacy'],
  ['Nutzungsbedingungen', 'Terms'],
  ['Barrierefreiheit', 'Accessibility'],
])('"%s" opens %s on the stack', (title, route) => {
  // Set for every case, since the row "Admin-Bereich" exists only with the flag; the other rows
  // are there either way.
  useAppStore.setState({ isAdmin: true });
  render(<MoreScreen {...props} />);
  fireEvent.press(screen.getByRole('button', { name: title }));
  expect(navigate).toHaveBeenCalledWith(route);
});

test('the imprint lists the operator line by line, the contacts as plain text, then the version', () => {
  render(<MoreScreen {...props} />);
  expect(screen.getByText('Impressum')).toBeOnTheScreen();
  // A string has to match the whole text of one element, so a missing, added or moved line fails.
  expect(
    screen.getByText(
      [
        'Gemeindewerke Brelsau GmbH',
        'Geschäftsführer: Erika Muster',
        'Rathausplatz 1',
        '12345 Brelsau',
        '',
        'E-Mail: info@brelsau.example',
        'Telefon: +49 123 4567',
        '',
        'Registergericht: Amtsgericht Musterstadt',
        'HRB 4711',
        'USt-IdNr.: DE123456789',
      ].join('\n'),
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('link')).toBeNull();
  expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
});
