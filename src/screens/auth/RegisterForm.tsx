// The registration form: name, address, password and both consents; the button waits for both.
import { StyleSheet, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { spacing } from '../../theme';
import { AuthCard } from './AuthCard';
import { NAME_MAX_LENGTH } from './authChecks';
import { ConsentRow } from './ConsentRow';
import { EmailField, PasswordField } from './CredentialFields';
import type { Consents, Field } from './useAuthForm';

/**
 * Puts the registration inputs into one card and funnels every way of submitting through a single
 * guarded function. Values, consents and the busy flag come from the parent, and edits go back
 * through the handlers inside them.
 */
interface Props {
  fields: { name: Field; email: Field; password: Field };
  consents: Consents;
  busy: boolean;
  /**
   * Called without the values and without a look at them: an empty name gets this far, so checking
   * the input is the caller's part.
   */
  onSubmit: () => void;
  onOpenPrivacy: () => void;
  onOpenTerms: () => void;
}

export function RegisterForm({
  fields,
  consents,
  busy,
  onSubmit,
  onOpenPrivacy,
  onOpenTerms,
}: Props) {
  // True as soon as one consent is open, e.g. privacy given but terms not. It is kept apart from
  // the busy flag because it alone dims the button; while sending, the button is disabled but not
  // dimmed.
  const consentsMissing = !(consents.privacy && consents.terms);
  // Enter in any field presses the button, and only when the button could be pressed.
  const disabled = busy || consentsMissing;
  // The guard has to be here because the keyboard's submit goes from the field straight to this
  // function, past the button's disabled prop.
  const submit = () => {
    if (!disabled) onSubmit();
  };
  return (
    <AuthCard>
      <FormField
        label="Name"
        icon="account-outline"
        placeholder="Dein Name"
        value={fields.name.value}
        onChangeText={fields.name.onChange}
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="nickname"
        onSubmitEditing={submit}
      />
      <EmailField field={fields.email} onSubmit={submit} />
      <PasswordField field={fields.password} isNew onSubmit={submit} />
      <View style={styles.consents}>
        <ConsentRow
          document="Datenschutzerklärung"
          accepted={consents.privacy}
          onToggle={consents.togglePrivacy}
          onOpenDocument={onOpenPrivacy}
        />
        <ConsentRow
          document="Nutzungsbedingungen"
          accepted={consents.terms}
          onToggle={consents.toggleTerms}
          onOpenDocument={onOpenTerms}
        />
      </View>
      <PrimaryButton
        label="Registrieren"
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
  consents: { marginBottom: spacing.sm },
  submit: { marginTop: spacing.md },
});
