// "Passwort ändern": the current password, checked by signing in with it, then the new one twice.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { problemText } from '../../components/problemText';
import { showDialog } from '../../platform/dialog';
import { useLeavePageGuard } from '../../platform/leavePage';
import { useAppStore } from '../../store/appStore';
import { spacing } from '../../theme';
import { newPasswordProblem } from '../auth/authChecks';
import { useMounted } from '../shared/useMounted';
import { ProfileSection } from './ProfileSection';
import {
  CURRENT_PASSWORD_MISSING_TEXT,
  PASSWORD_CHANGE_FAILED_TEXT,
  PASSWORD_CHANGED_TEXT,
} from '../../texts/profile';

export function PasswordChange() {
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();
  // Blanks count as input here, because they can be part of a password; one character in one of
  // the three fields is enough while the section is open.
  useLeavePageGuard(open && (current !== '' || next !== '' || repeated !== ''));

  async function handleSave() {
    // The new password and its repetition are judged only once the current one is filled in, so
    // one press reports one problem. A falsy result lets the change go ahead.
    const problem =
      current.length === 0 ? CURRENT_PASSWORD_MISSING_TEXT : newPasswordProblem(next, repeated);
    if (problem) {
      showDialog('Fehler', problem);
      return;
    }
    setBusy(true);
    try {
      // Both passwords go out exactly as typed. A rejection skips the success dialog and the
      // reset, so the three fields keep their content for another try.
      await useAppStore.getState().changePassword(current, next);
      showDialog('Passwort geändert', PASSWORD_CHANGED_TEXT);
      // Success is announced even if the card is gone by now, but its fields are cleared only
      // while it is mounted.
      if (!isMounted()) return;
      setCurrent('');
      setNext('');
      setRepeated('');
      setOpen(false);
    } catch (error) {
      showDialog('Fehler', problemText(error, PASSWORD_CHANGE_FAILED_TEXT));
    } finally {
      // Reached on success, on failure and after the early return, so the button does not stay in
      // its loading state.
      if (isMounted()) setBusy(false);
    }
  }

  // The props that the three fields have in common. "as const" keeps 'none' and 'lock-outline' as
  // literal types; without it they would widen to string. The object is spread last in the fields,
  // so its values would win over a prop of the same name written before it.
  const passwordProps = {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    icon: 'lock-outline',
  } as const;

  return (
    <ProfileSection title="Passwort ändern" open={open} onToggle={() => setOpen((o) => !o)}>
      <FormField
        label="Aktuelles Passwort"
        value={current}
        onChangeText={setCurrent}
        autoComplete="current-password"
        textContentType="password"
        {...passwordProps}
      />
      <FormField
        label="Neues Passwort"
        value={next}
        onChangeText={setNext}
        autoComplete="new-password"
        textContentType="newPassword"
        {...passwordProps}
      />
      <FormField
        label="Neues Passwort wiederholen"
        value={repeated}
        onChangeText={setRepeated}
        autoComplete="new-password"
        textContentType="newPassword"
        {...passwordProps}
      />
      <PrimaryButton
        label="Neues Passwort speichern"
        loading={busy}
        disabled={busy}
        style={styles.save}
        onPress={handleSave}
      />
    </ProfileSection>
  );
}

const styles = StyleSheet.create({ save: { marginTop: spacing.xs } });
