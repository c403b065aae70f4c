// A change-feed channel that never reports anything, for tests that mock the data layer away.
import type { RealtimeChannel } from '@supabase/supabase-js';

export function silentChannel(): RealtimeChannel {
  return { unsubscribe: () => Promise.resolve('ok') } as unknown as RealtimeChannel;
}
