// One editor for the panel's news and events: the form, which record it edits (none for a new
// one), and saving through the store. Held by the panel, so a tab switch keeps both.
import { useState, type Dispatch, type SetStateAction } from 'react';

import { useLeavePageGuard } from '../../platform/leavePage';

import type { RecordId } from '../../services/data/records';
import type { Checked } from './adminForms';
import { once, save } from './adminActions';
import type { BusyKeys } from './useBusyKeys';

export interface RecordEditorRules<Form, Item extends { id: RecordId }, Values> {
  /** The panel's busy keys and this form's own: a save runs once at a time. */
  keys: BusyKeys;
  key: string;
  empty: Form;
  formFrom(item: Item): Form;
  /** The values to send: for a new record when `id` is null, else for an update of it. */
  check(form: Form, id: RecordId | null): Checked<Values>;
  send(id: RecordId | null, values: Values): Promise<void>;
}

export interface RecordEditor<Form, Item> {
  form: Form;
  editing: boolean;
  saving: boolean;
  /** Also takes an update of the current form, for an answer that comes after more typing. */
  setForm: Dispatch<SetStateAction<Form>>;
  edit(item: Item): void;
  cancel(): void;
  save(): Promise<void>;
}

export function useRecordEditor<Form, Item extends { id: RecordId }, Values>(
  rules: RecordEditorRules<Form, Item, Values>,
): RecordEditor<Form, Item> {
  const [form, setForm] = useState<Form>(rules.empty);
  const [editingId, setEditingId] = useState<RecordId | null>(null);
  // What the form held when it was opened; anything else is unsaved input.
  const [opened, setOpened] = useState<Form>(rules.empty);
  useLeavePageGuard(JSON.stringify(form) !== JSON.stringify(opened));

  const cancel = () => {
    setForm(rules.empty);
    setOpened(rules.empty);
    setEditingId(null);
  };

  return {
    form,
    editing: editingId !== null,
    saving: rules.keys.busy.has(rules.key),
    setForm,
    edit(item) {
      const start = rules.formFrom(item);
      setForm(start);
      setOpened(start);
      setEditingId(item.id);
    },
    cancel,
    save: () =>
      once(rules.keys, rules.key, async () => {
        const id = editingId;
        if (await save(rules.check(form, id), (values) => rules.send(id, values))) cancel();
      }),
  };
}
