// The signed-out tree's one screen: registration with both consents, sign-in, and the confirmation
// view that follows a registration (the backend signs nobody in before the address is confirmed).
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showDialog } from '../../platform/dialog';
import { earlyPage } from '../../platform/earlyPage';
import { problemOf } from '../../services/data/problems';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, layout, spacing } from '../../theme';
import { AuthCard } from './AuthCard';
import { AuthHeader } from './AuthHeader';
import {
  loginProblem,
  NAME_MAX_LENGTH,
  registrationProblem,
  SIGN_IN_LOCKED_MESSAGE,
} from './authChecks';
import { ConsentRow } from './ConsentRow';
import { LegalSheet } from './LegalSheet';
import { problemText } from '../../components/problemText';
import { TextLink } from './TextLink';
import { useMounted } from '../shared/useMounted';
import {
  ConfirmationView,
  ForgotPasswordForm,
  PrivacyScreen,
  TermsScreen,
} from '../../navigation/rareScreensLoader';

/**
 * Covers only the two forms. The reset form and the confirmation view are flags beside the mode,
 * so each of them can return to a form without losing which one it was.
 */
export type AuthMode = 'register' | 'login';

interface Props {
  /**
   * Called after a successful sign-in only. A registration ends in the confirmation view and does
   * not call it.
   */
  onAuth: () => void;
  /** Sign-in first once an account has signed in on this device; registration on a first start. */
  initialMode?: AuthMode;
}

/**
 * Holds all input itself, so the forms can come and go without losing anything. The confirmation
 * view goes before everything else, then the reset form replaces the card, and otherwise the card
 * shows the form of the current mode. The initial mode is read at mount; changing the prop later
 * has no effect.
 */
export function AuthScreen({ onAuth, initialMode = 'register' }: Props) {
  const [mode, setMode] = useState<AuthMode>(initialMode);
  const [forgotOpen, setForgotOpen] = useState(false);
  // In the browser the page may have shown this form before the app ran: what was typed stays.
  const [name, setName] = useState(() => earlyPage.value('Name'));
  // The keys are the labels that the fields carry below, so a renamed label has to be changed in
  // both places. The function form reads the page for the first state only, not on each render.
  const [email, setEmail] = useState(() => earlyPage.value('E-Mail'));
  const [password, setPassword] = useState(() => earlyPage.value('Passwort'));
  // True while a registration or a sign-in runs, which blocks a second one. Sending the mail again
  // does not use it.
  const [busy, setBusy] = useState(false);
  // Set only after a registration has succeeded, and cleared only by the button that leads on to
  // sign-in.
  const [awaitingConfirmation, setAwaitingConfirmation] = useState(false);
  // Each consent is its own state and starts as not given. Neither is reset by a mode switch or by
  // reading the document.
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  // Asked after each await, because a request can outlive the screen: its dialogs and state
  // changes would then belong to nothing on display.
  const isMounted = useMounted();
  // Runs after the first render, when the three values above have been read from the early page.
  // React takes the arrow's result as the effect's cleanup, so finish may return nothing but that.
  useEffect(() => earlyPage.finish(), []);

  const registering = mode === 'register';
  // With privacy accepted and terms not, this is true in registration and false in sign-in, where
  // the consents are not shown. It dims the button as well as disabling it, while a running
  // request only disables it.
  const consentsMissing = registering && !(privacyAccepted && termsAccepted);

  // Checks the input first and returns before the busy state is touched, so a refused form can be
  // corrected and sent again at once.
  async function handleRegister() {
    const problem = registrationProblem({ name, email, password });
    if (problem) {
      showDialog('Fehler', problem);
      return;
    }
    setBusy(true);
    try {
      // The store is read at the moment of the call and not subscribed to, so its changes do not
      // redraw this screen. The password goes out as typed, since blanks in it count.
      await useAppStore.getState().signUp(email.trim(), password, name.trim());
      if (isMounted()) setAwaitingConfirmation(true);
    } catch (problem) {
      if (isMounted()) showDialog('Fehler', problemText(problem, 'Registrierung fehlgeschlagen.'));
    } finally {
      // Needed after a success too: this component stays mounted behind the confirmation view, and
      // the sign-in form reached from there would otherwise start with a disabled button.
      if (isMounted()) setBusy(false);
    }
  }

  // Same course as the registration, but a success changes nothing on the screen itself: it is
  // reported through onAuth, and whoever renders the screen decides what follows.
  async function handleLogin() {
    const problem = loginProblem({ email, password });
    if (problem) {
      showDialog('Fehler', problem);
      return;
    }
    setBusy(true);
    try {
      await useAppStore.getState().signIn(email.trim(), password);
      // The gate may already have replaced this screen through its auth listener; telling it
      // again gives the same state.
      onAuth();
    } catch (problem) {
      // Returning here still runs the finally block, which is why that block asks again whether
      // the screen is there.
      if (!isMounted()) return;
      const { kind } = problemOf(problem);
      // Two kinds of refusal have a dialog with a title of their own, because the resident has to
      // do something other than correct the input: wait, or open the confirmation mail. The rest
      // share the general title.
      if (kind === 'locked') {
        showDialog('Zu viele Versuche', SIGN_IN_LOCKED_MESSAGE);
      } else if (kind === 'unconfirmed') {
        showDialog(
          'E-Mail nicht bestätigt',
          'Bitte bestätige zuerst deine E-Mail-Adresse. Prüfe deinen Posteingang.',
        );
      } else {
        showDialog('Fehler', problemText(problem, 'Anmeldung fehlgeschlagen.'));
      }
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  // Takes the address from the state, as the form is not drawn while the confirmation view is.
  // Failures end in a dialog here and are not passed on to the view.
  async function handleResend() {
    try {
      await useAppStore.getState().resendConfirmation(email.trim());
      if (isMounted()) showDialog('Gesendet', 'Bestätigungs-E-Mail wurde erneut gesendet.');
    } catch (problem) {
      if (isMounted()) showDialog('Fehler', problemText(problem, 'Senden fehlgeschlagen.'));
    }
  }

  // Sends nothing. The mode has to change along with the flag, or the registration form would
  // appear again; address and password are still filled in for the sign-in.
  function handleConfirmed() {
    setAwaitingConfirmation(false);
    setMode('login');
  }

  // This return has to stay below all the hooks, since React needs the same hooks on each render.
  // The header, the mode switch and the legal sheets disappear with the form, but the state behind
  // them is kept.
  if (awaitingConfirmation) {
    return <ConfirmationView email={email} onConfirmed={handleConfirmed} onResend={handleResend} />;
  }

  const submitLabel = registering ? 'Registrieren' : 'Anmelden';
  // Enter in any field presses the button, and only when the button could be pressed.
  const submitDisabled = busy || consentsMissing;
  // The check is repeated here because Enter calls this directly and does not pass through the
  // disabled button.
  const submit = () => {
    if (submitDisabled) return;
    // The promise is dropped on purpose: both handlers turn a failed request into a dialog
    // themselves.
    void (registering ? handleRegister() : handleLogin());
  };

  // The address used in the reset form becomes the one in the sign-in form, so it need not be
  // typed twice. The mode is left alone, and as the link is shown only in sign-in, that is where
  // this returns.
  function closeForgot(address: string) {
    setEmail(address);
    setForgotOpen(false);
  }

  // With taps persisted as "handled", a press on a button works at once while the keyboard is
  // open, instead of only closing it. The legal sheets stand outside the scroll view and are
  // opened by their own flags, so the form beneath keeps its place.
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
          <ForgotPasswordForm initialEmail={email.trim()} onBack={closeForgot} />
        ) : (
          <AuthCard>
            {registering ? (
              <FormField
                label="Name"
                icon="account-outline"
                placeholder="Dein Name"
                value={name}
                onChangeText={setName}
                maxLength={NAME_MAX_LENGTH}
                autoCapitalize="words"
                autoComplete="name"
                textContentType="nickname"
                onSubmitEditing={submit}
              />
            ) : null}
            <FormField
              label="E-Mail"
              icon="email-outline"
              placeholder="deine@adresse.de"
              value={email}
              onChangeText={setEmail}
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              onSubmitEditing={submit}
            />
            <FormField
              label="Passwort"
              icon="lock-outline"
              placeholder={registering ? 'Min. 6 Zeichen' : 'Dein Passwort'}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={registering ? 'new-password' : 'current-password'}
              textContentType={registering ? 'newPassword' : 'password'}
              onSubmitEditing={submit}
            />
            {registering ? null : (
              <TextLink
                label="Passwort vergessen?"
                align="end"
                onPress={() => setForgotOpen(true)}
              />
            )}

            {registering ? (
              <View style={styles.consents}>
                <ConsentRow
                  document="Datenschutzerklärung"
                  accepted={privacyAccepted}
                  onToggle={() => setPrivacyAccepted((accepted) => !accepted)}
                  onOpenDocument={() => setPrivacyOpen(true)}
                />
                <ConsentRow
                  document="Nutzungsbedingungen"
                  accepted={termsAccepted}
                  onToggle={() => setTermsAccepted((accepted) => !accepted)}
                  onOpenDocument={() => setTermsOpen(true)}
                />
              </View>
            ) : null}

            <PrimaryButton
              label={submitLabel}
              loading={busy}
              disabled={submitDisabled}
              dimmed={consentsMissing}
              style={styles.submit}
              onPress={submit}
            />
          </AuthCard>
        )}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            registering ? 'Schon registriert? Anmelden' : 'Noch kein Konto? Registrieren'
          }
          style={({ pressed }) => [styles.modeSwitch, pressed && styles.pressed]}
          onPress={() => {
            // Without this the reset form would stay in place of the card while the header already
            // showed the other mode. An address changed in the reset form is not carried over this
            // way; only closeForgot does that.
            setForgotOpen(false);
            setMode(registering ? 'login' : 'register');
          }}
        >
          <Text style={styles.modeSwitchText}>
            {registering ? 'Schon registriert? ' : 'Noch kein Konto? '}
            <Text style={styles.modeSwitchLink}>{registering ? 'Anmelden' : 'Registrieren'}</Text>
          </Text>
        </Pressable>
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

/**
 * The content grows to at least the height of the screen, and the mode switch keeps a minimum
 * touch height although it is only a line of text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: spacing.xxl },
  consents: { marginBottom: spacing.sm },
  submit: { marginTop: spacing.md },
  modeSwitch: {
    alignSelf: 'center',
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    marginTop: spacing.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.6 },
  modeSwitchText: { fontFamily: fontFamily.regular, fontSize: 15, color: colors.textSecondary },
  modeSwitchLink: { fontFamily: fontFamily.bold, color: colors.primary },
});
