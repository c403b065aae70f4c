// The signed-in resident's own profile: avatar, nickname and address; sign-out and account deletion.
// It talks to the backend client directly: the own profile row is nobody else's data.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import type { StackScreenProps } from '../../navigation/routes';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import { readFile } from '../../platform/readFile';
import { backendClient } from '../../services/backendClient';
import { IMAGE_BUCKET } from '../../services/dataAccess';
import type { ResidentProfile } from '../../services/records';
import { settings } from '../../services/settings';
import { colors, glass, radius, shadows, spacing } from '../../theme';
import { NAME_MAX_LENGTH } from '../auth/authChecks';
import { errorMessage } from '../../components/errorMessage';
import { AccountAction } from './AccountAction';
import { AvatarPicker } from './AvatarPicker';
import { BlockedList } from './BlockedList';
import { EmailChange } from './EmailChange';
import { PasswordChange } from './PasswordChange';
import {
  AVATAR_PICK_OPTIONS,
  avatarContentType,
  avatarExtension,
  avatarKey,
  isAvatarTooLarge,
} from './avatarUpload';
import { useMounted } from '../shared/useMounted';

type Props = StackScreenProps<'Profile'> & { onLogout: () => void };

const NICKNAME_MIN_LENGTH = 2;
const TOO_LARGE: [string, string] = ['Zu groß', 'Das Bild darf maximal 1 MB groß sein.'];
// An update that matches no row reports no error; without this the screen would claim a success.
const PROFILE_NOT_WRITTEN = 'Dein Profil wurde nicht gefunden.';

async function signedInUser() {
  const {
    data: { user },
  } = await backendClient.auth.getUser();
  return user;
}

/** The picker's answer, or null when it was cancelled or failed: neither shows a dialog. */
async function pickAvatar() {
  try {
    return await pickImage(AVATAR_PICK_OPTIONS);
  } catch {
    return null;
  }
}

export function ProfileScreen({ onLogout }: Props) {
  const [nickname, setNickname] = useState('');
  const [email, setEmail] = useState('');
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const isMounted = useMounted();

  useEffect(() => {
    let active = true;
    async function loadProfile() {
      const user = await signedInUser();
      if (!user || !active) return;
      setEmail(user.email ?? '');
      const { data } = await backendClient
        .from('profiles')
        .select('*')
        .eq('id', user.id)
        .single<ResidentProfile>();
      if (!data || !active) return;
      setNickname(data.nickname ?? '');
      setAvatarUrl(data.avatar_url ?? null);
    }
    // Loading shows nothing on failure: the fields stay as they are.
    loadProfile().catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  async function handlePickAvatar() {
    const picked = await pickAvatar();
    if (!picked?.uri) return;
    if (isAvatarTooLarge(picked.fileSize)) {
      showDialog(...TOO_LARGE);
      return;
    }
    setUploading(true);
    try {
      const user = await signedInUser();
      if (!user) return;
      const bytes = await readFile(picked.uri);
      // Phones re-encode the picture and report no size: test what was read.
      if (isAvatarTooLarge(bytes.byteLength)) {
        showDialog(...TOO_LARGE);
        return;
      }
      const ext = avatarExtension(picked.fileName);
      const key = avatarKey(user.id, Date.now(), ext);
      const bucket = backendClient.storage.from(IMAGE_BUCKET);
      const { error: uploadError } = await bucket.upload(key, bytes, {
        contentType: avatarContentType(ext),
        upsert: false,
      });
      if (uploadError) throw uploadError;
      const publicUrl = bucket.getPublicUrl(key).data.publicUrl;
      const { data: written, error: updateError } = await backendClient
        .from('profiles')
        .update({ avatar_url: publicUrl })
        .eq('id', user.id)
        .select('id');
      if (updateError) throw updateError;
      if (!written?.length) throw new Error(PROFILE_NOT_WRITTEN);
      if (isMounted()) setAvatarUrl(publicUrl);
      showDialog('Fertig', 'Profilbild wurde aktualisiert.');
    } catch (error) {
      showDialog('Fehler', errorMessage(error, 'Upload fehlgeschlagen.'));
    } finally {
      if (isMounted()) setUploading(false);
    }
  }

  async function handleSave() {
    const trimmed = nickname.trim();
    if (trimmed.length < NICKNAME_MIN_LENGTH) {
      showDialog('Fehler', 'Nickname muss mindestens 2 Zeichen lang sein.');
      return;
    }
    setSaving(true);
    try {
      const user = await signedInUser();
      if (!user) return;
      const { data: written, error } = await backendClient
        .from('profiles')
        .update({ nickname: trimmed })
        .eq('id', user.id)
        .select('id');
      if (error) showDialog('Fehler', error.message);
      else if (!written?.length) showDialog('Fehler', PROFILE_NOT_WRITTEN);
      else showDialog('Gespeichert', 'Dein Profil wurde aktualisiert.');
    } catch {
      showDialog('Fehler', 'Speichern fehlgeschlagen.');
    } finally {
      if (isMounted()) setSaving(false);
    }
  }

  async function signOut() {
    // The answer is not examined: the gate shows the sign-in screen either way.
    try {
      await backendClient.auth.signOut();
    } catch {
      // signed out locally all the same
    }
  }

  function handleLogout() {
    showDialog('Abmelden', 'Möchtest du dich wirklich abmelden?', [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Abmelden',
        style: 'destructive',
        onPress: async () => {
          await signOut();
          onLogout();
        },
      },
    ]);
  }

  async function deleteAccount() {
    try {
      const user = await signedInUser();
      if (!user) throw new Error('Kontolöschung fehlgeschlagen.');
      // Removes the sign-in account with its profile, so the same credentials no longer sign in.
      const { error } = await backendClient.rpc('delete_own_account');
      if (error) throw error;
    } catch (error) {
      showDialog('Fehler', errorMessage(error, 'Kontolöschung fehlgeschlagen.'));
      return;
    }
    await signOut();
    onLogout();
    showDialog(
      'Konto gelöscht',
      `Dein Konto wurde gelöscht. Kontaktiere ${settings.supportEmail} für vollständige Datenlöschung.`,
    );
  }

  function handleDeleteAccount() {
    showDialog(
      'Konto löschen',
      'Möchtest du dein Konto wirklich unwiderruflich löschen? Alle deine Daten werden entfernt.',
      [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Konto löschen', style: 'destructive', onPress: deleteAccount },
      ],
    );
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <AvatarPicker avatarUrl={avatarUrl} uploading={uploading} onPress={handlePickAvatar} />

      <View style={styles.card}>
        <FormField
          label="Nickname"
          icon="account-outline"
          value={nickname}
          onChangeText={setNickname}
          maxLength={NAME_MAX_LENGTH}
          autoCorrect={false}
        />
        <FormField label="E-Mail" icon="email-outline" value={email} disabled editable={false} />
        <PrimaryButton
          label="Speichern"
          loading={saving}
          disabled={saving}
          style={styles.save}
          onPress={handleSave}
        />
      </View>

      <EmailChange email={email} />
      <PasswordChange email={email} />

      <BlockedList />

      <AccountAction label="Abmelden" icon="log-out-outline" look="glass" onPress={handleLogout} />
      <AccountAction
        label="Konto löschen"
        icon="trash-outline"
        look="danger"
        onPress={handleDeleteAccount}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.md, paddingBottom: 120 },
  card: { ...glass.card, ...shadows.glass, borderRadius: radius.md, padding: spacing.lg },
  save: { marginTop: spacing.xs },
});
