// The hosted edge function behind the database webhook on inserts into `news` (Deno). The sending
// itself is in newsPush.ts, which the local backend runs too.
import { EXPO_PUSH_URL, handleNewsWebhook, SEND_DEFAULTS } from './newsPush.ts';

interface EdgeGlobals {
  Deno: {
    env: { get(name: string): string | undefined };
    serve(handler: (request: Request) => Response | Promise<Response>): unknown;
  };
  /** Keeps work running after the answer has gone. */
  EdgeRuntime?: { waitUntil(work: Promise<unknown>): void };
}

const edge = globalThis as unknown as EdgeGlobals;
const env = (name: string) => edge.Deno.env.get(name) ?? '';

edge.Deno.serve((request) =>
  handleNewsWebhook(
    request,
    {
      // SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY are given to every function by the service.
      supabaseUrl: env('SUPABASE_URL'),
      serviceKey: env('SUPABASE_SERVICE_ROLE_KEY'),
      webhookSecret: env('NEWS_PUSH_WEBHOOK_SECRET'),
      pushUrl: env('PUSH_SERVICE_URL') || EXPO_PUSH_URL,
      accessToken: env('EXPO_ACCESS_TOKEN') || null,
      receiptDelayMs: Number(env('PUSH_RECEIPT_DELAY_MS') || SEND_DEFAULTS.receiptDelayMs),
    },
    (work) => (edge.EdgeRuntime ? edge.EdgeRuntime.waitUntil(work) : void work),
  ),
);
