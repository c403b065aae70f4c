// The event a route names, as its screens draw it: the store's current record for the route's id,
// and the one the route handed over only while the store holds none; a link's bare id is read
// through the store.
import type { RootStackParamList } from '../../navigation/routes';
import type { Event } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { heldEvent } from '../../store/heldRecords';

type EventParams = RootStackParamList['EventDetail'];

export function useRouteEvent(
  params: EventParams,
): [Event | undefined, string | undefined, (id: string) => Promise<Event | null>] {
  const id = 'event' in params ? params.event.id : params.eventId;
  const held = useAppStore((state) => heldEvent(state, id));
  const load = useAppStore((state) => state.loadEvent);
  return [
    held ?? ('event' in params ? params.event : undefined),
    'eventId' in params ? params.eventId : undefined,
    load,
  ];
}
