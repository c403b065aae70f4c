// The signed-out screen's state and actions, shared by its two forms: what was typed stays when the
// resident switches between registration and sign-in, and so do the consents.
import { useLayoutEffect, useState } from 'react';

import { problemText } from '../../components/problemText';
import { showDialog } from '../../platform/dialog';
import { earlyPage } from '../../platform/earlyPage';
import { problemOf } from '../../services/data/problems';
import { useAppStore } from '../../store/appStore';
import {
  REGISTER_FAILED_TEXT,
  RESEND_DONE_TEXT,
  RESEND_FAILED_TEXT,
  SIGN_IN_FAILED_TEXT,
  SIGN_IN_LOCKED_TEXT,
  UNCONFIRMED_TEXT,
} from '../../texts/auth';
import { useMounted } from '../shared/useMounted';
import { loginProblem, registrationProblem } from './authChecks';

export type AuthMode = 'register' | 'login';

/** One typed field: its text and its setter. */
export interface Field {
  value: string;
  onChange: (text: string) => void;
}

export interface Consents {
  privacy: boolean;
  terms: boolean;
  togglePrivacy: () => void;
  toggleTerms: () => void;
}

export function useAuthForm(initialMode: AuthMode, onAuth: () => void) {
  const [mode, setMode] = useState<AuthMode>(initialMode);
  // In the browser the page may have shown this form before the app ran: what was typed stays.
  const [name, setName] = useState(() => earlyPage.value('Name'));
  const [email, setEmail] = useState(() => earlyPage.value('E-Mail'));
  const [password, setPassword] = useState(() => earlyPage.value('Passwort'));
  const [busy, setBusy] = useState(false);
  const [awaitingConfirmation, setAwaitingConfirmation] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const isMounted = useMounted();
  // In the task that puts the app's form in the page, so that no press can reach both the app's
  // control and the list of early presses it will replay.
  useLayoutEffect(() => earlyPage.finish(), []);

  async function register() {
    const problem = registrationProblem({ name, email, password });
    if (problem) {
      showDialog('Fehler', problem);
      return;
    }
    setBusy(true);
    try {
      await useAppStore.getState().signUp(email.trim(), password, name.trim());
      if (isMounted()) setAwaitingConfirmation(true);
    } catch (problem) {
      if (isMounted()) showDialog('Fehler', problemText(problem, REGISTER_FAILED_TEXT));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  async function signIn() {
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
      if (!isMounted()) return;
      const { kind } = problemOf(problem);
      if (kind === 'locked') showDialog('Zu viele Versuche', SIGN_IN_LOCKED_TEXT);
      else if (kind === 'unconfirmed') showDialog('E-Mail nicht bestätigt', UNCONFIRMED_TEXT);
      else showDialog('Fehler', problemText(problem, SIGN_IN_FAILED_TEXT));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  async function resend() {
    try {
      await useAppStore.getState().resendConfirmation(email.trim());
      if (isMounted()) showDialog('Gesendet', RESEND_DONE_TEXT);
    } catch (problem) {
      if (isMounted()) showDialog('Fehler', problemText(problem, RESEND_FAILED_TEXT));
    }
  }

  function confirmed() {
    setAwaitingConfirmation(false);
    setMode('login');
  }

  const consents: Consents = {
    privacy: privacyAccepted,
    terms: termsAccepted,
    togglePrivacy: () => setPrivacyAccepted((accepted) => !accepted),
    toggleTerms: () => setTermsAccepted((accepted) => !accepted),
  };

  return {
    mode,
    setMode,
    fields: {
      name: { value: name, onChange: setName } as Field,
      email: { value: email, onChange: setEmail } as Field,
      password: { value: password, onChange: setPassword } as Field,
    },
    busy,
    awaitingConfirmation,
    consents,
    register,
    signIn,
    resend,
    confirmed,
  };
}
