// After an author saved a correction, the event's detail screen below the form shows the record it
// was handed: it is handed the corrected one.
import { CommonActions } from '@react-navigation/native';

import type { StackScreenProps } from '../../navigation/routes';
import type { Event } from '../../services/data/records';

/** The form's navigation, for the creation and the correction alike. */
export type FormNavigation = StackScreenProps<'CreateEvent'>['navigation'];

export function showEditedEvent(navigation: FormNavigation, event: Event): void {
  const detail = navigation
    .getState()
    ?.routes.find(
      (route) =>
        route.name === 'EventDetail' &&
        route.params !== undefined &&
        (('event' in route.params && route.params.event.id === event.id) ||
          ('eventId' in route.params && route.params.eventId === String(event.id))),
    );
  if (detail) navigation.dispatch({ ...CommonActions.setParams({ event }), source: detail.key });
}
