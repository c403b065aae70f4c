// The tab "Meldungen": the open reports, newest first, each with what was reported, why and when,
// and the actions to delete the content and to mark the report as settled.
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Report } from '../../services/data/records';
import { colors, fontFamily, fonts, layout, radius, spacing } from '../../theme';
import { buttonLabel, cardStyles } from './AdminCards';
import { reportHeading, reportTime } from './reportTexts';
import { residentImageAddress } from '../../services/addresses/imageAddresses';
import { NO_REPORTS_TEXT } from '../../texts/admin';

/**
 * Shows the reports in the given order and decides per card which actions are offered. Deleting
 * the content and settling the report are separate steps: after a delete the card stays, with a
 * note, until the caller drops the report from the list.
 */
export function ReportsTab({
  reports,
  busy,
  contentGone,
  onDeleteContent,
  onSettle,
  bannedNicknames,
  onBanAuthor,
}: {
  reports: Report[];
  /**
   * One key per report, such as report:r1, covers all its actions, so a ban, a delete and a
   * settling of the same report cannot be started from the card side by side.
   */
  busy: ReadonlySet<string>;
  /** Reports whose content was deleted from here. */
  contentGone: ReadonlySet<Report['id']>;
  /**
   * Like the other two callbacks it gets the whole report, since the caller needs its kind and
   * item as well as its id. Any question before the action is the caller's.
   */
  onDeleteContent: (report: Report) => void;
  onSettle: (report: Report) => void;
  /** Authors already banned: their reports offer no second ban. */
  bannedNicknames: ReadonlySet<string>;
  /**
   * Offered only for a report with a nickname; where the author is null there is nobody to name in
   * a ban.
   */
  onBanAuthor: (report: Report) => void;
}) {
  return (
    <>
      <Text accessibilityRole="header" style={styles.heading}>
        Offene Meldungen
      </Text>
      {reports.length === 0 ? <Text style={styles.none}>{NO_REPORTS_TEXT}</Text> : null}
      {reports.map((report) => {
        // Also part of each button's accessibility label, so that a screen reader tells the
        // "Erledigt" of one card from that of another.
        const heading = reportHeading(report.kind, report.author_nickname);
        // Disables every button of the card, while the loading sign appears on "Erledigt" alone,
        // whichever action is running.
        const running = busy.has(`report:${report.id}`);
        // Swaps the delete button for the note "Inhalt gelöscht", so the same content is not
        // deleted twice. Banning the author and settling remain possible.
        const gone = contentGone.has(report.id);
        // Only for a photo is the content treated as a picture's address. For other kinds, or when
        // no address results, the card falls back to showing the content as text, with an empty
        // text for null.
        const photo =
          report.kind === 'photo' ? residentImageAddress(report.content, 'event-photos') : null;
        // The ban button compares nicknames exactly, so "Troll42" in the bans does not cover an
        // author written "troll42".
        return (
          <View key={String(report.id)} style={styles.card} testID="report-card">
            <View style={styles.top}>
              <Text style={styles.kind}>{heading}</Text>
              <Text style={styles.time}>{reportTime(report.created_at)}</Text>
            </View>
            {photo ? (
              <Image
                source={{ uri: photo }}
                style={styles.picture}
                resizeMode="cover"
                accessibilityLabel={`Gemeldetes Foto: ${heading}`}
              />
            ) : (
              <Text style={styles.content}>{report.content ?? ''}</Text>
            )}
            <Text style={styles.reason}>{`Grund: ${report.reason}`}</Text>
            {report.details ? <Text style={styles.details}>{report.details}</Text> : null}
            {gone ? <Text style={styles.gone}>Inhalt gelöscht</Text> : null}
            <View style={styles.actions}>
              {report.author_nickname && !bannedNicknames.has(report.author_nickname) ? (
                <Button
                  mode="outlined"
                  textColor={colors.error}
                  accessibilityLabel={`Autor sperren: ${heading}`}
                  accessibilityState={{ disabled: running }}
                  disabled={running}
                  onPress={() => onBanAuthor(report)}
                  contentStyle={styles.action}
                  labelStyle={buttonLabel}
                >
                  Autor sperren
                </Button>
              ) : null}
              {gone ? null : (
                <Button
                  mode="outlined"
                  textColor={colors.error}
                  accessibilityLabel={`Inhalt löschen: ${heading}`}
                  accessibilityState={{ disabled: running }}
                  disabled={running}
                  onPress={() => onDeleteContent(report)}
                  contentStyle={styles.action}
                  labelStyle={buttonLabel}
                >
                  Inhalt löschen
                </Button>
              )}
              <Button
                mode="contained"
                buttonColor={colors.primary}
                textColor={colors.textLight}
                accessibilityLabel={`Erledigt: ${heading}`}
                accessibilityState={{ disabled: running, busy: running }}
                loading={running}
                disabled={running}
                onPress={() => onSettle(report)}
                contentStyle={styles.action}
                labelStyle={buttonLabel}
              >
                Erledigt
              </Button>
            </View>
          </View>
        );
      })}
    </>
  );
}

/**
 * The actions wrap, as up to three buttons may not fit beside each other on a narrow screen. In
 * the top row the heading takes the free width, which moves the time to the right edge and lets a
 * long heading break instead of pushing it out.
 */
const styles = StyleSheet.create({
  heading: { ...fonts.subtitle, marginBottom: spacing.sm },
  none: { ...fonts.body, color: colors.textSecondary },
  card: { ...cardStyles.card, padding: spacing.md, gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  kind: { flex: 1, fontFamily: fontFamily.semiBold, fontSize: 15, color: colors.text },
  time: { ...fonts.caption },
  content: { ...fonts.body },
  picture: { width: '100%', height: 160, borderRadius: radius.sm },
  reason: { fontFamily: fontFamily.medium, fontSize: 13, color: colors.error },
  gone: { fontFamily: fontFamily.semiBold, fontSize: 13, color: colors.textSecondary },
  details: { fontFamily: fontFamily.regular, fontSize: 13, color: colors.textSecondary },
  action: { minHeight: layout.touchTarget },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
});
