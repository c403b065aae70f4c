import { fireEvent, render, screen } from '@testing-library/react-native';

import { showDialog } from '../../platform/dialog';
import { changePassword, fetchAccount, requestEmailChange } from '../../services/accounts';
import { settle } from '../../testing/settle';
import { EmailChange } from './EmailChange';
import { PasswordChange } from './PasswordChange';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../services/accounts', () => ({
  changePassword: jest.fn(),
  fetchAccount: jest.fn(),
  requestEmailChange: jest.fn(),
}));

const dialog = jest.mocked(showDialog);
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  jest.mocked(fetchAccount).mockResolvedValue({ email: 'anna@example.org', pendingEmail: null });
  jest.mocked(changePassword).mockResolvedValue(undefined);
  jest.mocked(requestEmailChange).mockResolvedValue(undefined);
});
afterEach(() => jest.clearAllMocks());

describe('Passwort ändern', () => {
  function fill(current: string, next: string, repeated: string) {
    fireEvent.press(button('Passwort ändern'));
    fireEvent.changeText(field('Aktuelles Passwort'), current);
    fireEvent.changeText(field('Neues Passwort'), next);
    fireEvent.changeText(field('Neues Passwort wiederholen'), repeated);
    fireEvent.press(button('Neues Passwort speichern'));
  }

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
    render(<PasswordChange email="anna@example.org" />);
    fill(current, next, repeated);
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('sends the current and the new password and closes the form', async () => {
    render(<PasswordChange email="anna@example.org" />);
    fill('altes-pw', 'neues-pw', 'neues-pw');
    await settle();
    expect(changePassword).toHaveBeenCalledWith('anna@example.org', 'altes-pw', 'neues-pw');
    expect(dialog).toHaveBeenCalledWith('Passwort geändert', expect.stringMatching(/abgemeldet/));
    expect(screen.queryByLabelText('Aktuelles Passwort')).toBeNull();
  });

  it('a wrong current password keeps everything typed', async () => {
    jest.mocked(changePassword).mockRejectedValue(new Error('Das aktuelle Passwort ist falsch.'));
    render(<PasswordChange email="anna@example.org" />);
    fill('daneben', 'neues-pw', 'neues-pw');
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', 'Das aktuelle Passwort ist falsch.');
    expect(field('Neues Passwort')).toHaveDisplayValue('neues-pw');
  });
});

describe('E-Mail-Adresse ändern', () => {
  it('shows a change waiting for confirmation', async () => {
    jest.mocked(fetchAccount).mockResolvedValue({
      email: 'anna@example.org',
      pendingEmail: 'anna@neu.example.org',
    });
    render(<EmailChange email="anna@example.org" />);
    await settle();
    expect(screen.getByText(/wartet auf Bestätigung/)).toHaveTextContent(
      /anna@neu\.example\.org.*anna@example\.org/,
    );
  });

  it.each([
    ['kein-at', 'Bitte gib eine gültige E-Mail-Adresse ein.'],
    [' Anna@Example.org ', 'Das ist bereits deine E-Mail-Adresse.'],
  ])('%j is refused before anything is sent', async (address, message) => {
    render(<EmailChange email="anna@example.org" />);
    fireEvent.press(button('E-Mail-Adresse ändern'));
    fireEvent.changeText(field('Neue E-Mail-Adresse'), address);
    fireEvent.press(button('Bestätigungslink senden'));
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    expect(requestEmailChange).not.toHaveBeenCalled();
  });

  it('sends the link and then shows the waiting change', async () => {
    render(<EmailChange email="anna@example.org" />);
    await settle();
    expect(screen.queryByText(/wartet auf Bestätigung/)).toBeNull();
    fireEvent.press(button('E-Mail-Adresse ändern'));
    fireEvent.changeText(field('Neue E-Mail-Adresse'), ' anna@neu.example.org ');
    fireEvent.press(button('Bestätigungslink senden'));
    await settle();
    expect(requestEmailChange).toHaveBeenCalledWith('anna@neu.example.org');
    expect(dialog).toHaveBeenCalledWith('Bestätigung gesendet', expect.stringMatching(/bisherige/));
    expect(screen.getByText(/wartet auf Bestätigung/)).toHaveTextContent(/anna@neu\.example\.org/);
  });
});
