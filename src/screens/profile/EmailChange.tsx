// "E-Mail-Adresse ändern": with the current password as proof, a confirmation link goes to the new
// address; until it is opened the old address stays valid, and the card shows the change that waits.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { problemText } from '../../components/problemText';
import { showDialog } from '../../platform/dialog';
import { onForeground } from '../../platform/foreground';
import { useLeavePageGuard } from '../../platform/leavePage';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, fonts, spacing } from '../../theme';
import { emailProblem } from '../auth/authChecks';
import { useMounted } from '../shared/useMounted';
import { ProfileSection } from './ProfileSection';
import {
  ADDRESS_CHANGE_FAILED_TEXT,
  addressLinkSentText,
  CURRENT_PASSWORD_MISSING_TEXT,
  PENDING_ADDRESS_AFTER,
  PENDING_ADDRESS_BEFORE,
  PENDING_ADDRESS_END,
  PREVIOUS_ADDRESS,
  SAME_ADDRESS_TEXT,
} from '../../texts/profile';

export function EmailChange() {
  // The empty string stands in for a missing address, so the comparison in handleSend can call
  // toLowerCase and the note can fall back to PREVIOUS_ADDRESS.
  const email = useAppStore((state) => state.email) ?? '';
  // Loaded with the resident on each visit of the profile; without an answer none is shown.
  const pending = useAppStore((state) => state.pendingEmail);
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState('');
  const [current, setCurrent] = useState('');
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();
  // Armed only while the section is open and the new address holds more than blanks; a typed
  // password alone does not arm it.
  useLeavePageGuard(open && wanted.trim() !== '');

  // The link is opened in the mail app or another tab: coming back, the profile shows the outcome.
  useEffect(() => {
    // Without a waiting change there is nothing to watch for, so no listener is registered.
    if (!pending) return;
    // The return value of onForeground becomes the effect's cleanup, which React runs when pending
    // changes or the card unmounts.
    return onForeground(() => void useAppStore.getState().loadUser());
  }, [pending]);

  // Checks the input, requests the change and resets the form on success. After a failure the
  // section stays open with its input, ready for another try.
  async function handleSend() {
    const address = wanted.trim();
    const problem =
      emailProblem(address) ??
      (address.toLowerCase() === email.toLowerCase() ? SAME_ADDRESS_TEXT : null) ??
      (current.length === 0 ? CURRENT_PASSWORD_MISSING_TEXT : null);
    if (problem) {
      showDialog('Fehler', problem);
      return;
    }
    setBusy(true);
    try {
      await useAppStore.getState().requestEmailChange(address, current);
      showDialog('Bestätigung gesendet', addressLinkSentText(address));
      // The dialog comes before this check, so someone who has left the page still learns that the
      // link was sent; only the form's own state is left alone.
      if (!isMounted()) return;
      setWanted('');
      setCurrent('');
      setOpen(false);
    } catch (error) {
      showDialog('Fehler', problemText(error, ADDRESS_CHANGE_FAILED_TEXT));
    } finally {
      // Also runs after the early return above, hence its own check for the mounted state.
      if (isMounted()) setBusy(false);
    }
  }

  // Names the waiting address first and then the one still valid.
  const note = pending ? (
    <Text style={styles.pending}>
      {PENDING_ADDRESS_BEFORE}
      <Text style={styles.address}>{pending}</Text>
      {PENDING_ADDRESS_AFTER}
      {email || PREVIOUS_ADDRESS}
      {PENDING_ADDRESS_END}
    </Text>
  ) : null;

  return (
    <ProfileSection
      title="E-Mail-Adresse ändern"
      open={open}
      onToggle={() => setOpen((o) => !o)}
      note={note}
    >
      <FormField
        label="Neue E-Mail-Adresse"
        icon="email-outline"
        placeholder="neue@adresse.de"
        value={wanted}
        onChangeText={setWanted}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <FormField
        label="Aktuelles Passwort"
        icon="lock-outline"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
      />
      <PrimaryButton
        label="Bestätigungslink senden"
        loading={busy}
        disabled={busy}
        style={styles.send}
        onPress={handleSend}
      />
    </ProfileSection>
  );
}

const styles = StyleSheet.create({
  pending: { ...fonts.body, color: colors.textSecondary, marginTop: spacing.sm },
  address: { color: colors.text, fontFamily: fontFamily.semiBold },
  send: { marginTop: spacing.xs },
});
