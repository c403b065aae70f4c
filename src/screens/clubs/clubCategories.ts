// The club directory's categories, their glyphs, and which chips and clubs a selection shows.
import type { IoniconName } from '../../components/IconTile';
import type { Club } from '../../services/data/records';

/** The chip list in its order; "Alle" is no category of its own and shows every club. */
export const CLUB_CATEGORIES = [
  'Alle',
  'Sport',
  'Kultur',
  'Natur',
  'Sicherheit',
  'Hobby',
  'Sonstiges',
] as const;

export const ALL_CLUBS = 'Alle';
/** Where a club without category is counted. */
export const OTHER_CATEGORY = 'Sonstiges';

export const CLUB_CATEGORY_ICONS: Record<string, IoniconName> = {
  Sport: 'football-outline',
  Kultur: 'color-palette-outline',
  Natur: 'leaf-outline',
  Sicherheit: 'shield-outline',
  Hobby: 'game-controller-outline',
  Sonstiges: 'ellipsis-horizontal-outline',
};

export const FALLBACK_CLUB_ICON: IoniconName = 'people-outline';

/** The glyph of a club's category as stored; a club without category draws the fallback glyph. */
export function clubCategoryIcon(category: string | null): IoniconName {
  const listed =
    category !== null && Object.prototype.hasOwnProperty.call(CLUB_CATEGORY_ICONS, category);
  return listed ? CLUB_CATEGORY_ICONS[category] : FALLBACK_CLUB_ICON;
}

function countedCategory(club: Club): string {
  return club.category ?? OTHER_CATEGORY;
}

/** "Alle" and every listed category that some club has, in the order of `CLUB_CATEGORIES`. */
export function categoryChips(clubs: readonly Club[]): string[] {
  const present = new Set(clubs.map(countedCategory));
  return CLUB_CATEGORIES.filter((category) => category === ALL_CLUBS || present.has(category));
}

/** The clubs of the selected category in the order given; "Sonstiges" takes those without one too. */
export function visibleClubs(clubs: readonly Club[], selected: string): Club[] {
  if (selected === ALL_CLUBS) return [...clubs];
  return clubs.filter((club) => countedCategory(club) === selected);
}

export interface ContactRow {
  field: 'contact_person' | 'email' | 'phone' | 'website';
  icon: IoniconName;
  text: string;
  /** The address a tap opens; none for the contact person. */
  link: string | null;
}

/** The contact section's rows in their order, each only when its field is not empty. */
export function contactRows(club: Club): ContactRow[] {
  const rows: ContactRow[] = [];
  if (club.contact_person)
    rows.push({
      field: 'contact_person',
      icon: 'person-outline',
      text: club.contact_person,
      link: null,
    });
  if (club.email)
    rows.push({
      field: 'email',
      icon: 'mail-outline',
      text: club.email,
      link: `mailto:${club.email}`,
    });
  if (club.phone)
    rows.push({
      field: 'phone',
      icon: 'call-outline',
      text: club.phone,
      link: `tel:${club.phone}`,
    });
  // The website is opened as stored, without a scheme added.
  if (club.website)
    rows.push({ field: 'website', icon: 'globe-outline', text: club.website, link: club.website });
  return rows;
}
