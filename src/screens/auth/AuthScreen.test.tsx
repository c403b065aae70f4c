/*
 * Drives the signed-out screen through its accessible labels and roles and checks both ends of
 * each flow: the call that reaches the client double and the dialog or view that comes back. The
 * data layer between the two is real, so trimming, error codes and the profile row are covered on
 * the way. Default answers are set before each test, and a test that needs another answer
 * overrides it before the press that sends the request. After a press, the tests of a request let
 * the pending promises settle before they look at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { showDialog } from '../../platform/dialog';
import { clientDouble, type ClientAnswer } from '../../testing/clientDouble';
import { settle } from '../../testing/settle';
import { AuthScreen } from './AuthScreen';

// Jest hoists this call above the imports, so the screen under test receives the fake as well.
// Dialog texts are then read from the fake's recorded calls, because nothing is drawn for them.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
// The real data layer over a stand-in client: what the screen sends is checked where it leaves.
jest.mock('../../services/data', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/clientDouble').dataOverClientDouble(),
);

/**
 * The same double that the mocked data module is built over, so an answer set here is what the
 * screen's request gets.
 */
const auth = clientDouble.auth;
const dialog = jest.mocked(showDialog);
/**
 * Stands for the insert of whatever table is asked for; the table name is checked separately, on
 * the calls of clientDouble.from.
 */
const insert = jest.fn();

type SignUpAnswer = ClientAnswer<'signUp'>;
type SignInAnswer = ClientAnswer<'signInWithPassword'>;

const USER_ID = '7d1c2f3e-0000-4000-8000-000000000001';
/**
 * A user without a session is the answer of a backend that waits for the address to be confirmed.
 * Tests for a backend that signs in at once put a session into this same object.
 */
const signedUp = { data: { user: { id: USER_ID }, session: null }, error: null } as SignUpAnswer;
const signedIn = { data: { user: {}, session: {} }, error: null } as SignInAnswer;
/**
 * A refusal is a resolved answer with an error in it, not a rejected promise; thrown failures have
 * tests of their own. Code and status stay undefined when left out, which is how a refusal without
 * a code is written.
 */
const refused = (message: string, code?: string, status?: number) =>
  ({ data: { user: null, session: null }, error: { message, code, status } }) as SignInAnswer;

// Sets every default again for each test. Clearing the mocks forgets their calls but keeps their
// answers, so without this a refusal set in one test would still answer in the next. The request
// for a reset mail has no default here, so tests that send one set its answer themselves.
beforeEach(() => {
  jest.mocked(clientDouble.from).mockReturnValue({ insert } as never);
  insert.mockResolvedValue({ error: null });
  auth.signUp.mockResolvedValue(signedUp);
  auth.signInWithPassword.mockResolvedValue(signedIn);
  auth.resend.mockResolvedValue({ data: {}, error: null } as never);
});

// Resets the call counts, which the checks for "called once" and "not called" depend on.
afterEach(() => jest.clearAllMocks());

/**
 * These lookups throw when nothing or more than one element matches, so using one is already a
 * check that the control is on the screen.
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * The checkbox is named after its document, for example "Nutzungsbedingungen akzeptieren", while
 * the link to the same document carries the bare name.
 */
const consent = (document: string) =>
  screen.getByRole('checkbox', { name: `${document} akzeptieren` });

/** Whether the control or a view around it is drawn at half opacity. */
function drawnAtHalfOpacity(element: ReactTestInstance): boolean {
  // The dimming may sit on a wrapper instead of the element that has the button role, so the
  // search climbs through the parents up to the root. Flattening resolves style arrays, and a node
  // without a style simply counts as no match.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0.5) return true;
  }
  return false;
}

/**
 * Only undefined skips a field: an empty string is typed like any other value. The name can be
 * filled only in registration mode, because the lookup throws when the field is not drawn.
 */
function fill(values: { name?: string; email?: string; password?: string }) {
  if (values.name !== undefined) fireEvent.changeText(field('Name'), values.name);
  if (values.email !== undefined) fireEvent.changeText(field('E-Mail'), values.email);
  if (values.password !== undefined) fireEvent.changeText(field('Passwort'), values.password);
}

/**
 * Each press toggles, so this accepts both only when neither is accepted yet; a second call would
 * withdraw them again.
 */
function acceptBoth() {
  fireEvent.press(consent('Datenschutzerklärung'));
  fireEvent.press(consent('Nutzungsbedingungen'));
}

/**
 * Hands back the callback so that a test can check whether the screen reported a sign-in.
 */
function renderScreen(onAuth = jest.fn()) {
  render(<AuthScreen onAuth={onAuth} />);
  return onAuth;
}

describe('the registration button', () => {
  // All four combinations, with the fields left empty. The last row shows that empty fields do not
  // disable the button: they are checked only after the press.
  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('privacy %s, terms %s: enabled %s', (privacy, terms, enabled) => {
    renderScreen();
    if (privacy) fireEvent.press(consent('Datenschutzerklärung'));
    if (terms) fireEvent.press(consent('Nutzungsbedingungen'));
    if (enabled) expect(button('Registrieren')).toBeEnabled();
    else expect(button('Registrieren')).toBeDisabled();
    // Dimmed exactly while a consent is missing.
    expect(drawnAtHalfOpacity(button('Registrieren'))).toBe(!enabled);
  });

  it('is disabled again when a consent is withdrawn', () => {
    renderScreen();
    acceptBoth();
    fireEvent.press(consent('Nutzungsbedingungen'));
    expect(button('Registrieren')).toBeDisabled();
  });

  // No consent is given here at all, so an enabled button proves that the missing consents count
  // in registration mode only.
  it('in login mode is enabled whatever the consents, which are hidden', () => {
    renderScreen();
    fireEvent.press(button('Schon registriert? Anmelden'));
    expect(button('Anmelden')).toBeEnabled();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });
});

describe('handleRegister', () => {
  // The name ' A ' is three characters as typed but one after trimming, which is below the minimum
  // of two. In the second row the address is empty too, and the name message has to win.
  it.each([
    ['a one-letter name between blanks', { name: ' A ', email: 'a@b.de', password: 'geheim1' }],
    ['empty name and e-mail', { name: '', email: '', password: 'geheim1' }],
  ])('%s: the name message, nothing sent', async (_case, values) => {
    renderScreen();
    fill(values);
    // The consents are needed even for a refused form: without them the press would do nothing and
    // no message would appear.
    acceptBoth();
    fireEvent.press(button('Registrieren'));
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', 'Bitte gib deinen Namen ein (min. 2 Zeichen).');
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  // Five characters is one below the limit. The accepted side of the boundary, exactly six, is
  // covered by the password of blanks further down.
  it('a five-character password: the password message, nothing sent', async () => {
    renderScreen();
    fill({ name: 'Anna', email: 'a@b.de', password: '12345' });
    acceptBoth();
    fireEvent.press(button('Registrieren'));
    await settle();
    expect(dialog).toHaveBeenCalledWith(
      'Fehler',
      'Das Passwort muss mindestens 6 Zeichen lang sein.',
    );
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  // The default answer has no session, and that is what keeps the insert from running; the next
  // test adds a session and expects the row.
  it('a sign-up waiting for its confirmation writes no profile row itself', async () => {
    renderScreen();
    fill({ name: 'Anna', email: 'a@b.de', password: 'geheim1' });
    acceptBoth();
    fireEvent.press(button('Registrieren'));
    await settle();
    expect(auth.signUp).toHaveBeenCalledTimes(1);
    expect(insert).not.toHaveBeenCalled();
    expect(screen.getByText('Fast geschafft!')).toBeOnTheScreen();
  });

  it('sends the name and address trimmed, the password of six blanks unchanged', async () => {
    // A backend that signs in at once: the app writes the profile row as well.
    auth.signUp.mockResolvedValue({
      ...signedUp,
      data: { ...signedUp.data, session: {} },
    } as SignUpAnswer);
    renderScreen();
    // Blanks around the name and address are typing accidents and are cut off, but in a password
    // they are characters. Six blanks therefore pass the minimum length of six and must arrive as
    // six.
    fill({ name: '  Anna Beck ', email: ' Anna@Example.org  ', password: '      ' });
    acceptBoth();
    fireEvent.press(button('Registrieren'));
    await settle();
    expect(auth.signUp).toHaveBeenCalledWith({
      email: 'Anna@Example.org',
      password: '      ',
      options: { data: { nickname: 'Anna Beck' } },
    });
    expect(clientDouble.from).toHaveBeenCalledWith('profiles');
    expect(insert).toHaveBeenCalledWith({
      id: USER_ID,
      nickname: 'Anna Beck',
      email: 'Anna@Example.org',
    });
    // The address as typed, blanks and all.
    expect(screen.getByText(' Anna@Example.org  ')).toBeOnTheScreen();
    expect(screen.getByText('Fast geschafft!')).toBeOnTheScreen();
  });

  it('the backend refusing a taken nickname: its message, the form stays filled', async () => {
    auth.signUp.mockResolvedValue(
      refused('Nickname taken', 'conflict', 409) as unknown as SignUpAnswer,
    );
    renderScreen();
    fill({ name: 'anna', email: 'b@b.de', password: 'geheim1' });
    acceptBoth();
    fireEvent.press(button('Registrieren'));
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', 'Dieser Nickname ist bereits vergeben.');
    expect(insert).not.toHaveBeenCalled();
    // The values, the consents and the enabled button together show that the resident can change
    // the name and send again without filling in anything else.
    expect(field('Name')).toHaveDisplayValue('anna');
    expect(consent('Nutzungsbedingungen')).toBeChecked();
    expect(button('Registrieren')).toBeEnabled();
  });

  it('a refused profile row still leads to the confirmation view', async () => {
    // A session is needed here, since without one the insert that is to be refused would not be
    // attempted.
    auth.signUp.mockResolvedValue({
      ...signedUp,
      data: { ...signedUp.data, session: {} },
    } as SignUpAnswer);
    insert.mockResolvedValue({ error: { message: 'new row violates row-level security' } });
    renderScreen();
    fill({ name: 'Anna', email: 'a@b.de', password: 'geheim1' });
    acceptBoth();
    fireEvent.press(button('Registrieren'));
    await settle();
    // The account exists by the time the row is written, so a failed insert is not reported as a
    // failed registration.
    expect(dialog).not.toHaveBeenCalled();
    expect(screen.getByText('Fast geschafft!')).toBeOnTheScreen();
  });

  // A request that throws got no answer; its technical wording is not shown.
  it.each([
    ['with a message', new Error('Netzwerkfehler'), 'Registrierung fehlgeschlagen.'],
    ['without one', {}, 'Registrierung fehlgeschlagen.'],
  ])('a thrown failure %s shows the fallback', async (_case, thrown, message) => {
    // Rejects the promise itself. Both rows expect the same text, so the message of the thrown
    // error must not reach the dialog.
    auth.signUp.mockRejectedValue(thrown);
    renderScreen();
    fill({ name: 'Anna', email: 'a@b.de', password: 'geheim1' });
    acceptBoth();
    fireEvent.press(button('Registrieren'));
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    expect(button('Registrieren')).toBeEnabled();
  });

  it('disables the button while the request runs', async () => {
    // The promise runs its executor at once, so the resolve function is assigned before the screen
    // is rendered; the exclamation mark tells TypeScript so. The test then decides when the answer
    // arrives.
    let answer!: (value: SignUpAnswer) => void;
    auth.signUp.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderScreen();
    fill({ name: 'Anna', email: 'a@b.de', password: 'geheim1' });
    acceptBoth();
    fireEvent.press(button('Registrieren'));
    await settle();
    expect(button('Registrieren')).toBeDisabled();
    // Only the button: the rest of the form stays usable.
    fireEvent.press(button('Schon registriert? Anmelden'));
    fireEvent.press(button('Noch kein Konto? Registrieren'));
    expect(field('Name')).toHaveDisplayValue('Anna');
    // Answering inside act lets the resulting state changes be drawn before the next check. The
    // mode was switched twice while the request ran, and its success still has to lead to the
    // confirmation view.
    await act(async () => answer(signedUp));
    expect(screen.getByText('Fast geschafft!')).toBeOnTheScreen();
  });
});

describe('handleLogin', () => {
  // Reaches sign-in by the switch, as a resident on a first start would. Starting in sign-in mode
  // through the prop is tested with the returning resident.
  function renderLogin(onAuth = jest.fn()) {
    renderScreen(onAuth);
    fireEvent.press(button('Schon registriert? Anmelden'));
    return onAuth;
  }

  // An address of two blanks counts as missing because it is empty once trimmed.
  it.each([
    ['no e-mail', '  ', 'geheim1'],
    ['no password', 'a@b.de', ''],
  ])('%s: the missing-values message, nothing sent', async (_case, email, password) => {
    renderLogin();
    fill({ email, password });
    fireEvent.press(button('Anmelden'));
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', 'Bitte E-Mail und Passwort eingeben.');
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
  });

  // The address loses its blanks and the password keeps them: ' geheim ' is sent with eight
  // characters.
  it('signs in with the trimmed address and the password as typed, then runs onAuth', async () => {
    const onAuth = renderLogin();
    fill({ email: ' a@b.de ', password: ' geheim ' });
    fireEvent.press(button('Anmelden'));
    await settle();
    expect(auth.signInWithPassword).toHaveBeenCalledWith({ email: 'a@b.de', password: ' geheim ' });
    expect(onAuth).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();
  });

  // Decided by the backend's code; its wording does not count.
  const UNCONFIRMED = 'Bitte bestätige zuerst deine E-Mail-Adresse. Prüfe deinen Posteingang.';
  // The first two rows share a code and differ in wording, and get the same dialog. The other two
  // repeat the first row's wording with no code and with another code, and get different dialogs.
  // Without a code the status is all that is left, so 400 shows up as "HTTP 400" in the text.
  it.each([
    ['Email not confirmed', 'email_not_confirmed', 'E-Mail nicht bestätigt', UNCONFIRMED],
    [
      'Sign-in failed: Email not confirmed yet',
      'email_not_confirmed',
      'E-Mail nicht bestätigt',
      UNCONFIRMED,
    ],
    [
      'Email not confirmed',
      undefined,
      'Fehler',
      'Das hat leider nicht geklappt (Fehlercode: HTTP 400).',
    ],
    ['Email not confirmed', 'invalid_credentials', 'Fehler', 'E-Mail oder Passwort ist falsch.'],
  ])('the backend says %j (%s): dialog %j in German', async (message, code, title, text) => {
    auth.signInWithPassword.mockResolvedValue(refused(message, code, 400));
    const onAuth = renderLogin();
    fill({ email: 'a@b.de', password: 'geheim1' });
    fireEvent.press(button('Anmelden'));
    await settle();
    expect(dialog).toHaveBeenCalledWith(title, text);
    // A refused sign-in must neither report success nor leave the button disabled, or the resident
    // could not try again.
    expect(onAuth).not.toHaveBeenCalled();
    expect(button('Anmelden')).toBeEnabled();
  });

  // The mail limit further down also answers with status 429 but has a different text, so the
  // status alone does not choose the message.
  it('an address locked after too many failed sign-ins: a German dialog of its own', async () => {
    auth.signInWithPassword.mockResolvedValue({
      data: { user: null, session: null },
      error: { message: 'Zu viele Versuche.', code: 'too_many_sign_in_attempts', status: 429 },
    } as SignInAnswer);
    const onAuth = renderLogin();
    fill({ email: 'a@b.de', password: 'geheim1' });
    fireEvent.press(button('Anmelden'));
    await settle();
    expect(dialog).toHaveBeenCalledWith(
      'Zu viele Versuche',
      'Zu viele Versuche. Bitte warte bis zu 15 Minuten und melde dich dann erneut an.',
    );
    expect(onAuth).not.toHaveBeenCalled();
  });

  it('a thrown failure without a message shows the fallback', async () => {
    // Rejecting with undefined is the extreme case: the error handling may not read a property of
    // the reason without checking it first.
    auth.signInWithPassword.mockRejectedValue(undefined);
    renderLogin();
    fill({ email: 'a@b.de', password: 'geheim1' });
    fireEvent.press(button('Anmelden'));
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', 'Anmeldung fehlgeschlagen.');
  });

  // Both outcomes matter, since a refusal would open a dialog and either one would reset the busy
  // state of a screen that no longer exists.
  it.each([
    ['a refusal', refused('Invalid login credentials')],
    ['a success', signedIn],
  ])('%s that answers after the screen is gone touches nothing', async (_case, answer) => {
    let respond!: (value: SignInAnswer) => void;
    auth.signInWithPassword.mockReturnValue(new Promise((resolve) => (respond = resolve)));
    // The spy records what React or the screen logs as an error after the unmount, and keeps it
    // out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderLogin();
    fill({ email: 'a@b.de', password: 'geheim1' });
    fireEvent.press(button('Anmelden'));
    // The request is already on its way here: the handler runs up to its first await within the
    // press.
    screen.unmount();
    await act(async () => respond(answer));
    expect(dialog).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('mode switch', () => {
  // The values live in the screen and not in the fields, so a field that is taken away and drawn
  // again shows what it had. Only one consent is given, which would reveal the two being mixed up
  // or both reset.
  it('keeps every field and both consents, the hidden name included', () => {
    renderScreen();
    fill({ name: 'Anna', email: 'a@b.de', password: 'geheim1' });
    fireEvent.press(consent('Datenschutzerklärung'));
    fireEvent.press(button('Schon registriert? Anmelden'));
    expect(screen.getByText('Willkommen zurück')).toBeOnTheScreen();
    expect(field('E-Mail')).toHaveDisplayValue('a@b.de');
    // Changes the password in sign-in mode to show that both modes edit one value, not a copy
    // each.
    fireEvent.changeText(field('Passwort'), 'anders1');
    fireEvent.press(button('Noch kein Konto? Registrieren'));
    expect(screen.getByText('Werde Teil der Gemeinde')).toBeOnTheScreen();
    expect(field('Name')).toHaveDisplayValue('Anna');
    expect(field('Passwort')).toHaveDisplayValue('anders1');
    expect(consent('Datenschutzerklärung')).toBeChecked();
    expect(consent('Nutzungsbedingungen')).not.toBeChecked();
  });

  it('limits the name to 20 characters and stores it trimmed', async () => {
    renderScreen();
    // The limit is checked as a prop because fireEvent hands the text straight to the handler and
    // does not cut it. The name typed below is exactly 20 characters with its blanks, 18 without.
    expect(field('Name')).toHaveProp('maxLength', 20);
    fill({ name: ' Anna-Lena Beispiel ', email: 'a@b.de', password: 'geheim1' });
    acceptBoth();
    fireEvent.press(button('Registrieren'));
    await settle();
    expect(auth.signUp).toHaveBeenCalledWith(
      expect.objectContaining({ options: { data: { nickname: 'Anna-Lena Beispiel' } } }),
    );
  });

  it('shows each mode its own password placeholder', () => {
    renderScreen();
    expect(field('Passwort')).toHaveProp('placeholder', 'Min. 6 Zeichen');
    fireEvent.press(button('Schon registriert? Anmelden'));
    expect(field('Passwort')).toHaveProp('placeholder', 'Dein Passwort');
  });
});

describe('legal sheets', () => {
  // Runs the same steps for both documents. One consent is given beforehand, so that opening or
  // closing a sheet could be seen to change either of them.
  it.each(['Datenschutzerklärung', 'Nutzungsbedingungen'])(
    'the link opens %s and closing it leaves fields and consents as they were',
    (document) => {
      renderScreen();
      fill({ name: 'Anna' });
      fireEvent.press(consent('Datenschutzerklärung'));
      fireEvent.press(screen.getByRole('link', { name: document }));
      // The sheet's header and, below it, the legal screen's own title of the same wording.
      expect(screen.getAllByRole('header', { name: document })).toHaveLength(2);
      expect(screen.getByText('Stand: 15. März 2026')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: `${document} schließen` }));
      // The close button belongs to the sheet, so its absence shows that the sheet is closed.
      expect(screen.queryByRole('button', { name: `${document} schließen` })).toBeNull();
      expect(field('Name')).toHaveDisplayValue('Anna');
      expect(consent('Datenschutzerklärung')).toBeChecked();
      expect(consent('Nutzungsbedingungen')).not.toBeChecked();
    },
  );
});

describe('confirmation view', () => {
  // Goes through a whole registration, because the view has no other way in. The default answer
  // without a session is enough.
  async function renderConfirmation() {
    renderScreen();
    fill({ name: 'Anna', email: 'anna@example.org', password: 'geheim1' });
    acceptBoth();
    fireEvent.press(button('Registrieren'));
    await settle();
  }

  // Confirming happens outside the app, so the button only leads to sign-in. The password typed
  // for the registration is still there, and the resident presses once more to send it.
  it('"Ich habe bestätigt — Anmelden" shows the filled login form and sends nothing', async () => {
    await renderConfirmation();
    fireEvent.press(button('Ich habe bestätigt — Anmelden'));
    expect(screen.getByText('Willkommen zurück')).toBeOnTheScreen();
    expect(field('E-Mail')).toHaveDisplayValue('anna@example.org');
    expect(field('Passwort')).toHaveDisplayValue('geheim1');
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
  });

  // A null error is the success row. Each row checks that the request names the sign-up mail and
  // the address of the registration.
  it.each([
    [null, 'Gesendet', 'Bestätigungs-E-Mail wurde erneut gesendet.'],
    [
      { message: 'For security purposes…', code: 'over_email_send_rate_limit', status: 429 },
      'Fehler',
      'Bitte warte eine Minute, bevor du eine weitere E-Mail anforderst.',
    ],
  ])('resend answering error %j: dialog %j', async (error, title, message) => {
    auth.resend.mockResolvedValue({ data: {}, error } as never);
    await renderConfirmation();
    fireEvent.press(button('E-Mail erneut senden'));
    await settle();
    expect(auth.resend).toHaveBeenCalledWith({ type: 'signup', email: 'anna@example.org' });
    expect(dialog).toHaveBeenCalledWith(title, message);
  });
});

describe('a returning resident', () => {
  // Worded conditionally, so the answer does not tell whether an account exists for the address.
  const RESET_SENT =
    'Falls ein Konto zu dieser Adresse besteht, haben wir dir eine E-Mail geschickt.';

  it('starts in sign-in mode when the device has signed in before', () => {
    render(<AuthScreen onAuth={jest.fn()} initialMode="login" />);
    expect(screen.getByText('Willkommen zurück')).toBeOnTheScreen();
    expect(button('Anmelden')).toBeEnabled();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('"Passwort vergessen?" asks for the address, filled in, and answers alike for any address', async () => {
    auth.resetPasswordForEmail.mockResolvedValue({ data: {}, error: null });
    render(<AuthScreen onAuth={jest.fn()} initialMode="login" />);
    // The blanks around the address are gone once the reset form shows it, and after sending the
    // sign-in form is back with its password untouched.
    fill({ email: ' anna@example.org ', password: 'vergessen' });
    fireEvent.press(button('Passwort vergessen?'));
    expect(field('E-Mail')).toHaveDisplayValue('anna@example.org');
    fireEvent.press(button('Link senden'));
    await settle();
    // The second argument only has to be present; its content is not pinned here.
    expect(auth.resetPasswordForEmail).toHaveBeenCalledWith('anna@example.org', expect.anything());
    expect(dialog).toHaveBeenCalledWith('E-Mail unterwegs', RESET_SENT);
    expect(button('Anmelden')).toBeOnTheScreen();
    expect(field('Passwort')).toHaveDisplayValue('vergessen');
  });

  // An empty address and one without an @ have different messages, and neither reaches the
  // backend.
  it.each([
    ['', 'Bitte gib deine E-Mail-Adresse ein.'],
    ['ohne-at.example.org', 'Bitte gib eine gültige E-Mail-Adresse ein.'],
  ])('an address %j is refused before anything is sent', async (email, message) => {
    render(<AuthScreen onAuth={jest.fn()} initialMode="login" />);
    fireEvent.press(button('Passwort vergessen?'));
    fireEvent.changeText(field('E-Mail'), email);
    fireEvent.press(button('Link senden'));
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    expect(auth.resetPasswordForEmail).not.toHaveBeenCalled();
  });

  it('a refused request shows its German reason and keeps the form', async () => {
    const interval = 'Bitte warte eine Minute, bevor du eine weitere E-Mail anforderst.';
    auth.resetPasswordForEmail.mockResolvedValue({
      data: null,
      error: { code: 'over_email_send_rate_limit', status: 429, message: 'rate limit exceeded' },
    });
    render(<AuthScreen onAuth={jest.fn()} initialMode="login" />);
    // Typed in the sign-in form, before the switch, so the reset form gets its address only by
    // being handed it.
    fireEvent.changeText(field('E-Mail'), 'anna@example.org');
    fireEvent.press(button('Passwort vergessen?'));
    fireEvent.press(button('Link senden'));
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', interval);
    expect(button('Link senden')).toBeEnabled();
  });
});

describe('Enter in a field', () => {
  it('signs in from the password field', async () => {
    const onAuth = renderScreen();
    fireEvent.press(button('Schon registriert? Anmelden'));
    fill({ email: 'anna@brelsau.de', password: 'geheim123' });
    // Fires the event that Enter raises in a text field, without touching the button.
    fireEvent(field('Passwort'), 'submitEditing');
    await settle();
    expect(auth.signInWithPassword).toHaveBeenCalledTimes(1);
    expect(onAuth).toHaveBeenCalled();
  });

  // The last column is the number of requests. Enter must not get past the missing consents,
  // although the button that shows them as missing is never pressed here.
  it.each([
    ['without both consents', false, 0],
    ['with both consents', true, 1],
  ])('registers from a field %s', async (_name, accepted, sent) => {
    renderScreen();
    fill({ name: 'Anna', email: 'anna@brelsau.de', password: 'geheim123' });
    if (accepted) acceptBoth();
    fireEvent(field('Name'), 'submitEditing');
    await settle();
    expect(auth.signUp).toHaveBeenCalledTimes(sent);
  });
});
