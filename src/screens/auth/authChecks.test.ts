/*
 * Runs the form checks as plain functions over tables of inputs, with no rendering and no mocks. A
 * check answers null for valid input or the German text of the first rule that fails, so a row's
 * expected value proves both the limit and the order of the rules. Names and addresses are trimmed
 * before they are judged, while passwords are measured as typed.
 */
import { emailProblem, loginProblem, newPasswordProblem, registrationProblem } from './authChecks';

/**
 * Written out here rather than imported, so a changed wording in the checks fails these tests.
 */
const NAME = 'Bitte gib deinen Namen ein (min. 2 Zeichen).';
const EMAIL = 'Bitte gib deine E-Mail-Adresse ein.';
const PASSWORD = 'Das Passwort muss mindestens 6 Zeichen lang sein.';

describe('registrationProblem', () => {
  // ' A ' trims to one character and is refused, while ' 1234' stays untrimmed at five, one short
  // of the minimum of six.
  it.each([
    ['one letter between blanks', ' A ', 'anna@example.org', 'geheim1', NAME],
    ['everything empty: only the first check speaks', '', '', '', NAME],
    ['a name of blanks', '     ', 'anna@example.org', 'geheim1', NAME],
    ['two letters pass', 'Al', 'anna@example.org', 'geheim1', null],
    ['an address of blanks', 'Anna', '   ', 'geheim1', EMAIL],
    ['an address is not checked for its form', 'Anna', 'keine-adresse', 'geheim1', null],
    ['five characters', 'Anna', 'anna@example.org', '12345', PASSWORD],
    ['six blanks are six characters', 'Anna', 'anna@example.org', '      ', null],
    ['blanks do not lengthen a short password', 'Anna', 'anna@example.org', ' 1234', PASSWORD],
  ])('%s', (_case, name, email, password, expected) => {
    expect(registrationProblem({ name, email, password })).toBe(expected);
  });

  it('counts UTF-16 code units: one emoji is two', () => {
    expect(registrationProblem({ name: '😀', email: 'a@b.de', password: 'geheim' })).toBeNull();
  });
});

describe('loginProblem', () => {
  // The address is trimmed and the password is not: two blanks are no address, yet one blank is a
  // password.
  it.each([
    ['', 'geheim1', true],
    ['  ', 'geheim1', true],
    ['anna@example.org', '', true],
    ['anna@example.org', ' ', false],
    ['anna@example.org', 'x', false],
  ])('e-mail %j and password %j: refused %s', (email, password, refused) => {
    // Looks only at whether there is a message, not at its wording.
    expect(loginProblem({ email, password }) !== null).toBe(refused);
  });
});

describe('newPasswordProblem', () => {
  const MISMATCH = 'Die Passwörter stimmen nicht überein.';
  const TOO_LONG = 'Das Passwort darf höchstens 72 Bytes lang sein (Umlaute zählen doppelt).';
  // The minimum counts characters and the maximum counts UTF-8 bytes: 37 times 'ü' has length 37
  // but takes 74 bytes, over the limit of 72.
  it.each([
    ['five characters, even if repeated', '12345', '12345', PASSWORD],
    ['six characters, repeated', 'geheim', 'geheim', null],
    ['the repetition differs', 'geheim1', 'geheim2', MISMATCH],
    ['the length is checked before the repetition', '123', '', PASSWORD],
    ['72 bytes', 'a'.repeat(72), 'a'.repeat(72), null],
    ['36 umlauts are 72 bytes', 'ü'.repeat(36), 'ü'.repeat(36), null],
    ['37 umlauts are 74 bytes', 'ü'.repeat(37), 'ü'.repeat(37), TOO_LONG],
    ['blanks count and are kept', '      ', '      ', null],
  ])('%s', (_case, password, repeated, expected) => {
    expect(newPasswordProblem(password, repeated)).toBe(expected);
  });
});

describe('emailProblem', () => {
  const INVALID = 'Bitte gib eine gültige E-Mail-Adresse ein.';
  // 'anna@example' fails because a dot must follow the @; the last row passes only because the
  // blanks around it are trimmed first.
  it.each([
    ['', EMAIL],
    ['   ', EMAIL],
    ['ohne-at.example.de', INVALID],
    ['anna@', INVALID],
    ['anna@example', INVALID],
    [' anna@example.org ', null],
  ])('%j', (email, expected) => {
    expect(emailProblem(email)).toBe(expected);
  });
});
