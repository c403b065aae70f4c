import { isUnconfirmedAccountError, loginProblem, registrationProblem } from './authChecks';

const NAME = 'Bitte gib deinen Namen ein (min. 2 Zeichen).';
const EMAIL = 'Bitte gib deine E-Mail-Adresse ein.';
const PASSWORD = 'Das Passwort muss mindestens 6 Zeichen lang sein.';

describe('registrationProblem', () => {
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
  it.each([
    ['', 'geheim1', true],
    ['  ', 'geheim1', true],
    ['anna@example.org', '', true],
    ['anna@example.org', ' ', false],
    ['anna@example.org', 'x', false],
  ])('e-mail %j and password %j: refused %s', (email, password, refused) => {
    expect(loginProblem({ email, password }) !== null).toBe(refused);
  });
});

describe('isUnconfirmedAccountError', () => {
  it.each([
    ['Email not confirmed', true],
    ['Sign-in failed: Email not confirmed yet', true],
    ['email not confirmed', false],
    ['EMAIL NOT CONFIRMED', false],
    ['Invalid login credentials', false],
  ])('%j → %s', (message, expected) => {
    expect(isUnconfirmedAccountError(message)).toBe(expected);
  });
});
