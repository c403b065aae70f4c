// Whether a signed-in backend session exists, following the stored session and every auth change.
import { useEffect, useState } from 'react';

import { backendClient } from '../services/backendClient';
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
  const [state, setState] = useState<SessionState>('undecided');

  useEffect(() => {
    let active = true;
    // Both sources may answer in either order; each sets the state from its own content and the
    // latest one decides. A failed question counts as no session.
    backendClient.auth.getSession().then(
      ({ data }) => active && setState(data.session ? 'present' : 'none'),
      () => active && setState('none'),
    );
    const {
      data: { subscription },
    } = backendClient.auth.onAuthStateChange((_event, session) => {
      setState(session ? 'present' : 'none');
    });
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, []);

  const [controls] = useState(() => ({
    onAuth: () => setState('present'),
    onLogout: () => setState('none'),
  }));

  useAccountCheck(state);

  return { state, ...controls };
}
