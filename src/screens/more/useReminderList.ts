// The reminders still to come, read when the screen opens and after each removal.
import { useCallback, useEffect, useState } from 'react';

import type { Reminder } from '../../platform/reminders.types';
import { removeReminder, upcomingReminders } from '../events/eventReminders';

/**
 * A failed read becomes an empty list, so the screen shows its "no reminders" text and not an
 * endless null.
 */
const readReminders = () => upcomingReminders().catch((): Reminder[] => []);

export function useReminderList() {
  const [reminders, setReminders] = useState<Reminder[] | null>(null);

  useEffect(() => {
    let active = true;
    void readReminders().then((list) => active && setReminders(list));
    return () => {
      active = false;
    };
  }, []);

  // A failed removal rejects to the caller before the list is touched. After success the list is
  // read anew, not filtered locally.
  const remove = useCallback(async (reminder: Reminder) => {
    await removeReminder(reminder);
    setReminders(await readReminders());
  }, []);

  return { reminders, remove };
}
