// What only the registration form has: the name and both consents.
import { StyleSheet, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { spacing } from '../../theme';
import { NAME_MAX_LENGTH } from './authChecks';
import { ConsentRow } from './ConsentRow';
import type { Consents, Field } from './useAuthForm';

/**
 * Provides the name input and the pair of consent rows as separate pieces, each driven entirely by
 * the values and handlers passed in. The name's length is capped while typing by the limit from
 * the checks module.
 */
export function NameField({ field, onSubmit }: { field: Field; onSubmit: () => void }) {
  return (
    <FormField
      label="Name"
      icon="account-outline"
      placeholder="Dein Name"
      value={field.value}
      onChangeText={field.onChange}
      maxLength={NAME_MAX_LENGTH}
      autoCapitalize="words"
      autoComplete="name"
      textContentType="nickname"
      onSubmitEditing={onSubmit}
    />
  );
}

/**
 * Each row must get the accepted flag, toggle and opener of the same document; a mix-up would
 * still compile, since the types are alike, but would record consent for the wrong text.
 */
export function ConsentRows({
  consents,
  onOpenPrivacy,
  onOpenTerms,
}: {
  consents: Consents;
  onOpenPrivacy: () => void;
  onOpenTerms: () => void;
}) {
  return (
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
  );
}

/**
 * Only the space below is set here, as each row brings its own top margin.
 */
const styles = StyleSheet.create({
  consents: { marginBottom: spacing.sm },
});
