// Sends one news item to every phone whose news switch is on, through the push service's HTTP API.
// Both runtimes import this file: the hosted edge function (Deno) and the local backend (Node). It
// uses only what both have (fetch, Request, Response, TextEncoder, timers), no imports.
//
// The push service's format and limits, from its documentation
// (https://docs.expo.dev/push-notifications/sending-notifications/):
// - POST {base}/send with a JSON array of at most 100 messages; the answer's `data` holds one ticket
//   per message, in order: {status: "ok", id} or {status: "error", message, details: {error}}.
// - POST {base}/getReceipts with {ids: [...]}, at most 1000 ids; `data` maps each id whose receipt
//   is ready to {status: "ok"} or {status: "error", message, details: {error}}.
// - details.error "DeviceNotRegistered": stop sending to that token.
// - At most 600 notifications per second per project; 429 and 5xx answers are retried with an
//   exponential backoff; a message's payload is at most 4096 bytes.
// - Messages: `to`, `title`, `body`, `data` (a JSON object), `channelId` (Android), `sound`, `priority`.
// - With enhanced push security, each request carries `Authorization: Bearer <access token>`.

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push';
export const MAX_MESSAGES_PER_REQUEST = 100;
export const MAX_RECEIPT_IDS_PER_REQUEST = 1000;
export const MAX_NOTIFICATIONS_PER_SECOND = 600;
export const MAX_PAYLOAD_BYTES = 4096;
export const NEWS_CHANNEL_ID = 'brelsau-news';
/** What getExpoPushTokenAsync gives: "ExponentPushToken[…]" (older: "ExpoPushToken[…]"). */
export const PUSH_TOKEN_PATTERN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{16,128}\]$/;
/** The shortened text of a push: long enough for two lines on a lock screen. */
export const PUSH_BODY_LENGTH = 150;
/** Kept beyond the rate's second, so that the service, counting on arrival, never sees too many. */
const RATE_MARGIN_MS = 100;

export interface NewsRecord {
  id: string;
  title: string;
  content: string;
}

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { newsId: string };
  channelId: string;
  sound: 'default';
  priority: 'high';
}

export type PushTicket =
  { status: 'ok'; id: string } | { status: 'error'; message: string; details?: { error?: string } };

export type PushReceipt =
  { status: 'ok' } | { status: 'error'; message: string; details?: { error?: string } };

export interface PushDevice {
  id: number;
  token: string;
}

/** Where the devices live and what has been sent; the REST store below on both runtimes. */
export interface DeviceStore {
  /** True the first time for an item: a second call for it sends nothing. */
  claim(newsId: string): Promise<boolean>;
  finish(newsId: string, outcome: string): Promise<void>;
  /** Devices whose switch is on, by id, after the given id. */
  devicePage(afterId: number, limit: number): Promise<PushDevice[]>;
  forget(tokens: string[]): Promise<void>;
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;
export type Log = (message: string) => void;

export interface SendSettings {
  /** The push service's base address, e.g. EXPO_PUSH_URL; requests go to {base}/send. */
  pushUrl: string;
  accessToken?: string | null;
  fetch?: Fetch;
  log?: Log;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
  /** Tries per request, the first included. */
  maxAttempts?: number;
  retryBaseMs?: number;
  requestTimeoutMs?: number;
  /** How long after sending the receipts are read. */
  receiptDelayMs?: number;
  notificationsPerSecond?: number;
}

/** The waits and tries, each with the value used where the settings name none. */
export type SendTiming = Required<
  Pick<SendSettings, 'maxAttempts' | 'retryBaseMs' | 'requestTimeoutMs' | 'receiptDelayMs'>
>;

export const SEND_DEFAULTS: SendTiming = {
  maxAttempts: 4,
  retryBaseMs: 1000,
  requestTimeoutMs: 15_000,
  receiptDelayMs: 15_000,
};

export interface SendReport {
  newsId: string;
  /** False when the item had been taken on before: nothing was sent. */
  claimed: boolean;
  sent: number;
  failed: number;
  removed: number;
}

/** The item's text in one line, cut at a word and ended with "…" when longer than max. */
export function shortenText(text: string, max = PUSH_BODY_LENGTH): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= max) return line;
  const cut = line.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:.-]+$/, '')}…`;
}

export function newsMessage(item: NewsRecord, token: string): PushMessage {
  return {
    to: token,
    title: shortenText(item.title, 100),
    body: shortenText(item.content),
    data: { newsId: item.id },
    channelId: NEWS_CHANNEL_ID,
    sound: 'default',
    priority: 'high',
  };
}

class RequestFailure extends Error {}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function sendNewsPush(
  item: NewsRecord,
  store: DeviceStore,
  settings: SendSettings,
): Promise<SendReport> {
  const doFetch = settings.fetch ?? ((input, init) => fetch(input, init));
  const log = settings.log ?? ((message) => console.error(message));
  const sleep = settings.sleep ?? defaultSleep;
  const now = settings.now ?? Date.now;
  const maxAttempts = settings.maxAttempts ?? SEND_DEFAULTS.maxAttempts;
  const retryBaseMs = settings.retryBaseMs ?? SEND_DEFAULTS.retryBaseMs;
  const timeoutMs = settings.requestTimeoutMs ?? SEND_DEFAULTS.requestTimeoutMs;
  const perSecond = settings.notificationsPerSecond ?? MAX_NOTIFICATIONS_PER_SECOND;
  const base = settings.pushUrl.replace(/\/+$/, '');
  const report: SendReport = { newsId: item.id, claimed: false, sent: 0, failed: 0, removed: 0 };

  async function post(path: string, body: unknown, retryAfterTimeout: boolean): Promise<unknown> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate',
      'content-type': 'application/json',
    };
    if (settings.accessToken) headers.authorization = `Bearer ${settings.accessToken}`;
    const text = JSON.stringify(body);
    for (let attempt = 1; ; attempt += 1) {
      let failure: RequestFailure;
      let retry: boolean;
      try {
        const response = await doFetch(`${base}/${path}`, {
          method: 'POST',
          headers,
          body: text,
          signal: AbortSignal.timeout(timeoutMs),
        });
        const answer = await response.text();
        if (response.ok) return answer ? (JSON.parse(answer) as unknown) : null;
        // A refused request sent nothing; only 429 and 5xx are worth another try.
        failure = new RequestFailure(`${path}: HTTP ${response.status} ${answer.slice(0, 300)}`);
        retry = response.status === 429 || response.status >= 500;
      } catch (error) {
        if (error instanceof SyntaxError) throw new RequestFailure(`${path}: answer is not JSON`);
        // After a timeout the service may have taken the batch: sending it again could notify twice.
        const timedOut = isTimeout(error);
        failure = new RequestFailure(
          timedOut
            ? `${path}: no answer within ${timeoutMs} ms`
            : `${path}: ${(error as Error).message}`,
        );
        retry = !timedOut || retryAfterTimeout;
      }
      if (!retry || attempt >= maxAttempts) throw failure;
      const wait = retryBaseMs * 2 ** (attempt - 1);
      log(
        `news push ${item.id}: ${failure.message}; try ${attempt + 1} of ${maxAttempts} in ${wait} ms`,
      );
      await sleep(wait);
    }
  }

  if (!(await store.claim(item.id))) {
    log(`news push ${item.id}: already taken on, not sent again`);
    return report;
  }
  report.claimed = true;

  // One log line per kind of error, not one per phone.
  const errors = new Map<string, number>();
  const countError = (kind: string) => errors.set(kind, (errors.get(kind) ?? 0) + 1);

  // Receipt ids with their tokens; ids and tokens are short, the devices come a page at a time.
  const receiptIds: string[] = [];
  const receiptTokens: string[] = [];
  // What went out in the last second, by start time: a batch waits until it fits within the rate,
  // with a margin for the way to the service.
  const window: { at: number; count: number }[] = [];
  async function withinRate(count: number): Promise<void> {
    for (;;) {
      const at = now();
      while (window.length && window[0].at <= at - 1000 - RATE_MARGIN_MS) window.shift();
      const inWindow = window.reduce((sum, entry) => sum + entry.count, 0);
      if (inWindow + count <= perSecond || window.length === 0) break;
      await sleep(window[0].at + 1000 + RATE_MARGIN_MS - at + 1);
    }
    window.push({ at: now(), count });
  }
  let after = 0;
  for (;;) {
    const page = await store.devicePage(after, MAX_MESSAGES_PER_REQUEST);
    if (page.length === 0) break;
    after = page[page.length - 1].id;
    await withinRate(page.length);
    const messages = page.map((device) => newsMessage(item, device.token));
    let tickets: PushTicket[];
    try {
      const answer = (await post('send', messages, false)) as { data?: PushTicket[] } | null;
      tickets = Array.isArray(answer?.data) ? answer.data : [];
    } catch (error) {
      report.failed += page.length;
      log(
        `news push ${item.id}: ${page.length} notifications not sent: ${(error as Error).message}`,
      );
      continue;
    }
    const gone: string[] = [];
    page.forEach((device, index) => {
      const ticket = tickets[index];
      if (ticket?.status === 'ok') {
        report.sent += 1;
        receiptIds.push(ticket.id);
        receiptTokens.push(device.token);
        return;
      }
      report.failed += 1;
      if (ticket?.details?.error === 'DeviceNotRegistered') gone.push(device.token);
      else countError(`ticket ${ticket?.details?.error ?? ticket?.message ?? 'missing'}`);
    });
    if (gone.length) {
      await store.forget(gone);
      report.removed += gone.length;
    }
  }

  if (receiptIds.length) {
    await sleep(settings.receiptDelayMs ?? SEND_DEFAULTS.receiptDelayMs);
    for (let start = 0; start < receiptIds.length; start += MAX_RECEIPT_IDS_PER_REQUEST) {
      const ids = receiptIds.slice(start, start + MAX_RECEIPT_IDS_PER_REQUEST);
      let receipts: Record<string, PushReceipt>;
      try {
        const answer = (await post('getReceipts', { ids }, true)) as {
          data?: Record<string, PushReceipt>;
        } | null;
        receipts = answer?.data ?? {};
      } catch (error) {
        log(`news push ${item.id}: receipts not read: ${(error as Error).message}`);
        continue;
      }
      const gone: string[] = [];
      ids.forEach((id, index) => {
        const receipt = receipts[id];
        if (receipt?.status !== 'error') return;
        if (receipt.details?.error === 'DeviceNotRegistered')
          gone.push(receiptTokens[start + index]);
        else countError(`receipt ${receipt.details?.error ?? receipt.message}`);
      });
      if (gone.length) {
        await store.forget(gone);
        report.removed += gone.length;
      }
    }
  }

  for (const [kind, count] of errors) log(`news push ${item.id}: ${count} × ${kind}`);
  await store.finish(
    item.id,
    `sent ${report.sent}, failed ${report.failed}, removed ${report.removed}`,
  );
  return report;
}

function isTimeout(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'TimeoutError' || name === 'AbortError';
}

/** The devices and sends in the database, through its REST interface with the service key. */
export function restDeviceStore({
  url,
  serviceKey,
  fetch: doFetch = (input, init) => fetch(input, init),
}: {
  url: string;
  serviceKey: string;
  fetch?: Fetch;
}): DeviceStore {
  const rest = `${url.replace(/\/+$/, '')}/rest/v1`;
  const headers = {
    apikey: serviceKey,
    authorization: `Bearer ${serviceKey}`,
    'content-type': 'application/json',
    accept: 'application/json',
  };
  async function call<T>(path: string, init: RequestInit = {}): Promise<T> {
    const response = await doFetch(`${rest}/${path}`, { ...init, headers });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`${path.split('?')[0]}: HTTP ${response.status} ${text.slice(0, 300)}`);
    return (text ? JSON.parse(text) : null) as T;
  }
  const rpc = <T>(name: string, args: object) =>
    call<T>(`rpc/${name}`, { method: 'POST', body: JSON.stringify(args) });
  return {
    claim: (newsId) => rpc<boolean>('claim_news_push', { p_news_id: newsId }),
    finish: (newsId, outcome) =>
      rpc<null>('finish_news_push', { p_news_id: newsId, p_outcome: outcome }).then(
        () => undefined,
      ),
    devicePage: (afterId, limit) =>
      call<PushDevice[]>(
        `push_devices?select=id,token&news_enabled=eq.true&id=gt.${Math.trunc(afterId)}&order=id.asc&limit=${Math.trunc(limit)}`,
      ),
    forget: (tokens) =>
      rpc<number>('forget_push_tokens', { p_tokens: tokens }).then(() => undefined),
  };
}

/** The body of the database webhook for an inserted news row, or null for anything else. */
export function newsFromWebhook(payload: unknown): NewsRecord | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { type, table, schema, record } = payload as Record<string, unknown>;
  if (type !== 'INSERT' || table !== 'news' || schema !== 'public') return null;
  if (typeof record !== 'object' || record === null) return null;
  const { id, title, content } = record as Record<string, unknown>;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof content !== 'string')
    return null;
  return { id, title, content };
}

export interface WebhookSettings extends SendSettings {
  /** The shared secret the database sends in x-webhook-secret. */
  webhookSecret: string;
  supabaseUrl: string;
  serviceKey: string;
}

function sameText(a: string, b: string): boolean {
  const left = new TextEncoder().encode(a);
  const right = new TextEncoder().encode(b);
  let difference = left.length ^ right.length;
  for (let i = 0; i < left.length; i += 1) difference |= left[i] ^ (right[i % right.length] ?? 0);
  return difference === 0;
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Answers the database webhook at once (the insert's commit never waits on the push service) and
 * hands the sending to `later`, which keeps it running after the answer.
 */
export async function handleNewsWebhook(
  request: Request,
  settings: WebhookSettings,
  later: (work: Promise<unknown>) => void,
): Promise<Response> {
  if (request.method !== 'POST') return json(405, { error: 'Method not allowed' });
  const secret = request.headers.get('x-webhook-secret') ?? '';
  if (!settings.webhookSecret || !sameText(secret, settings.webhookSecret)) {
    return json(401, { error: 'Unknown sender' });
  }
  let payload: unknown;
  try {
    payload = await request.json();
  } catch {
    return json(400, { error: 'The body is not JSON' });
  }
  const item = newsFromWebhook(payload);
  if (!item) return json(400, { error: 'Expected the INSERT webhook of public.news' });
  const store = restDeviceStore({
    url: settings.supabaseUrl,
    serviceKey: settings.serviceKey,
    fetch: settings.fetch,
  });
  const log = settings.log ?? ((message: string) => console.error(message));
  later(
    sendNewsPush(item, store, settings).catch((error: unknown) =>
      log(`news push ${item.id} failed: ${(error as Error).message}`),
    ),
  );
  return json(202, { accepted: item.id });
}
