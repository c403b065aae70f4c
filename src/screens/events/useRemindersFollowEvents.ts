// Reminders follow the events the backend gives: each answered load moves the reminders of moved
// events and cancels those of events that went. A copy read offline is no proof of a deletion.
import { useEffect } from 'react';

import { connection } from '../../services/backend/appConnection';
import { useAppStore } from '../../store/appStore';
import { syncReminders } from './eventReminders';

export function useRemindersFollowEvents(): void {
  useEffect(
    () =>
      useAppStore.subscribe((state, previous) => {
        if (state.events === previous.events || connection.isOffline()) return;
        void syncReminders(state.events);
      }),
    [],
  );
}
