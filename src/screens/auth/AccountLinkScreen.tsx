// Where a mail link opens the app: one press spends the link (a mail scanner that opened it first
// spent nothing), then "Neues Passwort festlegen" for a reset link or a short note for a confirmed
// address; for a used, expired or garbled link the German reason and a new request. No link signs
// anyone in before its purpose is done.
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { problemText } from '../../components/problemText';
import { showDialog } from '../../platform/dialog';
import { authFailureText } from '../../services/data/authMessages';
import {
  EMAIL_CHANGE_ASK_TEXT,
  EMAIL_CHANGE_ASK_TITLE,
  EMAIL_CONFIRMED_TEXT,
  EMAIL_LINK_FAILED_TEXT,
  LINK_FAILED_TEXT,
  LINK_OPEN_FAILED_TEXT,
  NEW_PASSWORD_INTRO_TEXT,
  PASSWORD_SET_TEXT,
  RECOVERY_ASK_TEXT,
} from '../../texts/auth';
import type { AuthLink, LinkSession, PendingLink } from '../../services/session/authLinks';
import { problemOf } from '../../services/data/problems';
import { useAppStore } from '../../store/appStore';
import { colors, spacing } from '../../theme';
import { useMounted } from '../shared/useMounted';
import { AuthCard } from './AuthCard';
import { AuthHeader } from './AuthHeader';
import { newPasswordProblem } from './authChecks';
import { ForgotPasswordForm } from './ForgotPasswordForm';

interface Props {
  /**
   * Step and session are taken from the link on the first render only. A later link object would
   * run the check again but reset neither.
   */
  link: AuthLink;
  /** Leaves the link behind: to the signed-in tree once signed in, else to the sign-in form. */
  onDone: (email?: string) => void;
}

/**
 * "ask" leads to "form", "confirmed" or "failed"; "checking" leads to "form" or "failed" for a
 * reset link and to "confirmed" for an address change; "form" can still fall to "failed". From
 * "confirmed" and "failed" the screen moves to no other step: the way out is onDone.
 */
type Step = 'ask' | 'checking' | 'form' | 'failed' | 'confirmed';

/**
 * A pending link waits for its press. The remaining kinds already carry a session, which the
 * effect deals with at once.
 */
function firstStep(link: AuthLink): Step {
  if (link.kind === 'failed') return 'failed';
  if (link.kind === 'pending') return 'ask';
  return 'checking';
}

/**
 * Shows one card per step. Step and session belong together: the password form is drawn only when
 * the step is "form" and a session is held.
 */
export function AccountLinkScreen({ link, onDone }: Props) {
  const [step, setStep] = useState<Step>(() => firstStep(link));
  // A reset link's session: brought by a link of the earlier form, or by the press on a pending one.
  const [session, setSession] = useState<LinkSession | null>(
    link.kind === 'recovery' ? link : null,
  );
  // Failed and pending links name their purpose in a field of their own; for the other two the
  // kind is the purpose. It picks the subtitle and, after a failure, which card is shown.
  const purpose = link.kind === 'failed' || link.kind === 'pending' ? link.purpose : link.kind;

  // Runs only for links that arrive with a session; failed ones have none, and pending ones get
  // theirs through OpenLinkCard.
  useEffect(() => {
    if (link.kind === 'failed' || link.kind === 'pending') return;
    // The cleanup clears this flag, so an answer that comes after unmounting or for a previous
    // link no longer changes the step.
    let active = true;
    const session: LinkSession = link;
    const store = useAppStore.getState();
    // A reset link's session is still needed to save the password, so it is checked; the one from
    // an address change has no further use here and is ended.
    const check =
      link.kind === 'recovery'
        ? store.checkLinkSession(session)
        : store.discardLinkSession(session);
    // For an address change both outcomes lead to the note, so a failed discard is not shown to
    // the resident. For a reset link a rejection of any kind counts as a failed link.
    check.then(
      () => active && setStep(link.kind === 'recovery' ? 'form' : 'confirmed'),
      () => active && setStep(link.kind === 'recovery' ? 'failed' : 'confirmed'),
    );
    return () => {
      active = false;
    };
  }, [link]);

  const subtitle = purpose === 'recovery' ? 'Neues Passwort festlegen' : 'Neue E-Mail-Adresse';

  // With keyboardShouldPersistTaps set to "handled", a tap on a button counts while the keyboard
  // is open; by default the first tap would only close the keyboard. In the failure view a link
  // that arrived failed is explained by its own code, while one that failed later gets the general
  // text.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <AuthHeader subtitle={subtitle} />
      {step === 'checking' ? (
        <ActivityIndicator
          accessibilityLabel="Link wird geprüft"
          color={colors.primary}
          style={styles.spinner}
        />
      ) : null}
      {step === 'ask' && link.kind === 'pending' ? (
        <OpenLinkCard
          link={link}
          onOpened={(opened) => {
            // A null session means there is no password to set, so an address change goes from
            // "ask" straight to "confirmed".
            setSession(opened);
            setStep(opened ? 'form' : 'confirmed');
          }}
          onLinkFailed={() => setStep('failed')}
        />
      ) : null}
      {step === 'form' && session ? (
        <NewPasswordForm
          link={session}
          onSaved={() => onDone()}
          onLinkFailed={() => setStep('failed')}
        />
      ) : null}
      {step === 'confirmed' ? (
        <AuthCard title="E-Mail-Adresse bestätigt" intro={EMAIL_CONFIRMED_TEXT}>
          <PrimaryButton label="Weiter" onPress={() => onDone()} />
        </AuthCard>
      ) : null}
      {step === 'failed' && purpose === 'email_change' ? (
        <AuthCard title="Link ungültig" intro={EMAIL_LINK_FAILED_TEXT}>
          <PrimaryButton label="Weiter" onPress={() => onDone()} />
        </AuthCard>
      ) : null}
      {step === 'failed' && purpose === 'recovery' ? (
        <ForgotPasswordForm
          initialEmail=""
          notice={link.kind === 'failed' ? authFailureText({ code: link.code }) : LINK_FAILED_TEXT}
          onBack={onDone}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Keyed by the purpose of a pending link, so a new purpose needs its entry here.
 */
const ASK_TEXTS = {
  recovery: {
    title: 'Passwort zurücksetzen',
    intro: RECOVERY_ASK_TEXT,
    button: 'Weiter',
  },
  email_change: {
    title: EMAIL_CHANGE_ASK_TITLE,
    intro: EMAIL_CHANGE_ASK_TEXT,
    button: 'Adresse bestätigen',
  },
} as const;

/** The one press that spends the link: only then does it count. */
function OpenLinkCard({
  link,
  onOpened,
  onLinkFailed,
}: {
  link: PendingLink;
  /**
   * Receives null when redeeming the link left no session to continue with.
   */
  onOpened: (session: LinkSession | null) => void;
  /**
   * Called only for a problem of kind "gone"; other failures stay on this card.
   */
  onLinkFailed: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();
  const texts = ASK_TEXTS[link.purpose];

  // On success busy stays set, since the parent replaces this card as soon as onOpened changes the
  // step. Only a failure frees the button again.
  async function handleOpen() {
    setBusy(true);
    try {
      const session = await useAppStore.getState().redeemLink(link);
      if (isMounted()) onOpened(session);
    } catch (error) {
      // If the card has gone while the request ran, neither a dialog nor a step change follows.
      if (!isMounted()) return;
      setBusy(false);
      // A used or expired link: only a new one helps; anything else may work on a second press.
      if (problemOf(error).kind === 'gone') onLinkFailed();
      else showDialog('Fehler', problemText(error, LINK_OPEN_FAILED_TEXT));
    }
  }

  // handleOpen does not test busy itself, so the disabled button is what keeps a second press from
  // redeeming the link twice.
  return (
    <AuthCard title={texts.title} intro={texts.intro}>
      <PrimaryButton label={texts.button} loading={busy} disabled={busy} onPress={handleOpen} />
    </AuthCard>
  );
}

function NewPasswordForm({
  link,
  onSaved,
  onLinkFailed,
}: {
  /**
   * Handed to setNewPassword together with the password; it may be the recovery link itself or the
   * session a press returned.
   */
  link: LinkSession;
  onSaved: () => void;
  onLinkFailed: () => void;
}) {
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();

  // Checks both entries locally first, so a mismatch costs no request. After a failure that is not
  // "gone", both fields keep their text for another try.
  async function handleSave() {
    const problem = newPasswordProblem(password, repeated);
    if (problem) {
      showDialog('Fehler', problem);
      return;
    }
    setBusy(true);
    try {
      await useAppStore.getState().setNewPassword(link, password);
      // Success is not tied to the mounted check: the password has been changed, so the dialog and
      // onSaved follow even if the form has gone in the meantime.
      showDialog('Passwort geändert', PASSWORD_SET_TEXT);
      onSaved();
    } catch (error) {
      // The finally block still runs after this return, which is why it asks again whether the
      // form is mounted.
      if (!isMounted()) return;
      // The link's session is used up or expired: only a new link helps.
      if (problemOf(error).kind === 'gone') onLinkFailed();
      else showDialog('Fehler', problemText(error, 'Speichern fehlgeschlagen.'));
    } finally {
      // onSaved or onLinkFailed may have removed the form by now; busy is cleared only where it is
      // still shown.
      if (isMounted()) setBusy(false);
    }
  }

  // Shared by the button and by Enter in both fields. The button is disabled during a save but the
  // fields are not, so the busy test here stops a second request sent by Enter.
  const submit = () => {
    if (!busy) void handleSave();
  };

  return (
    <AuthCard title="Neues Passwort festlegen" intro={NEW_PASSWORD_INTRO_TEXT}>
      <FormField
        label="Neues Passwort"
        icon="lock-outline"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={submit}
      />
      <FormField
        label="Neues Passwort wiederholen"
        icon="lock-outline"
        value={repeated}
        onChangeText={setRepeated}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={submit}
      />
      <PrimaryButton
        label="Passwort speichern"
        loading={busy}
        disabled={busy}
        style={styles.submit}
        onPress={submit}
      />
    </AuthCard>
  );
}

/**
 * flexGrow lets short content fill the height of the screen, while longer content can still
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: spacing.xxl },
  spinner: { marginTop: spacing.xxl },
  submit: { marginTop: spacing.md },
});
