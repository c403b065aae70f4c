// The event itself on its detail screen: picture, title with its menu, date, time and place,
// sharing and the calendar file, and the description.
import Ionicons from '../../components/Ionicons';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { problemText } from '../../components/problemText';
import { eventAddress } from '../../navigation/itemLinks';
import { saveCalendarFile } from '../../platform/calendarFile';
import { showDialog } from '../../platform/dialog';
import type { Event } from '../../services/data/records';
import { colors, fonts, glass, radius, shadows, spacing, tint } from '../../theme';
import { useShareLink } from '../shared/useShareLink';
import { eventCalendarDownload } from './eventCalendarFile';
import { eventDetailDateText, eventDetailTimeText } from './eventDetailTexts';
import { MenuButton } from './MenuButton';
import { ReminderAction } from './ReminderAction';
import { EventPicture } from './EventPicture';
import { CALENDAR_FILE_FAILED_TEXT } from '../../texts/events';

/**
 * Taken from the icon component's own props, so a misspelt icon name in a row fails the type
 * check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Draws whatever event it is given and leaves the menu to the caller. A description that is
 * missing or consists of spaces drops its heading as well; otherwise the text is drawn as stored,
 * since the trim serves the test alone.
 */
export function EventInfo({ event, onMenu }: { event: Event; onMenu: () => void }) {
  // The picture stands outside the padded content view so that it can reach both edges of the
  // screen. EventPicture may draw nothing, and the content then moves up to the top.
  return (
    <>
      <EventPicture event={event} />
      <View style={styles.content}>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[styles.title, styles.titleText]}>
            {event.title}
          </Text>
          <MenuButton label="Optionen zum Event" onPress={onMenu} />
        </View>
        <View style={styles.infoCard}>
          <InfoRow icon="calendar-outline" label="Datum" value={eventDetailDateText(event)} />
          <View style={styles.separator} />
          <InfoRow icon="time-outline" label="Uhrzeit" value={eventDetailTimeText(event)} />
          <View style={styles.separator} />
          <InfoRow icon="location-outline" label="Ort" value={event.location} />
        </View>
        <EventActions event={event} />
        {event.description?.trim() ? (
          <>
            <Text accessibilityRole="header" style={styles.heading}>
              Beschreibung
            </Text>
            <Text style={styles.description}>{event.description}</Text>
          </>
        ) : null}
      </View>
    </>
  );
}

/**
 * A component of its own, so the busy state of the calendar button redraws this row and not the
 * whole event.
 */
function EventActions({ event }: { event: Event }) {
  // Label and icon come from the hook along with the action, so the button shows what the hook
  // currently offers.
  const { label, icon, share } = useShareLink();
  const [saving, setSaving] = useState(false);

  // Builds the calendar entry, hands it to the platform and reports back. Its errors are caught
  // inside, which is why the button can drop the promise.
  async function addToCalendar() {
    // Set before the file is built, so the button shows busy for the whole run.
    setSaving(true);
    try {
      // The entry is built inside the try, so a failure while building it ends in the same dialog
      // as a failure while saving. The current time is passed in and not read by the builder's
      // caller later.
      const saved = await saveCalendarFile(eventCalendarDownload(event, new Date()));
      // No result means there is nothing to tell, so no dialog appears; title and message are
      // worded by the platform part.
      if (saved) showDialog(saved.title, saved.message);
    } catch (error) {
      // The calendar text is the fallback handed to problemText along with the error.
      showDialog('Fehler', problemText(error, CALENDAR_FILE_FAILED_TEXT));
    } finally {
      // Runs on success, on a quiet end and on failure, so the button does not stay busy.
      setSaving(false);
    }
  }

  // The row wraps, so buttons that do not fit beside each other move to the next line on a narrow
  // screen.
  return (
    <View style={styles.actions}>
      <ActionButton
        icon={icon}
        label={label}
        onPress={() => share({ title: event.title, url: eventAddress(event.id) })}
      />
      <ActionButton
        icon="calendar-outline"
        label="Zum Kalender hinzufügen"
        busy={saving}
        onPress={() => void addToCalendar()}
      />
      <ReminderAction event={event} />
    </View>
  );
}

/**
 * The text column takes the width left beside the fixed icon square, so a long place name wraps
 * inside the row and does not push past the card's edge.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <Ionicons name={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

// The separators start where the row's text does: the row's inset plus the icon square.
const INFO_INSET = spacing.md;
/**
 * Used for both sides of the icon square and for the separators' left margin, so a change here
 * moves them together.
 */
const INFO_ICON = 40;

/**
 * The title combines two styles: "title" for its look and "titleText" with flex: 1, which makes a
 * long title wrap and keeps the menu button in view. The info card hides its overflow so that rows
 * and separators end at the rounded corners. A separator is hairlineWidth high, the thinnest line
 * the device draws.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  title: { ...fonts.title, marginBottom: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  titleText: { flex: 1 },
  infoCard: {
    ...glass.infoCard,
    ...shadows.glass,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: INFO_INSET,
    paddingVertical: spacing.sm + 4,
  },
  infoIcon: {
    width: INFO_ICON,
    height: INFO_ICON,
    borderRadius: radius.sm,
    backgroundColor: tint(colors.primary, '15'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { flex: 1, marginLeft: INFO_INSET },
  infoLabel: { ...fonts.caption },
  infoValue: { ...fonts.bodyMedium, marginTop: 2 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginLeft: INFO_INSET + INFO_ICON,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  heading: { ...fonts.subtitle, marginTop: spacing.lg, marginBottom: spacing.sm },
  description: { ...fonts.body },
});
