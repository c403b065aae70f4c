// The token refresh's contract; authRefresh.native.ts follows the app's foreground state,
// authRefresh.web.ts leaves it to the client library, which watches the page's visibility itself.
import type { SupabaseClient } from '@supabase/supabase-js';

/** Keeps token refresh running only while the app is in the foreground. */
export type BindAutoRefresh = (client: SupabaseClient) => void;
