// The registration and the sign-in form in one card. Both forms share the address and password
// fields, so a switch between them keeps what was typed and the field's focus (the early page's
// press on the switch relies on it); the registration adds its name and consents, sign-in the way
// to a forgotten password.
import { StyleSheet } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { spacing } from '../../theme';
import { AuthCard } from './AuthCard';
import { EmailField, PasswordField } from './CredentialFields';
import { ConsentRows, NameField } from './RegistrationParts';
import { TextLink } from './TextLink';
import type { Consents, Field } from './useAuthForm';

interface Props {
  registering: boolean;
  fields: { name: Field; email: Field; password: Field };
  consents: Consents;
  busy: boolean;
  onSubmit: () => void;
  onForgotPassword: () => void;
  onOpenPrivacy: () => void;
  onOpenTerms: () => void;
}

export function AuthForm({
  registering,
  fields,
  consents,
  busy,
  onSubmit,
  onForgotPassword,
  onOpenPrivacy,
  onOpenTerms,
}: Props) {
  const consentsMissing = registering && !(consents.privacy && consents.terms);
  // Enter in any field presses the button, and only when the button could be pressed.
  const disabled = busy || consentsMissing;
  const submit = () => {
    if (!disabled) onSubmit();
  };
  return (
    <AuthCard>
      {registering ? <NameField field={fields.name} onSubmit={submit} /> : null}
      <EmailField field={fields.email} onSubmit={submit} />
      <PasswordField field={fields.password} isNew={registering} onSubmit={submit} />
      {registering ? null : (
        <TextLink label="Passwort vergessen?" align="end" onPress={onForgotPassword} />
      )}
      {registering ? (
        <ConsentRows consents={consents} onOpenPrivacy={onOpenPrivacy} onOpenTerms={onOpenTerms} />
      ) : null}
      <PrimaryButton
        label={registering ? 'Registrieren' : 'Anmelden'}
        loading={busy}
        disabled={disabled}
        dimmed={consentsMissing}
        style={styles.submit}
        onPress={submit}
      />
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.md },
});
