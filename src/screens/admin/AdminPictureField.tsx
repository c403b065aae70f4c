// The picture of an admin form: an address typed in, or a picture from the device uploaded into the
// bucket, whose public address then fills the field.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { problemText } from '../../components/problemText';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import { useAppStore } from '../../store/appStore';
import { colors, layout, radius, spacing } from '../../theme';
import { PICTURE_PICKER_OPTIONS } from '../events/EventForm';
import { buttonLabel } from './AdminCards';
import { AdminField } from './AdminField';
import { useMounted } from '../shared/useMounted';
import { PICTURE_UPLOAD_FAILED_TEXT } from '../../texts/admin';

export const PICTURE_FIELD_LABEL = 'Bild-URL (optional)';

export function AdminPictureField({
  value,
  onChange,
  onUploaded,
}: {
  value: string;
  /** What is typed into the field. */
  onChange: (address: string) => void;
  /** The uploaded picture's address, set into the form as it stands when the upload ends. */
  onUploaded: (address: string) => void;
}) {
  const [uploading, setUploading] = useState(false);
  const isMounted = useMounted();

  async function handleUpload() {
    let picked;
    try {
      picked = await pickImage(PICTURE_PICKER_OPTIONS);
    } catch {
      return; // A failed picker changes nothing.
    }
    if (!picked?.uri) return;
    setUploading(true);
    try {
      const address = await useAppStore
        .getState()
        .uploadImage(picked.uri, picked.fileName || 'image.jpg');
      if (isMounted()) onUploaded(address);
    } catch (problem) {
      showDialog('Fehler', problemText(problem, PICTURE_UPLOAD_FAILED_TEXT));
    } finally {
      if (isMounted()) setUploading(false);
    }
  }

  return (
    <>
      <AdminField label={PICTURE_FIELD_LABEL} value={value} onChangeText={onChange} />
      <Button
        mode="outlined"
        textColor={colors.primary}
        accessibilityLabel="Bild hochladen"
        accessibilityState={{ disabled: uploading, busy: uploading }}
        loading={uploading}
        disabled={uploading}
        onPress={() => void handleUpload()}
        style={styles.upload}
        contentStyle={styles.uploadContent}
        labelStyle={buttonLabel}
      >
        {uploading ? 'Lädt...' : 'Bild hochladen'}
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  upload: { alignSelf: 'flex-start', borderRadius: radius.sm, marginBottom: spacing.sm },
  uploadContent: { minHeight: layout.touchTarget },
});
