import type { SupabaseClient } from '@supabase/supabase-js';

export function bindAutoRefresh(_client: SupabaseClient): void {
  // In the browser the client library follows the page's visibility by itself.
}
