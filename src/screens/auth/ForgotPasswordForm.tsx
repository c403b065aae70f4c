// "Passwort vergessen?": asks for the address and has a reset link sent. The answer reads the same
// whether or not an account exists, so the form tells nobody who has one.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { problemText } from '../../components/problemText';
import { showDialog } from '../../platform/dialog';
import { RESET_SENT_TEXT } from '../../services/data/authMessages';
import { useAppStore } from '../../store/appStore';
import { spacing } from '../../theme';
import { useMounted } from '../shared/useMounted';
import { AuthCard } from './AuthCard';
import { emailProblem } from './authChecks';
import { TextLink } from './TextLink';

interface Props {
  initialEmail: string;
  /** Why a new link is needed, e.g. the old one has expired; else the form explains itself. */
  notice?: string;
  /** Back to the sign-in form, with the address as it stands. */
  onBack: (email: string) => void;
  backLabel?: string;
}

const INTRO =
  'Gib die E-Mail-Adresse deines Kontos ein. Wir schicken dir einen Link, mit dem du ein neues Passwort festlegst.';

export function ForgotPasswordForm({
  initialEmail,
  notice,
  onBack,
  backLabel = 'Zurück zur Anmeldung',
}: Props) {
  const [email, setEmail] = useState(initialEmail);
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();

  async function handleSend() {
    const problem = emailProblem(email);
    if (problem) {
      showDialog('Fehler', problem);
      return;
    }
    setBusy(true);
    try {
      await useAppStore.getState().requestPasswordReset(email);
      showDialog('E-Mail unterwegs', RESET_SENT_TEXT);
      if (isMounted()) onBack(email);
    } catch (error) {
      showDialog('Fehler', problemText(error, 'Senden fehlgeschlagen.'));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  return (
    <AuthCard title={notice ? 'Link ungültig' : 'Passwort vergessen?'} intro={notice ?? INTRO}>
      <FormField
        label="E-Mail"
        icon="email-outline"
        placeholder="deine@adresse.de"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        onSubmitEditing={() => {
          if (!busy) void handleSend();
        }}
      />
      <PrimaryButton
        label={notice ? 'Neuen Link anfordern' : 'Link senden'}
        loading={busy}
        disabled={busy}
        style={styles.submit}
        onPress={handleSend}
      />
      <TextLink label={backLabel} onPress={() => onBack(email)} style={styles.back} />
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.md },
  back: { marginTop: spacing.md },
});
