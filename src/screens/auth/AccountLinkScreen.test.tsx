/*
 * Renders the screen with each kind of link and follows it to the password form, the confirmation
 * note or the failure view. The dialog and the data functions are mocked, so a test steers the
 * outcome through what a data function resolves or rejects with, and reads the result from the
 * screen, the dialog calls and onDone. Rejections the screen meets on mount have to be set before
 * open renders it. After each press the tests await settle before they look at the outcome.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { showDialog } from '../../platform/dialog';
import { LINK_FAILED_TEXT } from '../../texts/auth';
import type { AuthLink } from '../../services/session/authLinks';
import * as data from '../../services/data';
import {
  checkLinkSession,
  discardLinkSession,
  redeemLink,
  setNewPassword,
} from '../../services/data';
import { DataProblem } from '../../services/data/problems';
import { restoreDefaults, type DataDouble } from '../../testing/dataDouble';
import { settle } from '../../testing/settle';
import { AccountLinkScreen } from './AccountLinkScreen';

// Jest hoists these mock calls above the imports, so the screen already loads the doubles. A
// factory may not use imported names for the same reason, hence the require inside the second one.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../services/data', () => require('../../testing/dataDouble').dataDouble());

/**
 * Brings its session along, so the screen checks it on mount without asking for a press.
 */
const RECOVERY: AuthLink = { kind: 'recovery', accessToken: 'a.b.c', refreshToken: 'r1' };
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // The order matters: the reset drops implementations as well as recorded calls, so run second it
  // would wipe the defaults just restored.
  jest.resetAllMocks();
  restoreDefaults(data as unknown as DataDouble);
});

/**
 * Waits once after rendering so that the check started on mount has ended; a recovery link then
 * shows its form and no longer the spinner. Returns the onDone mock for the assertions.
 */
async function open(link: AuthLink) {
  const onDone = jest.fn();
  render(<AccountLinkScreen link={link} onDone={onDone} />);
  await settle();
  return onDone;
}

/**
 * The second entry repeats the first unless a test passes a different one. The press only starts
 * the save, so callers await settle afterwards.
 */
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
    // The link itself serves as the session here, so it is expected whole, with its kind.
    expect(setNewPassword).toHaveBeenCalledWith(RECOVERY, 'neues-passwort');
    expect(showDialog).toHaveBeenCalledWith('Passwort geändert', expect.any(String));
    expect(onDone).toHaveBeenCalled();
  });

  it('sends on Enter in the repeated field', async () => {
    const onDone = await open(RECOVERY);
    fireEvent.changeText(screen.getByLabelText('Neues Passwort'), 'neues-passwort');
    fireEvent.changeText(screen.getByLabelText('Neues Passwort wiederholen'), 'neues-passwort');
    // Enter runs the same submit as the button, and a single call shows that the save is not
    // started twice.
    fireEvent(screen.getByLabelText('Neues Passwort wiederholen'), 'submitEditing');
    await settle();
    expect(setNewPassword).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalled();
  });

  it('checks both entries before anything is sent', async () => {
    await open(RECOVERY);
    // The second entry lacks the last letter, so the local check stops the save before any
    // request.
    typePasswords('neues-passwort', 'neues-passwor');
    await settle();
    expect(showDialog).toHaveBeenCalledWith('Fehler', 'Die Passwörter stimmen nicht überein.');
    expect(setNewPassword).not.toHaveBeenCalled();
  });

  // The first row fails in the check on mount, the other two only when saving. The last has no
  // message of its own: the kind "gone" alone leads to the failure view, which brings its own
  // text.
  it.each([
    ['refused when opened', () => jest.mocked(checkLinkSession).mockRejectedValue(new Error('x'))],
    [
      'refused when saved',
      () =>
        jest
          .mocked(setNewPassword)
          .mockRejectedValue(new DataProblem('gone', LINK_FAILED_TEXT, 'otp_expired')),
    ],
    [
      'its session ended by the time it is saved',
      () => jest.mocked(setNewPassword).mockRejectedValue(new DataProblem('gone', '', 'bad_jwt')),
    ],
  ])('%s: the German reason and a new request, nobody signed in', async (_case, refuse) => {
    // Has to come before open, because the first row's rejection is consumed while the screen
    // mounts.
    refuse();
    const onDone = await open(RECOVERY);
    // The form exists only where the check on mount passed, so the first row skips the typing.
    if (screen.queryByLabelText('Neues Passwort')) {
      typePasswords('neues-passwort');
      await settle();
    }
    expect(screen.getByText(LINK_FAILED_TEXT)).toBeOnTheScreen();
    expect(button('Neuen Link anfordern')).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
  });

  // None of these problems is of kind "gone", so the session counts as still usable and the form
  // stays. The empty message in the last row falls back to the screen's own text.
  it.each([
    [
      'a new password the service finds weak',
      new DataProblem('invalid', 'Das Passwort muss mindestens 6 Zeichen lang sein.', 'weak'),
      'Das Passwort muss mindestens 6 Zeichen lang sein.',
    ],
    [
      'the old password again',
      new DataProblem('unknown', 'Das neue Passwort muss sich vom bisherigen unterscheiden.'),
      'Das neue Passwort muss sich vom bisherigen unterscheiden.',
    ],
    ['a refusal without words', new DataProblem('unknown', ''), 'Speichern fehlgeschlagen.'],
  ])(
    '%s: the reason in a dialog, the form stays filled for another try',
    async (_case, problem, text) => {
      jest.mocked(setNewPassword).mockRejectedValue(problem);
      const onDone = await open(RECOVERY);
      typePasswords('neues-passwort');
      await settle();
      expect(showDialog).toHaveBeenCalledWith('Fehler', text);
      expect(screen.getByLabelText('Neues Passwort')).toHaveDisplayValue('neues-passwort');
      // An enabled button shows that the busy state ended with the failed save.
      expect(button('Passwort speichern')).toBeEnabled();
      expect(onDone).not.toHaveBeenCalled();
    },
  );
});

describe('a link waiting for its press', () => {
  // Holds a token hash but no session yet; the session comes from redeemLink.
  const PENDING: AuthLink = { kind: 'pending', purpose: 'recovery', tokenHash: 't0k3n' };

  it('spends nothing until the press, then asks for the new password', async () => {
    jest.mocked(redeemLink).mockResolvedValue({ accessToken: 'a.b.c', refreshToken: 'r1' });
    const onDone = await open(PENDING);
    expect(redeemLink).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Neues Passwort')).toBeNull();
    fireEvent.press(button('Weiter'));
    await settle();
    expect(redeemLink).toHaveBeenCalledWith(PENDING);
    typePasswords('neues-passwort');
    await settle();
    // The password goes out with the session that redeemLink returned, not with the pending link.
    expect(setNewPassword).toHaveBeenCalledWith(
      { accessToken: 'a.b.c', refreshToken: 'r1' },
      'neues-passwort',
    );
    expect(onDone).toHaveBeenCalled();
  });

  it('a used link says so at the press; another failure lets the resident press again', async () => {
    // The answers are used up in order: the first press meets "offline" and gets a dialog while
    // the card stays, the second meets "gone" and moves to the failure view.
    jest
      .mocked(redeemLink)
      .mockRejectedValueOnce(new DataProblem('offline', ''))
      .mockRejectedValueOnce(new DataProblem('gone', LINK_FAILED_TEXT, 'otp_expired'));
    await open(PENDING);
    fireEvent.press(button('Weiter'));
    await settle();
    expect(showDialog).toHaveBeenCalledWith('Fehler', expect.any(String));
    fireEvent.press(button('Weiter'));
    await settle();
    expect(screen.getByText(LINK_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Neues Passwort')).toBeNull();
  });

  it('an address change is confirmed by the press and signs nobody in', async () => {
    // Null stands for a link that leaves no session to go on with, which takes the screen to its
    // note and past the password form.
    jest.mocked(redeemLink).mockResolvedValue(null);
    const onDone = await open({ kind: 'pending', purpose: 'email_change', tokenHash: 't0k3n' });
    fireEvent.press(button('Adresse bestätigen'));
    await settle();
    expect(screen.getByText('E-Mail-Adresse bestätigt')).toBeOnTheScreen();
    // This is the button of the note; the card before it was labelled "Adresse bestätigen".
    fireEvent.press(button('Weiter'));
    expect(onDone).toHaveBeenCalled();
  });
});

describe('other links', () => {
  it('a failed one shows why, without a form to set a password', async () => {
    await open({ kind: 'failed', code: 'otp_expired', purpose: 'recovery' });
    expect(screen.getByText(LINK_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Neues Passwort')).toBeNull();
    // A failed link starts in its final step, and the effect returns before it calls the service.
    expect(checkLinkSession).not.toHaveBeenCalled();
  });

  it("a confirmed address: the link's session is ended, and the note leads on", async () => {
    const link: AuthLink = { kind: 'email_change', accessToken: 'a.b.c', refreshToken: 'r2' };
    const onDone = await open(link);
    // Discarding happens on mount, without a press, and before the resident leaves the note.
    expect(discardLinkSession).toHaveBeenCalledWith(link);
    expect(screen.getByText('E-Mail-Adresse bestätigt')).toBeOnTheScreen();
    fireEvent.press(button('Weiter'));
    expect(onDone).toHaveBeenCalled();
  });
});
