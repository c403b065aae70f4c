// The signed-out tree's one screen: registration with both consents, sign-in, and the confirmation
// view that follows a registration (the backend signs nobody in before the address is confirmed).
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../theme';
import { AuthForm } from './AuthForm';
import { AuthHeader } from './AuthHeader';
import { LegalSheet } from './LegalSheet';
import { ModeSwitch } from './ModeSwitch';
import { useAuthForm, type AuthMode } from './useAuthForm';
import {
  ConfirmationView,
  ForgotPasswordForm,
  PrivacyScreen,
  TermsScreen,
} from '../../navigation/rareScreensLoader';

export type { AuthMode } from './useAuthForm';

interface Props {
  onAuth: () => void;
  /** Sign-in first once an account has signed in on this device; registration on a first start. */
  initialMode?: AuthMode;
}

export function AuthScreen({ onAuth, initialMode = 'register' }: Props) {
  const form = useAuthForm(initialMode, onAuth);
  const [forgotOpen, setForgotOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  const { fields } = form;
  const registering = form.mode === 'register';

  if (form.awaitingConfirmation) {
    return (
      <ConfirmationView
        email={fields.email.value}
        onConfirmed={form.confirmed}
        onResend={form.resend}
      />
    );
  }

  function closeForgot(address: string) {
    fields.email.onChange(address);
    setForgotOpen(false);
  }

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <AuthHeader subtitle={registering ? 'Werde Teil der Gemeinde' : 'Willkommen zurück'} />

        {forgotOpen ? (
          <ForgotPasswordForm initialEmail={fields.email.value.trim()} onBack={closeForgot} />
        ) : (
          <AuthForm
            registering={registering}
            fields={fields}
            consents={form.consents}
            busy={form.busy}
            onSubmit={() => void (registering ? form.register() : form.signIn())}
            onForgotPassword={() => setForgotOpen(true)}
            onOpenPrivacy={() => setPrivacyOpen(true)}
            onOpenTerms={() => setTermsOpen(true)}
          />
        )}

        <ModeSwitch
          registering={registering}
          onPress={() => {
            setForgotOpen(false);
            form.setMode(registering ? 'login' : 'register');
          }}
        />
      </ScrollView>

      <LegalSheet
        title="Datenschutzerklärung"
        visible={privacyOpen}
        onClose={() => setPrivacyOpen(false)}
      >
        <PrivacyScreen />
      </LegalSheet>
      <LegalSheet
        title="Nutzungsbedingungen"
        visible={termsOpen}
        onClose={() => setTermsOpen(false)}
      >
        <TermsScreen />
      </LegalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: spacing.xxl },
});
