// The app's one view of whether its backend can be reached, asked through the auth service's
// health address, which answers without a session.
import { createConnection } from './connection';
import { settings } from '../settings/settings';

export const connection = createConnection({
  async probe() {
    try {
      const answer = await fetch(`${settings.backendUrl.replace(/\/+$/, '')}/auth/v1/health`, {
        headers: { apikey: settings.backendPublicKey },
      });
      // Any answer means the way there works; an outage behind it shows in the loads.
      return answer.status > 0;
    } catch {
      return false;
    }
  },
});
