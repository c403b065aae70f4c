// A resident publishes an event of their own, with an optional picture; it is visible at once. The
// same form, filled in, lets the author correct the event later.
import type { StackScreenProps } from '../../navigation/routes';
import { LinkedItemState } from '../shared/LinkedItemState';
import { useLinkedRecord } from '../shared/useLinkedRecord';
import { EventForm, type FormNavigation } from './EventForm';
import { EVENT_MISSING_TEXT } from '../../texts/events';
import { useRouteEvent } from './useRouteEvent';

export { DISCARD_TITLE, PAST_DATE_QUESTION, PICTURE_PICKER_OPTIONS } from './EventForm';

export function CreateEventScreen({ navigation, route }: StackScreenProps<'CreateEvent'>) {
  return <EventForm navigation={navigation} routeKey={route.key} />;
}

export function EditEventScreen({ navigation, route }: StackScreenProps<'EditEvent'>) {
  const { params } = route;
  const { linked, retry } = useLinkedRecord(...useRouteEvent(params));
  if (linked.status === 'found')
    return (
      <EventForm
        navigation={navigation as unknown as FormNavigation}
        routeKey={route.key}
        editing={linked.record}
      />
    );
  return (
    <LinkedItemState
      linked={linked}
      onRetry={retry}
      onHome={() => navigation.navigate('MainTabs')}
      missingMessage={EVENT_MISSING_TEXT}
    />
  );
}
