// The sign-in form: address, password and the way to a forgotten password.
import { StyleSheet } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { spacing } from '../../theme';
import { AuthCard } from './AuthCard';
import { EmailField, PasswordField } from './CredentialFields';
import { TextLink } from './TextLink';
import type { Field } from './useAuthForm';

interface Props {
  fields: { email: Field; password: Field };
  busy: boolean;
  onSubmit: () => void;
  onForgotPassword: () => void;
}

export function SignInForm({ fields, busy, onSubmit, onForgotPassword }: Props) {
  // Enter in any field presses the button, and only when the button could be pressed.
  const submit = () => {
    if (!busy) onSubmit();
  };
  return (
    <AuthCard>
      <EmailField field={fields.email} onSubmit={submit} />
      <PasswordField field={fields.password} isNew={false} onSubmit={submit} />
      <TextLink label="Passwort vergessen?" align="end" onPress={onForgotPassword} />
      <PrimaryButton
        label="Anmelden"
        loading={busy}
        disabled={busy}
        dimmed={false}
        style={styles.submit}
        onPress={submit}
      />
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.md },
});
