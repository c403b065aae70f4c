// The signed-in resident's own profile: avatar, nickname and address; sign-out and account deletion.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { problemText } from '../../components/problemText';
import type { StackScreenProps } from '../../navigation/routes';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import { useLeavePageGuard } from '../../platform/leavePage';
import {
  AVATAR_PICK_OPTIONS,
  AVATAR_TOO_LARGE_MESSAGE,
  isAvatarTooLarge,
} from '../../services/pictures/avatarUpload';
import { problemOf } from '../../services/data/problems';
import { settings } from '../../services/settings/settings';
import { useAppStore } from '../../store/appStore';
import { colors, glass, radius, shadows, spacing } from '../../theme';
import { NAME_MAX_LENGTH } from '../auth/authChecks';
import { useMounted } from '../shared/useMounted';
import { AccountAction } from './AccountAction';
import { AvatarPicker } from './AvatarPicker';
import { BlockedList } from './BlockedList';
import { EmailChange } from './EmailChange';
import { PasswordChange } from './PasswordChange';
import {
  accountDeletedText,
  AVATAR_UPDATED_TEXT,
  DELETE_ACCOUNT_QUESTION,
  NICKNAME_TOO_SHORT_TEXT,
  PROFILE_UPDATED_TEXT,
  SIGN_OUT_QUESTION,
} from '../../texts/profile';

type Props = StackScreenProps<'Profile'> & { onLogout: () => void };

/**
 * Compared with the trimmed length, so ' A ' counts as 1 and is refused while 'Al' passes.
 */
const NICKNAME_MIN_LENGTH = 2;

/** The picker's answer, or null when it was cancelled or failed: neither shows a dialog. */
async function pickAvatar() {
  try {
    // Awaited inside the try: returned bare, a rejected pick would skip the catch and reach the
    // caller.
    return await pickImage(AVATAR_PICK_OPTIONS);
  } catch {
    return null;
  }
}

export function ProfileScreen({ onLogout }: Props) {
  const storedNickname = useAppStore((state) => state.nickname);
  const email = useAppStore((state) => state.email) ?? '';
  const avatarUrl = useAppStore((state) => state.avatarUrl);
  const [nickname, setNickname] = useState(storedNickname ?? '');
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const isMounted = useMounted();

  // The field follows the stored nickname when it is loaded; a save of what the field holds
  // (trimmed) leaves the field as typed.
  const [shownFrom, setShownFrom] = useState(storedNickname);
  // State is adjusted while drawing, which makes React draw again at once. shownFrom has to be set
  // as well, or the condition would stay true and loop. With 'Anna ' in the field, a stored
  // nickname going from 'Anne' to 'Anna' leaves the field alone; one going from null to 'Bea' over
  // an empty field fills in 'Bea'.
  if (shownFrom !== storedNickname) {
    setShownFrom(storedNickname);
    if ((storedNickname ?? '') !== nickname.trim()) setNickname(storedNickname ?? '');
  }

  // Compared trimmed, as handleSave stores it: a stray space at the end is no unsaved change,
  // while clearing a stored nickname is one.
  useLeavePageGuard(nickname.trim() !== (storedNickname ?? ''));

  useEffect(() => {
    // Read again on each visit: the profile may have changed on another device.
    void useAppStore.getState().loadUser();
  }, []);

  async function handlePickAvatar() {
    const picked = await pickAvatar();
    // Covers a cancelled or failed pick (null) and an answer without a uri; both end silently,
    // before the spinner starts.
    if (!picked?.uri) return;
    // Checked before uploading, so a picture found too large here costs no transfer. The upload
    // itself can still fail as 'too-large', which the catch answers with the same text.
    if (isAvatarTooLarge(picked.fileSize)) {
      showDialog('Zu groß', AVATAR_TOO_LARGE_MESSAGE);
      return;
    }
    setUploading(true);
    try {
      const url = await useAppStore.getState().uploadAvatar(picked.uri, picked.fileName);
      if (url !== null) showDialog('Fertig', AVATAR_UPDATED_TEXT);
    } catch (problem) {
      if (problemOf(problem).kind === 'too-large') {
        showDialog('Zu groß', AVATAR_TOO_LARGE_MESSAGE);
      } else {
        showDialog('Fehler', problemText(problem, 'Upload fehlgeschlagen.'));
      }
    } finally {
      // Reached after success and failure alike, so the spinner ends either way. The resident may
      // have left during the upload; then the state is left alone, though the dialogs above still
      // appear.
      if (isMounted()) setUploading(false);
    }
  }

  async function handleSave() {
    const trimmed = nickname.trim();
    if (trimmed.length < NICKNAME_MIN_LENGTH) {
      showDialog('Fehler', NICKNAME_TOO_SHORT_TEXT);
      return;
    }
    setSaving(true);
    try {
      // A falsy answer shows neither dialog, but the finally still ends the spinner. Only the
      // trimmed text is stored; the field may keep its outer spaces.
      if (await useAppStore.getState().saveNickname(trimmed)) {
        showDialog('Gespeichert', PROFILE_UPDATED_TEXT);
      }
    } catch (problem) {
      showDialog('Fehler', problemText(problem, 'Speichern fehlgeschlagen.'));
    } finally {
      if (isMounted()) setSaving(false);
    }
  }

  const signOut = () => useAppStore.getState().signOut();

  function handleLogout() {
    showDialog('Abmelden', SIGN_OUT_QUESTION, [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Abmelden',
        style: 'destructive',
        // onLogout is called only once the sign-out has resolved.
        onPress: async () => {
          await signOut();
          onLogout();
        },
      },
    ]);
  }

  async function deleteAccount() {
    try {
      // Removes the sign-in account with its profile, then signs out on this device.
      await useAppStore.getState().deleteAccount();
    } catch (problem) {
      showDialog('Fehler', problemText(problem, 'Kontolöschung fehlgeschlagen.'));
      // A failed deletion stops here, so onLogout is not called and no dialog claims the account
      // is gone.
      return;
    }
    onLogout();
    showDialog('Konto gelöscht', accountDeletedText(settings.supportEmail));
  }

  // Only opens the question; deleteAccount runs when the destructive button is pressed and reports
  // its own failure.
  function handleDeleteAccount() {
    showDialog('Konto löschen', DELETE_ACCOUNT_QUESTION, [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Konto löschen', style: 'destructive', onPress: deleteAccount },
    ]);
  }

  // With keyboardShouldPersistTaps set to 'handled', the first tap on Speichern presses it while
  // the keyboard is open instead of only closing the keyboard. The address field is read-only and
  // shows the store's value.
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

      <EmailChange />
      <PasswordChange />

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

/**
 * In card, borderRadius and padding come after the spreads, so they win over theme values of the
 * same name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.md, paddingBottom: 120 },
  card: { ...glass.card, ...shadows.glass, borderRadius: radius.md, padding: spacing.lg },
  save: { marginTop: spacing.xs },
});
