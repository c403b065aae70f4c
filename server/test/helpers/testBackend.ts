// An in-memory local backend on a random loopback port, for tests that drive it with the real client.
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type Backend, type BackendOptions, createBackend } from '../../app';
import {
  DEFAULT_ADMIN_EMAILS,
  DEFAULT_HOST,
  normalizeEmailList,
} from '../../../config/localDefaults';
import { DEFAULT_JWT_SECRET } from '../../keys';
import { confirmSignUp, type TestMail } from './mailbox';

export interface TestBackendOptions extends BackendOptions {
  adminEmails?: string[];
  jwtSecret?: string;
  siteUrl?: string | null;
  /** The app's web address that reset links sent by the backend itself return to. */
  appUrl?: string | null;
  /** A fixed loopback port; a random free one by default. */
  port?: number;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  db: Backend['db'];
  backend: Backend;
  mail: TestMail;
  /**
   * A fresh client with the anon key, nothing persisted, realtime over the ws package.
   * With accessToken, every request carries that token instead of a signed-in session.
   */
  client(accessToken?: string): SupabaseClient;
  /** Signs up, follows the confirmation link and signs in; returns the signed-in client and user. */
  signUpConfirmed(
    email: string,
    password: string,
    nickname: string,
  ): Promise<{ client: SupabaseClient; user: User; accessToken: string }>;
  /** Moves the auth clock forward (mail intervals, token times). */
  advanceClock(ms: number): void;
  stop(): Promise<void>;
}

// Rate limits stay on in tests but high enough that only the tests about them reach them.
const GENEROUS_LIMITS = {
  signup: 10_000,
  signupPerHour: 10_000,
  signIn: 10_000,
  refresh: 10_000,
  resend: 10_000,
};
const GENEROUS_WRITE_LIMITS = {
  messages: 10_000,
  event_photos: 10_000,
  events: 10_000,
  reports: 10_000,
  uploads: 10_000,
};
const GENEROUS_ADDRESS_LIMITS = { messagesPerMinute: 1_000_000 };
// A busy machine must not turn a test's requests away; the tests about the bound set their own.
const GENEROUS_QUEUE_LIMITS = {
  writes: 100_000,
  reads: 100_000,
  writeWaitMs: 600_000,
  readWaitMs: 600_000,
  visitorWrites: 100_000,
  visitorReads: 100_000,
  perAddress: 100_000,
};

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  let clockOffset = 0;
  const now = options.now ?? (() => Date.now() + clockOffset);
  const backend = await createBackend(
    {
      port: options.port ?? 0,
      host: DEFAULT_HOST,
      dataDir: null,
      jwtSecret: options.jwtSecret ?? DEFAULT_JWT_SECRET,
      adminEmails: normalizeEmailList(options.adminEmails ?? DEFAULT_ADMIN_EMAILS),
      publicUrl: '',
      siteUrl: options.siteUrl ?? null,
      appUrl: options.appUrl ?? null,
    },
    {
      seed: options.seed ?? false,
      bcryptCost: options.bcryptCost ?? 4,
      rateLimits: { ...GENEROUS_LIMITS, ...options.rateLimits },
      now,
      bodyLimit: options.bodyLimit,
      // An empty record keeps the database's own limits.
      writeLimits: options.writeLimits ?? GENEROUS_WRITE_LIMITS,
      addressLimits: { ...GENEROUS_ADDRESS_LIMITS, ...options.addressLimits },
      signInLock: { failures: 10_000, ...options.signInLock },
      mailBudget: { perHour: 10_000, signUpPerHour: 10_000, ...options.mailBudget },
      queueLimits: { ...GENEROUS_QUEUE_LIMITS, ...options.queueLimits },
      realtimeLimits: options.realtimeLimits,
      storage: options.storage,
      push: options.push,
      log: options.log ?? (() => undefined),
    },
  );

  const mail: TestMail = {
    messages: () => backend.outbox.list(),
    async confirmationLink(address) {
      const link = await backend.outbox.latestLinkFor(address);
      if (!link) throw new Error(`No confirmation mail for ${address}`);
      return link;
    },
  };

  function client(accessToken?: string): SupabaseClient {
    return createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      ...(accessToken ? { global: { headers: { Authorization: `Bearer ${accessToken}` } } } : {}),
    });
  }

  async function signUpConfirmed(email: string, password: string, nickname: string) {
    const signedUp = await client().auth.signUp({
      email,
      password,
      options: { data: { nickname } },
    });
    if (signedUp.error) throw signedUp.error;
    const confirmed = await confirmSignUp(await mail.confirmationLink(email), password);
    if (confirmed.status !== 200) throw new Error(`Confirmation failed with ${confirmed.status}`);
    const signedIn = client();
    const { data, error } = await signedIn.auth.signInWithPassword({ email, password });
    if (error || !data.session) throw error ?? new Error('No session after sign-in');
    return { client: signedIn, user: data.user, accessToken: data.session.access_token };
  }

  return {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    db: backend.db,
    backend,
    mail,
    client,
    signUpConfirmed,
    advanceClock(ms) {
      clockOffset += ms;
    },
    stop: () => backend.stop(),
  };
}
