// Assembles the local backend: the database, the services mounted by path prefix, and the HTTP server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAuthService } from './auth';
import { DEFAULT_BCRYPT_COST } from './auth/passwords';
import { createTokenVerifier } from './auth/tokens';
import { LOCAL_BACKEND_URL } from '../config/localDefaults';
import { openDatabase } from './db';
import type { Logger } from './http/context';
import { syncImageOrigins } from './db/imageOrigins';
import { applyWriteLimits, type WriteLimits } from './db/writeLimits';
import { servedHostNames } from './http/hosts';
import { callerOfRequest } from './http/credentials';
import { createRequestHandler, createUpgradeHandler } from './http/router';
import { createBackground, type Background } from './functions/background';
import { createFunctionsService } from './functions';
import { startNetWorker } from './functions/netWorker';
import { deriveAnonKey, deriveServiceKey, deriveWebhookSecret } from './keys';
import { createMailService } from './mail';
import { createOutbox, type Outbox } from './mail/outbox';
import { createMailQueue, type MailQueue } from './mail/queue';
import { createQueueBound } from './limits/queueBound';
import {
  DEFAULT_ADDRESS_LIMITS,
  DEFAULT_MAIL_BUDGET,
  DEFAULT_QUEUE_LIMITS,
  DEFAULT_RATE_LIMITS,
  DEFAULT_REALTIME_LIMITS,
  DEFAULT_SIGN_IN_LOCK,
  DEFAULT_STORAGE_OPTIONS,
  type AddressLimits,
  type MailBudgetSettings,
  type QueueLimits,
  type RateLimitSettings,
  type RealtimeLimits,
  type SignInLockSettings,
  type StorageOptions,
} from './limits/values';
import { createWriteRates } from './limits/writeRates';
import { createPushService, PUSH_STAND_IN_PATH } from './push';
import { createPushStandIn, type PushStandIn } from './push/standIn';
import { createRealtimeService } from './realtime';
import { createRestService } from './rest';
import { createStorageService } from './storage';
import type { Database, HttpService, ServerConfig, ServiceDeps } from './types';
import { SEND_DEFAULTS, type SendTiming } from '../supabase/functions/news-push/newsPush';

export interface BackendOptions {
  /** Load the demo content into a fresh database (default true). */
  seed?: boolean;
  /** bcrypt cost for new passwords; tests lower it to stay quick. */
  bcryptCost?: number;
  rateLimits?: Partial<RateLimitSettings>;
  /** Failed sign-ins per account address that lock it, and for how long. */
  signInLock?: Partial<SignInLockSettings>;
  /** Mails per address and hour (see server/limits/values.ts). */
  mailBudget?: Partial<MailBudgetSettings>;
  /** The clock of the auth service (mail intervals, token times); tests move it forward. */
  now?: () => number;
  /** Largest accepted JSON body in bytes. */
  bodyLimit?: number;
  /** Where errors are written; the standard error stream unless given. */
  log?: Logger;
  /** Rows per account and minute in place of the database's own limits. */
  writeLimits?: WriteLimits;
  /** Caps per client address across accounts. */
  addressLimits?: Partial<AddressLimits>;
  /** How many pieces of database work may wait before requests are turned away with 503. */
  queueLimits?: Partial<QueueLimits>;
  realtimeLimits?: Partial<RealtimeLimits>;
  /** When uploaded objects that nothing refers to are removed. */
  storage?: Partial<StorageOptions>;
  /** The news push's waits and tries; tests shorten them. */
  push?: Partial<SendTiming>;
}

/** The hosted function's waits and tries, but the receipts are read sooner. */
const LOCAL_PUSH_TIMING: SendTiming = { ...SEND_DEFAULTS, receiptDelayMs: 5000 };

export interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  db: Database;
  config: ServerConfig;
  outbox: Outbox;
  /** Mails (and the work before them) that follow an answer; settled() waits for them. */
  mailQueue: MailQueue;
  services: HttpService[];
  /** The local push service: what would have reached each phone. */
  push: PushStandIn;
  /** Resolves once the news pushes of everything stored so far have been sent (or given up). */
  pushesSettled(): Promise<void>;
  /** Removes uploaded objects nothing has referred to for the grace period; gives their number. */
  removeUnreferencedObjects(): Promise<number>;
  stop(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

export async function createBackend(
  settings: ServerConfig,
  options: BackendOptions = {},
): Promise<Backend> {
  const log: Logger = options.log ?? ((message) => console.error(message));
  const config: ServerConfig = { ...settings };
  const db = await openDatabase({
    dataDir: config.dataDir,
    adminEmails: config.adminEmails,
    seed: options.seed,
  });
  if (options.writeLimits) await applyWriteLimits(db, options.writeLimits);
  const deps: ServiceDeps = {
    db,
    config,
    tokens: createTokenVerifier(config.jwtSecret),
    log,
    queue: createQueueBound(db, { ...DEFAULT_QUEUE_LIMITS, ...options.queueLimits }),
    writeRates: createWriteRates(db, { ...DEFAULT_ADDRESS_LIMITS, ...options.addressLimits }),
  };
  const mailQueue = createMailQueue(log);
  const outbox = createOutbox(db, mailQueue);

  const pushStandIn = createPushStandIn();
  const background: Background = createBackground(log);
  const pushTiming = { ...LOCAL_PUSH_TIMING, ...options.push };
  const serviceKey = deriveServiceKey(config.jwtSecret);
  const webhookSecret = deriveWebhookSecret(config.jwtSecret);
  // The listen address is known only after the start; the function reads it at each call.
  let ownUrl = '';
  const functions = createFunctionsService(
    () => ({
      supabaseUrl: ownUrl,
      serviceKey,
      webhookSecret,
      pushUrl: config.pushUrl || `${ownUrl}${PUSH_STAND_IN_PATH}`,
      log,
      sleep: (ms) => background.sleep(ms),
      ...pushTiming,
    }),
    background,
  );

  const storage = createStorageService(deps, { ...DEFAULT_STORAGE_OPTIONS, ...options.storage });
  const realtime = createRealtimeService(deps, {
    ...DEFAULT_REALTIME_LIMITS,
    ...options.realtimeLimits,
  });
  const services: HttpService[] = [
    createAuthService(deps, {
      outbox,
      mailQueue,
      bcryptCost: options.bcryptCost ?? DEFAULT_BCRYPT_COST,
      rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
      signInLock: { ...DEFAULT_SIGN_IN_LOCK, ...options.signInLock },
      mailBudget: { ...DEFAULT_MAIL_BUDGET, ...options.mailBudget },
      now: options.now ?? Date.now,
    }),
    createRestService(deps, {
      bodyLimit: options.bodyLimit,
      changesDelivered: () => realtime.caughtUp(),
    }),
    createMailService(outbox, () => servedHostNames(config)),
    storage,
    realtime,
    functions,
    createPushService(pushStandIn, () => servedHostNames(config)),
  ];

  const server = createServer(createRequestHandler(services, log, callerOfRequest(deps.tokens)));
  // Idle keep-alive sockets stay open longer than clients keep them, so a client never reuses a
  // socket the server is closing at that moment (a reset POST is not retried by the client).
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 70_000;
  server.on('upgrade', createUpgradeHandler(services));
  let address: AddressInfo;
  try {
    address = await listen(server, config.port, config.host);
  } catch (error) {
    await Promise.allSettled(services.map((service) => service.close?.()));
    await db.close();
    throw error;
  }
  const url = `http://${config.host}:${address.port}`;
  if (config.port === 0 || !config.publicUrl) config.publicUrl = url;
  config.port = address.port;
  await syncImageOrigins(db, [config.publicUrl, url, LOCAL_BACKEND_URL]);
  ownUrl = url;
  // The news webhook's target, where the hosted project keeps it: in the vault.
  await db.query(
    `insert into vault.secrets (name, secret) values ('news_push_url', $1), ('news_push_secret', $2)
       on conflict (name) do update set secret = excluded.secret`,
    [`${url}/functions/v1/news-push`, webhookSecret],
  );
  const netWorker = await startNetWorker(db, log);

  let stopping: Promise<void> | null = null;
  async function stop(): Promise<void> {
    // Stop accepting, let running requests finish (cut off after a grace period), then close services and data.
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeIdleConnections();
    const grace = setTimeout(() => server.closeAllConnections(), 5000);
    await netWorker.stop();
    await background.stop();
    await Promise.allSettled(services.map((service) => service.close?.()));
    await closed;
    clearTimeout(grace);
    await mailQueue.settled();
    await db.close();
  }

  return {
    url,
    anonKey: deriveAnonKey(config.jwtSecret),
    serviceKey,
    db,
    config,
    outbox,
    mailQueue,
    services,
    push: pushStandIn,
    async pushesSettled() {
      await netWorker.settled();
      await background.settled();
    },
    removeUnreferencedObjects: () => storage.removeUnreferenced(),
    stop: () => (stopping ??= stop()),
  };
}
