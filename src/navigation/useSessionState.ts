// Whether a signed-in backend session exists, following the stored session and every auth change.
import { useEffect, useState } from 'react';

import { earlyPage } from '../platform/earlyPage';
import { isAuthRetryableFetchError } from '../services/data/authErrors';
import { loadBackendModule } from '../services/backend/backendModule';
import { useAccountCheck } from './useAccountCheck';

export type SessionState = 'undecided' | 'none' | 'present';

export interface SessionControls {
  state: SessionState;
  /** After a successful sign-in. */
  onAuth: () => void;
  /** After sign-out or account deletion, whatever the service answered. */
  onLogout: () => void;
}

export function useSessionState(): SessionControls {
  // A page that showed the sign-in form had no kept session: the form stays without a spinner.
  const [state, setState] = useState<SessionState>(() =>
    earlyPage.shown() ? 'none' : 'undecided',
  );

  useEffect(() => {
    let active = true;
    let subscription: { unsubscribe(): void } | undefined;
    // Both sources may answer in either order; each sets the state from its own content and the
    // latest one decides. A failed question counts as no session, except that a kept session whose
    // refresh found no connection stays: it is refreshed once the backend answers again, and the
    // device's copy can be read meanwhile. A client that cannot be loaded knows no session.
    loadBackendModule().then(
      ({ backendClient }) => {
        if (!active) return;
        backendClient.auth.getSession().then(
          ({ data, error }) =>
            active &&
            setState(data.session || isAuthRetryableFetchError(error) ? 'present' : 'none'),
          () => active && setState('none'),
        );
        subscription = backendClient.auth.onAuthStateChange((event, session) => {
          // The first report repeats the stored session's answer, without its reason.
          if (event === 'INITIAL_SESSION') return;
          setState(session ? 'present' : 'none');
        }).data.subscription;
      },
      () => active && setState('none'),
    );
    return () => {
      active = false;
      subscription?.unsubscribe();
    };
  }, []);

  const [controls] = useState(() => ({
    onAuth: () => setState('present'),
    onLogout: () => setState('none'),
  }));

  useAccountCheck(state === 'present');

  return { state, ...controls };
}
