/*
 * Checks the privacy policy and the terms of use that privacySections and termsSections build from
 * a set of operator details. The filled-in details drive the tests for section order, required
 * phrases and the right contact address; a copy with every field emptied drives the tests that
 * missing details leave no gaps. The sections are built while the describe blocks are being read,
 * before a test runs, and the tests of a block share them and just read them.
 */
import type { OperatorDetails } from '../../services/settings/settings';
import { privacySections, termsSections } from './legalSections';

/**
 * The two mail addresses must stay different, with neither contained in the other, or the test
 * that the general address is absent could not tell them apart.
 */
const OPERATOR: OperatorDetails = {
  companyName: 'Brelsau Digital GmbH',
  managingDirector: 'Erika Beispiel',
  street: 'Marktstraße 7',
  postcodeTown: '12345 Brelsau',
  country: 'Deutschland',
  email: 'kontakt@brelsau-digital.example',
  phone: '+49 1234 56789',
  registerCourt: 'Amtsgericht Brelsau',
  registerEntry: 'HRB 4711',
  vatId: 'DE123456789',
  privacyEmail: 'datenschutz@brelsau-digital.example',
};

const ADDRESS = [OPERATOR.companyName, OPERATOR.street, OPERATOR.postcodeTown];
/**
 * Takes its keys from OPERATOR, so a field added there is emptied here as well. Object.fromEntries
 * loses the key names in its type, hence the cast.
 */
const EMPTY: OperatorDetails = Object.fromEntries(
  Object.keys(OPERATOR).map((key) => [key, '']),
) as unknown as OperatorDetails;

describe('privacy policy', () => {
  const sections = privacySections(OPERATOR);

  // Compares the whole list, so an added, dropped or swapped section fails here. The phrase tests
  // below pick sections by number and rely on this order.
  it('has its nine sections in order, each numbered', () => {
    expect(sections.map((section) => section.title)).toEqual([
      '1. Verantwortlicher',
      '2. Welche Daten wir erheben',
      '3. Zwecke der Verarbeitung',
      '4. Rechtsgrundlagen',
      '5. Speicherdauer',
      '6. Hosting und Dienstleister',
      '7. Cookies und lokale Speicherung',
      '8. Deine Rechte',
      '9. Kontakt für Datenschutzfragen',
    ]);
  });

  // Each row holds a section number and the phrases its body must contain. A section may have
  // several rows, as 5 and 6 do.
  it.each([
    [
      1,
      [
        ...ADDRESS,
        OPERATOR.country,
        OPERATOR.managingDirector,
        OPERATOR.privacyEmail,
        OPERATOR.phone,
      ],
    ],
    [4, ['Art. 6 Abs. 1 lit. a', 'Art. 6 Abs. 1 lit. b', 'Art. 6 Abs. 1 lit. f']],
    [5, ['30 Tagen', 'Aufbewahrungspflichten']],
    // The push token: what it is, what for, with whom, and when it goes.
    [2, ['Push-Token deines Handys']],
    [3, ['nur dafür wird das Push-Token verwendet']],
    [
      5,
      [
        'Push-Token: bis du dich auf dem Gerät abmeldest, dein Konto löschst oder der Push-Dienst meldet',
      ],
    ],
    [6, ['Expo', 'Push-Token sowie Titel, Anfang des Textes und Kennung der News']],
    [6, ['Supabase', 'Frankfurt am Main', 'Art. 44 ff.', 'keine Analyse- oder Werbewerkzeuge']],
    [
      8,
      [
        'Art. 15',
        'Art. 16',
        'Art. 17',
        'Art. 18',
        'Art. 20',
        'Art. 21',
        'Art. 7 Abs. 3',
        OPERATOR.privacyEmail,
        'Aufsichtsbehörde',
        '70173 Stuttgart',
      ],
    ],
    [9, [...ADDRESS, OPERATOR.privacyEmail]],
  ])('section %i names %j', (number, texts) => {
    // Numbers count from 1 as in the titles, the array from 0: section 9 is sections[8].
    for (const text of texts) expect(sections[number - 1].body).toContain(text);
  });

  it('uses the privacy address, never the general contact address', () => {
    for (const section of sections) expect(section.body).not.toContain(OPERATOR.email);
  });
});

describe('terms of use', () => {
  const sections = termsSections(OPERATOR);

  it('has its seven sections in order, each numbered', () => {
    expect(sections.map((section) => section.title)).toEqual([
      '1. Geltungsbereich',
      '2. Registrierung',
      '3. Verhaltensregeln und Chat-Regeln',
      '4. Inhalte der Nutzerinnen und Nutzer',
      '5. Rechte des Betreibers',
      '6. Haftungsbeschränkung',
      '7. Schlussbestimmungen',
    ]);
  });

  // Section 1 wants the address on one line with commas, while section 7 looks for its three parts
  // one by one, in whatever layout.
  it.each([
    [
      1,
      [`${OPERATOR.companyName}, ${OPERATOR.street}, ${OPERATOR.postcodeTown}`, 'Gemeinde Brelsau'],
    ],
    [2, ['ab 16 Jahren', 'nur ein Konto']],
    [3, ['melden', 'prüft jede Meldung', 'blockieren']],
    [6, ['Vorsatz und grobe Fahrlässigkeit']],
    [7, ['Bundesrepublik Deutschland', 'Gerichtsstand', ...ADDRESS, OPERATOR.privacyEmail]],
  ])('section %i names %j', (number, texts) => {
    for (const text of texts) expect(sections[number - 1].body).toContain(text);
  });
});

describe('operator details left empty', () => {
  it.each([
    ['privacy policy', privacySections(EMPTY)],
    ['terms of use', termsSections(EMPTY)],
  ])('leave no empty lines or bare labels in the %s', (_name, sections) => {
    for (const { body } of sections) {
      // Two line breaks, a normal paragraph gap, pass. Three in a row, or one at either end of the
      // body, mean that an empty detail left its line behind.
      expect(body).not.toMatch(/\n\n\n|^\n|\n$/);
      // The m flag lets $ match at the end of each line, so a bare "Telefon: " is found in the
      // middle of a body too.
      expect(body).not.toMatch(/(E-Mail|Telefon|Geschäftsführer): *$/m);
      // Catches an address line joined from empty parts: three empty strings joined with ", " give
      // ", , ".
      expect(body).not.toContain(', ,');
    }
  });
});
