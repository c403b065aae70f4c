/*
 * Checks the directory's pure rules without drawing anything: which chips a set of clubs gives,
 * which clubs a selection shows, which glyph a category gets and which contact rows a club has.
 * Chips and selections mostly share one sample list holding a missing and an unlisted category,
 * the two cases the rules treat differently.
 */
import type { Club } from '../../services/data/records';
import {
  categoryChips,
  clubCategoryIcon,
  contactRows,
  FALLBACK_CLUB_ICON,
  visibleClubs,
} from './clubCategories';

/**
 * All contact fields start as null; the spread comes last so that a case's values replace them.
 */
function club(name: string, category: string | null, contact: Partial<Club> = {}): Club {
  return {
    id: name,
    name,
    category,
    description: null,
    contact_person: null,
    email: null,
    phone: null,
    website: null,
    ...contact,
  };
}

// In name order, as the directory receives them.
const CLUBS = [
  club('Angelfreunde', 'Natur'),
  club('Bürgerstammtisch', null),
  club('Chor', 'Kultur'),
  club('Darts', 'Kneipensport'),
  club('Eintracht', 'Sport'),
  club('Fußball', 'Sport'),
];
/**
 * Comparing names alone keeps the expectations short and still checks the order.
 */
const names = (clubs: Club[]) => clubs.map((c) => c.name);

test.each([
  ['no clubs', [], ['Alle']],
  // An unknown category adds no chip; a missing one counts as "Sonstiges".
  ['the sample', CLUBS, ['Alle', 'Sport', 'Kultur', 'Natur', 'Sonstiges']],
  ['only an unknown category', [club('Darts', 'Kneipensport')], ['Alle']],
  ['only "Hobby"', [club('Modellbau', 'Hobby')], ['Alle', 'Hobby']],
])('chips for %s', (_case, clubs, chips) => {
  expect(categoryChips(clubs)).toEqual(chips);
});

// "Kneipensport" has no chip, yet selecting it matches by plain equality; "Sicherheit" is a listed
// category without clubs and gives an empty list.
test.each([
  ['Alle', ['Angelfreunde', 'Bürgerstammtisch', 'Chor', 'Darts', 'Eintracht', 'Fußball']],
  ['Sport', ['Eintracht', 'Fußball']],
  ['Sonstiges', ['Bürgerstammtisch']],
  ['Kneipensport', ['Darts']],
  ['Sicherheit', []],
])('with "%s" selected the list shows %j, in name order', (selected, shown) => {
  expect(names(visibleClubs(CLUBS, selected))).toEqual(shown);
});

// Each listed category's own glyph is checked over the backend's clubs in
// test/app-against-backend/club-directory.test.ts.
test.each(['Kneipensport', 'constructor', 'toString', null])(
  'a club of %j draws the plain glyph',
  (category) => {
    // "constructor" and "toString" are inherited by every plain object, so a bare lookup in the
    // icon table would return a function instead of a glyph name.
    expect(clubCategoryIcon(category)).toBe(FALLBACK_CLUB_ICON);
  },
);

// The plus sign and the space must come through unescaped, and the website gets no scheme.
test.each([
  ['no contact fields', {}, []],
  ['empty texts', { contact_person: '', email: '', phone: '', website: '' }, []],
  [
    'every field, values inserted as stored',
    {
      contact_person: 'Jürgen Haberkorn',
      email: 'info+jugend@sv-brelsau.de',
      phone: '07541 12345',
      website: 'www.sv-brelsau.de',
    },
    [
      ['contact_person', 'Jürgen Haberkorn', null],
      ['email', 'info+jugend@sv-brelsau.de', 'mailto:info+jugend@sv-brelsau.de'],
      ['phone', '07541 12345', 'tel:07541 12345'],
      ['website', 'www.sv-brelsau.de', 'www.sv-brelsau.de'],
    ],
  ],
])('contact rows with %s', (_case, contact, rows) => {
  // Glyphs are left out of the comparison; field, text, link and row order count.
  expect(
    contactRows(club('SV', 'Sport', contact)).map((row) => [row.field, row.text, row.link]),
  ).toEqual(rows);
});
