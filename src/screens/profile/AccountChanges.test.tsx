/*
 * Checks the password and e-mail change forms against a mocked data layer and the real app store.
 * Before each test the mocks and the store are reset and an account is loaded through loadUser, so
 * the components find a signed-in resident. The tests then type and press as a user would, wait
 * with settle(), and look at three things: the dialog shown, the call sent to the data layer, and
 * what remains on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OFFLINE_TEXT } from '../../texts/common';
import { showDialog } from '../../platform/dialog';
import { onForeground } from '../../platform/foreground';
import { MAIL_INTERVAL_TEXT, WRONG_CURRENT_PASSWORD_TEXT } from '../../texts/auth';
import * as data from '../../services/data';
import { changePassword, fetchOwnAccount, requestEmailChange } from '../../services/data';
import { DataProblem } from '../../services/data/problems';
import { useAppStore } from '../../store/appStore';
import { restoreDefaults, type DataDouble } from '../../testing/dataDouble';
import { settle } from '../../testing/settle';
import { EmailChange } from './EmailChange';
import { PasswordChange } from './PasswordChange';

// Jest lifts these mocks above the imports, so the components get the doubles as well. A lifted
// factory cannot use imported names, which is why the data double is required inside its own.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../platform/foreground', () => ({ onForeground: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());

const dialog = jest.mocked(showDialog);
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);

const ANNA = { id: 'u-anna', email: 'anna@example.org', pendingEmail: null, profile: null };
/**
 * Captured at module load, before any test changes the store, so beforeEach has a clean state to
 * return to.
 */
const initialStore = useAppStore.getState();

/** Signed in as Anna, the resident loaded as the profile loads it. */
async function signedIn(pendingEmail: string | null = null) {
  // The answer must be set before loadUser asks for it. Tests call signedIn again with a pending
  // address to replace the account loaded in beforeEach.
  jest.mocked(fetchOwnAccount).mockResolvedValue({ ...ANNA, pendingEmail });
  await useAppStore.getState().loadUser();
}

// The order counts: resetAllMocks also strips the data double's implementations, so
// restoreDefaults has to follow, and signing in comes last because the steps before would undo it.
// The true passed to setState replaces the whole state instead of merging, so no field survives
// from the previous test.
beforeEach(async () => {
  jest.resetAllMocks();
  restoreDefaults(data as unknown as DataDouble);
  useAppStore.setState(initialStore, true);
  await signedIn();
});

describe('Passwort ändern', () => {
  // Opens the form first, then fills all three fields and submits. The caller still has to await
  // settle() before checking results.
  function fill(current: string, next: string, repeated: string) {
    fireEvent.press(button('Passwort ändern'));
    fireEvent.changeText(field('Aktuelles Passwort'), current);
    fireEvent.changeText(field('Neues Passwort'), next);
    fireEvent.changeText(field('Neues Passwort wiederholen'), repeated);
    fireEvent.press(button('Neues Passwort speichern'));
  }

  // Each row breaks exactly one rule. "12345" is entered twice, so only its length of 5 against
  // the minimum of 6 can fail; "neues-pw" and "neues-pX" are both 8 long and differ only in the
  // last character.
  it.each([
    ['no current password', '', 'neues-pw', 'neues-pw', 'Bitte gib dein aktuelles Passwort ein.'],
    [
      'a short new one',
      'alt',
      '12345',
      '12345',
      'Das Passwort muss mindestens 6 Zeichen lang sein.',
    ],
    [
      'two different entries',
      'alt',
      'neues-pw',
      'neues-pX',
      'Die Passwörter stimmen nicht überein.',
    ],
  ])('%s is refused before anything is sent', async (_case, current, next, repeated, message) => {
    render(<PasswordChange />);
    fill(current, next, repeated);
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    // The dialog alone would not prove that the request was held back.
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('sends the current and the new password and closes the form', async () => {
    render(<PasswordChange />);
    fill('altes-pw', 'neues-pw', 'neues-pw');
    await settle();
    // The form never asks for the address; the expected one comes from the account loaded in
    // beforeEach.
    expect(changePassword).toHaveBeenCalledWith('anna@example.org', 'altes-pw', 'neues-pw');
    expect(dialog).toHaveBeenCalledWith('Passwort geändert', expect.stringMatching(/abgemeldet/));
    // queryByLabelText returns null for a missing field, where getByLabelText would throw.
    expect(screen.queryByLabelText('Aktuelles Passwort')).toBeNull();
  });

  it('a wrong current password keeps everything typed', async () => {
    jest
      .mocked(changePassword)
      .mockRejectedValue(
        new DataProblem('invalid-credentials', WRONG_CURRENT_PASSWORD_TEXT, 'invalid_credentials'),
      );
    render(<PasswordChange />);
    fill('daneben', 'neues-pw', 'neues-pw');
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', 'Das aktuelle Passwort ist falsch.');
    // A field still on screen with its text shows that the form neither closed nor cleared after
    // the refusal.
    expect(field('Neues Passwort')).toHaveDisplayValue('neues-pw');
  });
});

describe('E-Mail-Adresse ändern', () => {
  it('shows a change waiting for confirmation', async () => {
    await signedIn('anna@neu.example.org');
    render(<EmailChange />);
    await settle();
    // The pattern also fixes the order of the text: the new address first, the current one after
    // it.
    expect(screen.getByText(/wartet auf Bestätigung/)).toHaveTextContent(
      /anna@neu\.example\.org.*anna@example\.org/,
    );
  });

  it('follows the change confirmed elsewhere when the resident comes back', async () => {
    // The mocked onForeground collects listeners instead of waiting for a real return to the app,
    // and hands back stop as the unsubscribe function. Both must be set up before the render, when
    // the component subscribes.
    const comingBack: (() => void)[] = [];
    const stop = jest.fn();
    jest.mocked(onForeground).mockImplementation((listener) => {
      comingBack.push(listener);
      return stop;
    });
    await signedIn('anna@neu.example.org');
    render(<EmailChange />);
    await settle();
    // One waiting change means exactly one subscription.
    expect(comingBack).toHaveLength(1);

    // The link was opened in the mail app: the account now has the new address.
    jest
      .mocked(fetchOwnAccount)
      .mockResolvedValue({ ...ANNA, email: 'anna@neu.example.org', pendingEmail: null });
    // Stands for the resident returning to the app; the component then reads the account again and
    // gets the answer set just above.
    comingBack[0]();
    await settle();
    expect(screen.queryByText(/wartet auf Bestätigung/)).toBeNull();
    expect(useAppStore.getState().email).toBe('anna@neu.example.org');
    // Nothing waits any more, so nothing more is asked on return.
    expect(stop).toHaveBeenCalled();
  });

  // The checks run in this order: form of the address, sameness, password. The second row shows
  // that spaces and capitals are ignored when comparing with the current address. The password
  // stays empty in all three rows, yet only the last gets that far. %j quotes the address, so the
  // spaces show in the test name.
  it.each([
    ['kein-at', 'Bitte gib eine gültige E-Mail-Adresse ein.'],
    [' Anna@Example.org ', 'Das ist bereits deine E-Mail-Adresse.'],
    ['anna@neu.example.org', 'Bitte gib dein aktuelles Passwort ein.'],
  ])('%j is refused before anything is sent', async (address, message) => {
    render(<EmailChange />);
    fireEvent.press(button('E-Mail-Adresse ändern'));
    fireEvent.changeText(field('Neue E-Mail-Adresse'), address);
    fireEvent.press(button('Bestätigungslink senden'));
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    expect(requestEmailChange).not.toHaveBeenCalled();
  });

  it('sends the link and then shows the waiting change', async () => {
    render(<EmailChange />);
    await settle();
    // Rules out a notice that was already there, so the one found at the end must stem from the
    // request.
    expect(screen.queryByText(/wartet auf Bestätigung/)).toBeNull();
    fireEvent.press(button('E-Mail-Adresse ändern'));
    // Typed with surrounding spaces on purpose: the call expected below carries the trimmed
    // address.
    fireEvent.changeText(field('Neue E-Mail-Adresse'), ' anna@neu.example.org ');
    fireEvent.changeText(field('Aktuelles Passwort'), 'geheim-123');
    fireEvent.press(button('Bestätigungslink senden'));
    await settle();
    expect(requestEmailChange).toHaveBeenCalledWith('anna@neu.example.org', 'geheim-123');
    expect(dialog).toHaveBeenCalledWith('Bestätigung gesendet', expect.stringMatching(/bisherige/));
    // The account was mocked without a pending address, so the notice does not depend on
    // fetchOwnAccount reporting one.
    expect(screen.getByText(/wartet auf Bestätigung/)).toHaveTextContent(/anna@neu\.example\.org/);
  });

  // Three ways to the dialog text: the problem's own message, the shared offline text when the
  // kind is offline, and the form's fallback when an unknown problem has an empty message.
  it.each([
    ['too many mails', new DataProblem('rate-limited', MAIL_INTERVAL_TEXT), MAIL_INTERVAL_TEXT],
    ['no connection', new DataProblem('offline', ''), OFFLINE_TEXT],
    [
      'a refusal without words',
      new DataProblem('unknown', ''),
      'Die Adresse konnte nicht geändert werden.',
    ],
  ])(
    '%s: the reason, the address stays typed and no change waits',
    async (_case, problem, text) => {
      jest.mocked(requestEmailChange).mockRejectedValue(problem);
      render(<EmailChange />);
      fireEvent.press(button('E-Mail-Adresse ändern'));
      fireEvent.changeText(field('Neue E-Mail-Adresse'), 'anna@neu.example.org');
      fireEvent.changeText(field('Aktuelles Passwort'), 'geheim-123');
      fireEvent.press(button('Bestätigungslink senden'));
      await settle();
      expect(dialog).toHaveBeenCalledWith('Fehler', text);
      // Unlike a local refusal, this failure comes after sending, and the typed address must
      // survive it so the resident can try again.
      expect(field('Neue E-Mail-Adresse')).toHaveDisplayValue('anna@neu.example.org');
      expect(screen.queryByText(/wartet auf Bestätigung/)).toBeNull();
    },
  );
});
