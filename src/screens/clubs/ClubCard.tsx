// One club in the directory: its category tile and badge, description, and the contact rows.
import Ionicons from '../../components/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openLink } from '../../platform/linkOpener';
import { clubCategoryIcon, contactRows, type ContactRow } from './clubCategories';
import type { Club } from '../../services/data/records';
import {
  colors,
  fontFamily,
  fonts,
  glass,
  layout,
  radius,
  shadows,
  spacing,
  tint,
} from '../../theme';
import { IconTile } from '../../components/IconTile';

/**
 * Spoken prefixes for the rows that open something: ContactLine puts the row's text after them, so
 * a phone row reads "Anrufen: 07541 12345". The Record type makes a new contact field a type error
 * until it has an entry here. The entry for contact_person is required by that type too, though
 * contactRows gives that row a null link and so its label is not read.
 */
const LINK_LABELS: Record<ContactRow['field'], string> = {
  contact_person: 'Ansprechperson',
  email: 'E-Mail schreiben an',
  phone: 'Anrufen:',
  website: 'Webseite öffnen:',
};

/**
 * The link alone decides how a row is drawn: null gives plain text in the normal colours, an
 * address gives a pressable in the primary colour. The text stays as stored while the press opens
 * row.link, and the two can differ, as with the "mailto:" put before an e-mail address.
 */
function ContactLine({ row }: { row: ContactRow }) {
  const { link } = row;
  const content = (
    <>
      <Ionicons name={row.icon} size={15} color={link ? colors.primary : colors.textSecondary} />
      <Text style={[styles.contactText, link !== null && styles.linkText]}>{row.text}</Text>
    </>
  );
  // Leaving here keeps a row that opens nothing from being announced as a link, and narrows link
  // to a string for the press handler below.
  if (link === null) return <View style={styles.contactRow}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${LINK_LABELS[row.field]} ${row.text}`}
      onPress={() => openLink(link)}
      style={({ pressed }) => [styles.contactRow, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * contactRows drops null and empty fields only; the trim filter also drops texts made of blanks,
 * so a phone of "  " leaves no row and, alone, no contact section. The badge shows the category as
 * stored, even one the directory does not list, while the tile then falls back to the plain glyph.
 */
export function ClubCard({ club }: { club: Club }) {
  // A club without contact details shows no empty section, nor one without a category a badge.
  const rows = contactRows(club).filter((row) => row.text.trim() !== '');
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <IconTile icon={clubCategoryIcon(club.category)} />
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={styles.name}>
            {club.name}
          </Text>
          {club.category?.trim() ? (
            <View style={styles.badge} testID="club-badge">
              <Text style={styles.badgeText}>{club.category}</Text>
            </View>
          ) : null}
        </View>
      </View>
      {club.description ? <Text style={styles.description}>{club.description}</Text> : null}
      {rows.length > 0 ? (
        <View style={styles.contacts} testID="club-contacts">
          {rows.map((row) => (
            <ContactLine key={row.field} row={row} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Keys after a spread win, so the card's radius and the name's bold font must stay below the
 * shared styles they adjust. contactRow keeps the touch target's height for plain rows too, and
 * flexShrink makes a long address wrap inside the card.
 */
const styles = StyleSheet.create({
  card: {
    ...glass.card,
    ...shadows.glass,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  heading: { flex: 1, alignItems: 'flex-start' },
  name: { ...fonts.subtitle, fontFamily: fontFamily.bold },
  badge: {
    marginTop: spacing.xs,
    minHeight: 20,
    minWidth: 24,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: radius.full,
    backgroundColor: tint(colors.accent, '20'),
  },
  badgeText: { fontFamily: fontFamily.semiBold, fontSize: 12, color: colors.accentText },
  description: { ...fonts.body, fontSize: 14, lineHeight: 21, marginTop: spacing.sm },
  contacts: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    gap: spacing.xs,
  },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: layout.touchTarget,
  },
  contactText: { ...fonts.body, fontSize: 14, lineHeight: 20, flexShrink: 1 },
  linkText: { color: colors.primary },
  pressed: { opacity: 0.7 },
});
