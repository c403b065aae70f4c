// The address and password fields both forms show; the password's hints differ by form.
import { FormField } from '../../components/FormField';
import type { Field } from './useAuthForm';

/**
 * Wraps the shared form field twice, once for the address and once for the password, with the
 * keyboard and autofill settings each needs. Value and change handler come from the field object
 * passed in, so nothing is stored or checked here.
 */
export function EmailField({ field, onSubmit }: { field: Field; onSubmit: () => void }) {
  return (
    <FormField
      label="E-Mail"
      icon="email-outline"
      placeholder="deine@adresse.de"
      value={field.value}
      onChangeText={field.onChange}
      keyboardType="default"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      onSubmitEditing={onSubmit}
    />
  );
}

export function PasswordField({
  field,
  isNew,
  onSubmit,
}: {
  field: Field;
  /** A new account's password rather than an existing one. */
  isNew: boolean;
  onSubmit: () => void;
}) {
  // The flag switches placeholder and both autofill hints together, so that a password manager can
  // offer a new password on registration and a saved one on sign-in. The six characters are only
  // mentioned here, not enforced.
  return (
    <FormField
      label="Passwort"
      icon="lock-outline"
      placeholder={isNew ? 'Min. 6 Zeichen' : 'Dein Passwort'}
      value={field.value}
      onChangeText={field.onChange}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={isNew ? 'new-password' : 'current-password'}
      textContentType={isNew ? 'newPassword' : 'password'}
      onSubmitEditing={onSubmit}
    />
  );
}
