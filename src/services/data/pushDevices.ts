// This phone's row among the push devices: registered with its token, its news switch, removed at
// sign-out. The token is only ever written: the backend shows nobody a token, not even its owner.
// Free of React Native, like the rest of the data layer.
import type { SupabaseClient } from '@supabase/supabase-js';

import { answerOf, DataProblem, problemOf } from './problems';
import { INVALID_PUSH_TOKEN_MESSAGE } from '../../texts/device';

export { INVALID_PUSH_TOKEN_MESSAGE };

export type PushPlatform = 'ios' | 'android';

export interface PushDevice {
  token: string;
  platform: PushPlatform;
}

// The same rule as the database's; a token from anywhere else is refused before it is sent.
const PUSH_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{16,128}\]$/;

export function isPushToken(token: string): boolean {
  return PUSH_TOKEN.test(token);
}

function checkToken(token: string): void {
  if (!isPushToken(token)) throw new DataProblem('invalid', INVALID_PUSH_TOKEN_MESSAGE);
}

async function call<T>(
  request: PromiseLike<{ data: T | null; error: unknown }>,
): Promise<T | null> {
  const { data, error } = await answerOf(request);
  if (error) throw problemOf(error);
  return data;
}

export function createPushDevices(client: SupabaseClient) {
  return {
    /** Registers the phone for the signed-in account (moving it from another account). */
    async register(device: PushDevice, newsEnabled: boolean): Promise<void> {
      checkToken(device.token);
      await call(
        client.rpc('register_push_device', {
          p_token: device.token,
          p_platform: device.platform,
          p_news_enabled: newsEnabled,
        }),
      );
    },
    /** The phone's news switch; false when the phone is not registered for this account. */
    async setNews(token: string, on: boolean): Promise<boolean> {
      checkToken(token);
      return (
        (await call<boolean>(
          client.rpc('set_push_device_news', { p_token: token, p_news_enabled: on }),
        )) === true
      );
    },
    /** Removes the phone from the account; false when it was not registered. */
    async remove(token: string): Promise<boolean> {
      checkToken(token);
      return (await call<boolean>(client.rpc('remove_push_device', { p_token: token }))) === true;
    },
  };
}

export type PushDevices = ReturnType<typeof createPushDevices>;
