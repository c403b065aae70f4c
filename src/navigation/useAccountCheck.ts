// While signed in, checks that the account still exists: once when the signed-in tree starts and
// each time the app comes back to the foreground.
import { useEffect } from 'react';

import { onForeground } from '../platform/foreground';
import { endSessionIfAccountGone } from '../services/session/accountCheck';
import { loadBackendModule } from '../services/backend/backendModule';

function check(): void {
  // A failed check proves nothing; the next one or the token refresh decides.
  loadBackendModule()
    .then(({ backendClient }) => endSessionIfAccountGone(backendClient))
    .catch(() => undefined);
}

export function useAccountCheck(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return;
    check();
    return onForeground(check);
  }, [signedIn]);
}
