// "Erinnern" on an event: the reminders the event still offers, as a sheet; the choice becomes a
// reminder on the phone, or the calendar file with an alarm in the browser.
import { useState } from 'react';

import { ActionButton } from '../../components/ActionButton';
import { ActionSheet } from '../../components/ActionSheet';
import { problemText } from '../../components/problemText';
import { showDialog } from '../../platform/dialog';
import type { ReminderLead } from '../../platform/reminders.types';
import type { Event } from '../../services/data/records';
import { useDrawTime } from '../shared/useDrawTime';
import { remindersOnDevice, remindOfEvent, type RemindOutcome } from './eventReminders';
import { offeredReminders, reminderChoice } from './reminderPlan';
import { REMINDER_FAILED_TEXT, REMINDER_OUTCOME_TEXTS } from '../../texts/events';

function reportOutcome(outcome: RemindOutcome, lead: ReminderLead) {
  // The browser's download speaks for itself.
  if (outcome === 'calendar-file') return;
  const [title, message] = REMINDER_OUTCOME_TEXTS[outcome];
  showDialog(title, message.replace('{lead}', reminderChoice(lead).label));
}

export function ReminderAction({ event }: { event: Event }) {
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);
  // A reminder whose time has passed is no longer offered.
  const choices = offeredReminders(event.date, useDrawTime());
  if (choices.length === 0) return null;

  async function remind(lead: ReminderLead) {
    setBusy(true);
    try {
      reportOutcome(await remindOfEvent(event, lead), lead);
    } catch (error) {
      showDialog('Fehler', problemText(error, REMINDER_FAILED_TEXT));
    } finally {
      setBusy(false);
    }
  }

  return (
    <>
      <ActionButton
        icon="alarm-outline"
        label="Erinnern"
        busy={busy}
        onPress={() => setChoosing(true)}
      />
      <ActionSheet
        visible={choosing}
        title={remindersOnDevice ? 'Erinnern' : 'Erinnern per Kalenderdatei'}
        actions={choices.map((choice) => ({
          label: choice.label,
          onPress: () => void remind(choice.lead),
        }))}
        onClose={() => setChoosing(false)}
      />
    </>
  );
}
