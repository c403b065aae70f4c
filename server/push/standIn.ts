// The local stand-in for the push service: it checks each request as the service documents it
// (see supabase/functions/news-push/newsPush.ts), answers with tickets and receipts, and keeps what
// would have reached each phone. Nothing leaves the machine.
import { randomUUID } from 'node:crypto';

import {
  MAX_MESSAGES_PER_REQUEST,
  MAX_NOTIFICATIONS_PER_SECOND,
  MAX_PAYLOAD_BYTES,
  MAX_RECEIPT_IDS_PER_REQUEST,
  PUSH_TOKEN_PATTERN,
  type PushReceipt,
  type PushTicket,
} from '../../supabase/functions/news-push/newsPush';
import { KEPT_PUSHES } from '../limits/values';

/**
 * One entry per token, not per message: a message to three tokens can give three of these.
 * ticketId is also the key of the matching receipt.
 */
export interface DeliveredPush {
  ticketId: string;
  to: string;
  title: string | null;
  body: string | null;
  channelId: string | null;
  data: Record<string, unknown> | null;
  receivedAt: string;
  /** False for a token marked as gone: the service took it, the phone never got it. */
  delivered: boolean;
}

/**
 * Refusals are returned in this form as well, not thrown, so the HTTP layer can send status and
 * body on as they are.
 */
export interface PushAnswer {
  status: number;
  body: unknown;
}

/** How the next requests to /send fail, for tests of a failing service. */
export type SendFault = { status: number } | { hang: Promise<void> };

/**
 * A key outside this set makes shapeFault refuse the message, and with it the whole request.
 */
const MESSAGE_FIELDS = new Set([
  'to',
  'title',
  'subtitle',
  'body',
  'data',
  'sound',
  'ttl',
  'expiration',
  'priority',
  'badge',
  'channelId',
  'categoryId',
  'mutableContent',
  'interruptionLevel',
]);
const PRIORITIES = new Set(['default', 'normal', 'high']);

function validationError(message: string): PushAnswer {
  return { status: 400, body: { errors: [{ code: 'VALIDATION_ERROR', message }] } };
}

/** The first fault of one message's shape, or null. */
function shapeFault(message: unknown, index: number): string | null {
  // typeof also says "object" for null and for arrays, so both need their own test.
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    return `"[${index}]" must be an object`;
  }
  const record = message as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!MESSAGE_FIELDS.has(key)) return `"[${index}].${key}" is not allowed`;
  }
  const to = record.to;
  // A single token is wrapped so that both forms share one check. A missing "to" becomes
  // [undefined] and fails the string test; an empty array fails by its length.
  const tokens = Array.isArray(to) ? to : [to];
  if (tokens.length === 0 || tokens.some((token) => typeof token !== 'string')) {
    return `"[${index}].to" must be a string or an array of strings`;
  }
  // These fields may be left out, but an explicit null is refused, unlike for sound.
  for (const key of ['title', 'subtitle', 'body', 'channelId', 'categoryId'] as const) {
    if (record[key] !== undefined && typeof record[key] !== 'string') {
      return `"[${index}].${key}" must be a string`;
    }
  }
  const data = record.data;
  if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
    return `"[${index}].data" must be an object`;
  }
  if (record.priority !== undefined && !PRIORITIES.has(record.priority as string)) {
    return `"[${index}].priority" must be one of default, normal, high`;
  }
  if (record.sound !== undefined && record.sound !== null && record.sound !== 'default') {
    return `"[${index}].sound" must be "default" or null`;
  }
  return null;
}

export function createPushStandIn(now: () => number = Date.now) {
  const pushes: DeliveredPush[] = [];
  const receipts = new Map<string, PushReceipt>();
  const gone = new Set<string>();
  const faults: SendFault[] = [];
  /** Notifications per request within the last second, for the rate limit. */
  const recent: { at: number; count: number }[] = [];
  let sendRequests = 0;
  let peakPerSecond = 0;
  let rateRefused = 0;

  // Drops the oldest pushes beyond the limit together with their receipts, so the map cannot
  // outgrow the list. getReceipts then leaves those ticket ids out.
  function keep(push: DeliveredPush) {
    pushes.push(push);
    if (pushes.length > KEPT_PUSHES) {
      const dropped = pushes.splice(0, pushes.length - KEPT_PUSHES);
      for (const old of dropped) receipts.delete(old.ticketId);
    }
  }

  // Sliding window of one second. An entry made at 1000 ms still counts at 1999 and is dropped at
  // 2000. A refused request is not recorded, so it uses up none of the allowance and never raises
  // the peak.
  function withinRate(count: number): boolean {
    const at = now();
    while (recent.length && recent[0].at <= at - 1000) recent.shift();
    const inWindow = recent.reduce((sum, entry) => sum + entry.count, 0) + count;
    if (inWindow > MAX_NOTIFICATIONS_PER_SECOND) return false;
    recent.push({ at, count });
    peakPerSecond = Math.max(peakPerSecond, inWindow);
    return true;
  }

  // Faults of one token end in an error ticket, not a failed request; the other tokens go on. Such
  // a token gets no ticket id, no kept push and no receipt.
  function ticketFor(message: Record<string, unknown>, to: string): PushTicket {
    if (!PUSH_TOKEN_PATTERN.test(to)) {
      return {
        status: 'error',
        message: `"${to}" is not a valid push token`,
        details: { error: 'DeviceNotRegistered' },
      };
    }
    // Measured as UTF-8 bytes of the JSON, with the list of recipients replaced by this one token,
    // so the number of other recipients does not matter.
    const payload = Buffer.byteLength(JSON.stringify({ ...message, to }));
    if (payload > MAX_PAYLOAD_BYTES) {
      return {
        status: 'error',
        message: `Message of ${payload} bytes is larger than ${MAX_PAYLOAD_BYTES}`,
        details: { error: 'MessageTooBig' },
      };
    }
    const ticketId = randomUUID();
    // Fixed at the time of sending: marking the token as gone afterwards changes neither this push
    // nor its receipt.
    const delivered = !gone.has(to);
    keep({
      ticketId,
      to,
      title: (message.title as string | undefined) ?? null,
      body: (message.body as string | undefined) ?? null,
      channelId: (message.channelId as string | undefined) ?? null,
      data: (message.data as Record<string, unknown> | undefined) ?? null,
      receivedAt: new Date(now()).toISOString(),
      delivered,
    });
    // The service learns only later that a phone is gone: the ticket is fine, the receipt is not.
    receipts.set(
      ticketId,
      delivered
        ? { status: 'ok' }
        : {
            status: 'error',
            message: `"${to}" is not a registered push notification recipient`,
            details: { error: 'DeviceNotRegistered' },
          },
    );
    return { status: 'ok', id: ticketId };
  }

  /** POST /send with the request's content type and parsed body. */
  async function send(contentType: string | undefined, body: unknown): Promise<PushAnswer> {
    // Counted first, so requests that are refused or hit a fault are included.
    sendRequests += 1;
    // Each request takes at most one fault from the queue. A status fault answers before the
    // request is checked at all; a hanging one waits for its promise and is then handled normally.
    const fault = faults.shift();
    if (fault && 'hang' in fault) await fault.hang;
    else if (fault)
      return {
        status: fault.status,
        body: { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'stand-in fault' }] },
      };
    if (!/^application\/json\b/i.test(contentType ?? '')) {
      return validationError('The content type must be application/json');
    }
    const single = !Array.isArray(body);
    const messages = single ? [body] : (body as unknown[]);
    if (messages.length === 0) return validationError('"value" must contain at least 1 message');
    if (messages.length > MAX_MESSAGES_PER_REQUEST) {
      return {
        status: 400,
        body: {
          errors: [
            {
              code: 'PUSH_TOO_MANY_NOTIFICATIONS',
              message: `You are trying to send more than ${MAX_MESSAGES_PER_REQUEST} push notifications in one request`,
            },
          ],
        },
      };
    }
    // Every message is checked before the first ticket is made, so one bad message means that
    // nothing of the request is kept or counted towards the rate.
    for (const [index, message] of messages.entries()) {
      const fault = shapeFault(message, index);
      if (fault) return validationError(fault);
    }
    const records = messages as Record<string, unknown>[];
    // The rate counts tokens, not messages: one message to three tokens and one to a single token
    // make 4.
    const count = records.reduce((sum, m) => sum + (Array.isArray(m.to) ? m.to.length : 1), 0);
    // withinRate also records the count when it accepts, so it may be called only once per
    // request.
    if (!withinRate(count)) {
      rateRefused += 1;
      return {
        status: 429,
        body: {
          errors: [
            {
              code: 'TOO_MANY_REQUESTS',
              message: `More than ${MAX_NOTIFICATIONS_PER_SECOND} notifications per second`,
            },
          ],
        },
      };
    }
    // Tickets follow the order of the messages and, within each, of its tokens; a sender can match
    // them by position only.
    const tickets = records.flatMap((message) =>
      (Array.isArray(message.to) ? (message.to as string[]) : [message.to as string]).map((to) =>
        ticketFor(message, to),
      ),
    );
    // A bare message with one token gets a bare ticket. An array gets a list even for one message,
    // as does a bare message with several tokens.
    return { status: 200, body: { data: single && tickets.length === 1 ? tickets[0] : tickets } };
  }

  /** POST /getReceipts. */
  function getReceipts(body: unknown): PushAnswer {
    const ids = (body as { ids?: unknown } | null)?.ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      return validationError('"ids" must be an array of strings');
    }
    if (ids.length > MAX_RECEIPT_IDS_PER_REQUEST) {
      return validationError(`"ids" must contain at most ${MAX_RECEIPT_IDS_PER_REQUEST} items`);
    }
    const data: Record<string, PushReceipt> = {};
    for (const id of ids as string[]) {
      const receipt = receipts.get(id);
      // Unknown ids are left out of the answer without an error. Reading does not remove a
      // receipt, so it can be asked for again.
      if (receipt) data[id] = receipt;
    }
    return { status: 200, body: { data } };
  }

  return {
    send,
    getReceipts,
    /** Every push the stand-in took, oldest first. */
    pushes: (): readonly DeliveredPush[] => pushes,
    /** The service answers DeviceNotRegistered for this token from now on. */
    markGone: (token: string) => void gone.add(token),
    /** The next request to /send fails this way (queued: one fault per request). */
    failNext: (fault: SendFault) => void faults.push(fault),
    /** Requests to /send, the most notifications within one second, and requests refused for it. */
    stats: () => ({ sendRequests, peakPerSecond, rateRefused, kept: pushes.length }),
    // Empties the arrays in place, because the functions above and earlier callers of pushes()
    // hold the same arrays.
    clear() {
      pushes.length = 0;
      receipts.clear();
      gone.clear();
      faults.length = 0;
      recent.length = 0;
      sendRequests = 0;
      peakPerSecond = 0;
      rateRefused = 0;
    },
  };
}

/**
 * Derived from the returned object, so a method added there becomes part of the type.
 */
export type PushStandIn = ReturnType<typeof createPushStandIn>;
