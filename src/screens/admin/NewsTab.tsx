// The tab "News": the news form and the store's news, newest first.
import type { Dispatch, SetStateAction } from 'react';
import { Divider } from 'react-native-paper';

import type { NewsForm } from './adminForms';
import type { NewsItem } from '../../services/data/records';
import { AdminField } from './AdminField';
import { AdminPictureField } from './AdminPictureField';
import { FormCard, RecordCard } from './AdminCards';
import { dividerStyle } from './dividerStyle';

/**
 * Form and list are both passed in, and each action is passed out. Pressing edit on a card only
 * reports the item; the form fills when the caller returns it with new values.
 */
export function NewsTab({
  form,
  editing,
  saving,
  busy,
  news,
  onChange,
  onSave,
  onCancel,
  onEdit,
  onDelete,
}: {
  form: NewsForm;
  editing: boolean;
  /**
   * Concerns the form alone; a delete running on a card is tracked separately in busy.
   */
  saving: boolean;
  /**
   * Entries read news:n1 for the item n1, so a card is blocked by its own action only.
   */
  busy: ReadonlySet<string>;
  news: NewsItem[];
  /**
   * The updater form is needed for the uploaded picture: spreading the form from when the upload
   * began would undo a title typed meanwhile. Typing spreads the form of the current render.
   */
  onChange: Dispatch<SetStateAction<NewsForm>>;
  onSave: () => void;
  onCancel: () => void;
  onEdit: (item: NewsItem) => void;
  onDelete: (item: NewsItem) => void;
}) {
  return (
    <>
      <FormCard
        title={editing ? 'News bearbeiten' : 'Neue News'}
        editing={editing}
        saving={saving}
        onSave={onSave}
        onCancel={onCancel}
      >
        <AdminField
          label="Titel"
          value={form.title}
          onChangeText={(title) => onChange({ ...form, title })}
        />
        <AdminField
          label="Inhalt"
          lines={4}
          value={form.content}
          onChangeText={(content) => onChange({ ...form, content })}
        />
        <AdminPictureField
          value={form.imageUrl}
          onChange={(imageUrl) => onChange({ ...form, imageUrl })}
          onUploaded={(imageUrl) => onChange((current) => ({ ...current, imageUrl }))}
        />
      </FormCard>
      <Divider style={dividerStyle} />
      {news.map((item) => (
        <RecordCard
          key={String(item.id)}
          title={item.title}
          busy={busy.has(`news:${item.id}`)}
          onEdit={() => onEdit(item)}
          onDelete={() => onDelete(item)}
        />
      ))}
    </>
  );
}
