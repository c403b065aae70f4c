// One legal text on its own page: title, date line and a glass card per numbered section.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, glass, radius, shadows, spacing } from '../../theme';
import { LEGAL_DATE_LINE, type LegalSection } from '../../texts/legal/legalSections';

/**
 * The trailing space belongs to the marker: a line with the bullet but no space after it is drawn
 * as plain text.
 */
const BULLET = '• ';

/** A body's paragraphs, each a run of text lines or of list lines. */
function paragraphs(body: string): string[][] {
  // A blank line separates paragraphs and a single break separates lines: 'A\n• x\n\nB' gives
  // [['A', '• x'], ['B']]. An empty body still gives one paragraph with one empty line.
  return body.split('\n\n').map((paragraph) => paragraph.split('\n'));
}

function SectionBody({ body }: { body: string }) {
  // Index keys are enough because the rows hold no state. The bullet stands in a Text of its own,
  // so a list item that wraps stays aligned under its text and not under the bullet.
  return paragraphs(body).map((lines, index) => (
    <View key={index} style={index > 0 ? styles.paragraphGap : undefined}>
      {lines.map((line, lineIndex) =>
        line.startsWith(BULLET) ? (
          <View key={lineIndex} style={styles.listLine}>
            <Text style={styles.body}>{BULLET}</Text>
            <Text style={[styles.body, styles.listText]}>{line.slice(BULLET.length)}</Text>
          </View>
        ) : (
          <Text key={lineIndex} style={styles.body}>
            {line}
          </Text>
        ),
      )}
    </View>
  ));
}

/**
 * Section titles double as React keys, so they must differ within one document. The default date
 * line serves the privacy and terms screens; the accessibility screen passes its own.
 */
export function LegalDocument({
  title,
  sections,
  dateLine = LEGAL_DATE_LINE,
}: {
  title: string;
  sections: LegalSection[];
  dateLine?: string;
}) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.date}>{dateLine}</Text>
      {sections.map((section) => (
        <View key={section.title} style={styles.card}>
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {section.title}
          </Text>
          <SectionBody body={section.body} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The paragraph gap of 22 equals the body's line height, so a blank line in the source text takes
 * up exactly one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: 120 },
  title: { fontFamily: fontFamily.bold, fontSize: 24, color: colors.text },
  date: {
    fontFamily: fontFamily.regular,
    fontSize: 13,
    color: colors.textSecondary,
    marginTop: spacing.xs,
    marginBottom: spacing.md,
  },
  card: {
    ...glass.card,
    ...shadows.glass,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm + spacing.xs,
  },
  sectionTitle: {
    fontFamily: fontFamily.bold,
    fontSize: 17,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  body: {
    fontFamily: fontFamily.regular,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textSecondary,
  },
  paragraphGap: { marginTop: 22 },
  listLine: { flexDirection: 'row' },
  listText: { flex: 1 },
});
