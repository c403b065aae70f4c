import { fireEvent, render, screen } from '@testing-library/react-native';

import { showDialog } from '../../platform/dialog';
import { checkLinkSession, discardLinkSession, setNewPassword } from '../../services/accounts';
import { AccountProblem } from '../../services/accountChanges';
import { LINK_FAILED_TEXT } from '../../services/authMessages';
import type { AuthLink } from '../../services/authLinks';
import { settle } from '../../testing/settle';
import { AccountLinkScreen } from './AccountLinkScreen';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../services/accounts', () => ({
  checkLinkSession: jest.fn(),
  discardLinkSession: jest.fn(),
  setNewPassword: jest.fn(),
  requestPasswordReset: jest.fn(),
}));

const RECOVERY: AuthLink = { kind: 'recovery', accessToken: 'a.b.c', refreshToken: 'r1' };
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.mocked(checkLinkSession).mockResolvedValue(undefined);
  jest.mocked(discardLinkSession).mockResolvedValue(undefined);
  jest.mocked(setNewPassword).mockResolvedValue(undefined);
});
afterEach(() => jest.clearAllMocks());

async function open(link: AuthLink) {
  const onDone = jest.fn();
  render(<AccountLinkScreen link={link} onDone={onDone} />);
  await settle();
  return onDone;
}

function typePasswords(password: string, repeated = password) {
  fireEvent.changeText(screen.getByLabelText('Neues Passwort'), password);
  fireEvent.changeText(screen.getByLabelText('Neues Passwort wiederholen'), repeated);
  fireEvent.press(button('Passwort speichern'));
}

describe('a reset link', () => {
  it('sets the new password with the link, then leaves signed in', async () => {
    const onDone = await open(RECOVERY);
    typePasswords('neues-passwort');
    await settle();
    expect(setNewPassword).toHaveBeenCalledWith(RECOVERY, 'neues-passwort');
    expect(showDialog).toHaveBeenCalledWith('Passwort geändert', expect.any(String));
    expect(onDone).toHaveBeenCalled();
  });

  it('checks both entries before anything is sent', async () => {
    await open(RECOVERY);
    typePasswords('neues-passwort', 'neues-passwor');
    await settle();
    expect(showDialog).toHaveBeenCalledWith('Fehler', 'Die Passwörter stimmen nicht überein.');
    expect(setNewPassword).not.toHaveBeenCalled();
  });

  it.each([
    ['refused when opened', () => jest.mocked(checkLinkSession).mockRejectedValue(new Error('x'))],
    [
      'refused when saved',
      () =>
        jest
          .mocked(setNewPassword)
          .mockRejectedValue(new AccountProblem(LINK_FAILED_TEXT, 'otp_expired')),
    ],
  ])('%s: the German reason and a new request, nobody signed in', async (_case, refuse) => {
    refuse();
    const onDone = await open(RECOVERY);
    if (screen.queryByLabelText('Neues Passwort')) {
      typePasswords('neues-passwort');
      await settle();
    }
    expect(screen.getByText(LINK_FAILED_TEXT)).toBeOnTheScreen();
    expect(button('Neuen Link anfordern')).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('other links', () => {
  it('a failed one shows why, without a form to set a password', async () => {
    await open({ kind: 'failed', code: 'otp_expired', purpose: 'recovery' });
    expect(screen.getByText(LINK_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Neues Passwort')).toBeNull();
    expect(checkLinkSession).not.toHaveBeenCalled();
  });

  it("a confirmed address: the link's session is ended, and the note leads on", async () => {
    const link: AuthLink = { kind: 'email_change', accessToken: 'a.b.c', refreshToken: 'r2' };
    const onDone = await open(link);
    expect(discardLinkSession).toHaveBeenCalledWith(link);
    expect(screen.getByText('E-Mail-Adresse bestätigt')).toBeOnTheScreen();
    fireEvent.press(button('Weiter'));
    expect(onDone).toHaveBeenCalled();
  });
});
