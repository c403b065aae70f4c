// The tab "Events": the event form and the store's events, earliest start first.
import type { Dispatch, SetStateAction } from 'react';
import { Divider } from 'react-native-paper';

import type { EventForm } from './adminForms';
import type { Event } from '../../services/data/records';
import { AdminField } from './AdminField';
import { AdminPictureField } from './AdminPictureField';
import { FormCard, RecordCard } from './AdminCards';
import { dividerStyle } from './dividerStyle';

/**
 * Holds no form state of its own: each change goes up through onChange and returns as form, so
 * what was typed does not depend on this tab staying mounted.
 */
export function EventsTab({
  form,
  editing,
  saving,
  busy,
  events,
  onChange,
  onSave,
  onCancel,
  onEdit,
  onDelete,
}: {
  /**
   * The date is held as the text typed. Category and end date have no field here, so saving has to
   * deal with them elsewhere.
   */
  form: EventForm;
  editing: boolean;
  saving: boolean;
  /**
   * Entries read event:e1 for the event e1; a match marks that one card as busy.
   */
  busy: ReadonlySet<string>;
  events: Event[];
  /**
   * Takes a finished form or an updater. Typing passes a form; an upload passes an updater,
   * because it ends after later typing.
   */
  onChange: Dispatch<SetStateAction<EventForm>>;
  onSave: () => void;
  onCancel: () => void;
  onEdit: (event: Event) => void;
  onDelete: (event: Event) => void;
}) {
  // Builds the handler for one field: field('location')('Kirche') passes on a copy of this
  // render's form with location set to "Kirche".
  const field = (key: keyof EventForm) => (text: string) => onChange({ ...form, [key]: text });
  return (
    <>
      <FormCard
        title={editing ? 'Event bearbeiten' : 'Neues Event'}
        editing={editing}
        saving={saving}
        onSave={onSave}
        onCancel={onCancel}
      >
        <AdminField label="Titel" value={form.title} onChangeText={field('title')} />
        <AdminField
          label="Beschreibung"
          lines={3}
          value={form.description}
          onChangeText={field('description')}
        />
        <AdminField
          label="Datum (z.B. 2026-04-01T18:00:00)"
          value={form.date}
          onChangeText={field('date')}
        />
        <AdminField label="Ort" value={form.location} onChangeText={field('location')} />
        <AdminPictureField
          value={form.imageUrl}
          onChange={field('imageUrl')}
          onUploaded={(imageUrl) => onChange((current) => ({ ...current, imageUrl }))}
        />
      </FormCard>
      <Divider style={dividerStyle} />
      {events.map((event) => (
        <RecordCard
          key={String(event.id)}
          title={event.title}
          busy={busy.has(`event:${event.id}`)}
          onEdit={() => onEdit(event)}
          onDelete={() => onDelete(event)}
        />
      ))}
    </>
  );
}
