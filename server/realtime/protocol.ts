// Phoenix channel frames as the realtime client sends and expects them: serializer 2.0.0 uses JSON
// arrays [join_ref, ref, topic, event, payload], 1.0.0 uses JSON objects with the same fields.

export type Vsn = '1.0.0' | '2.0.0';

export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

export type Decoded =
  { ok: true; frame: Frame } | { ok: false; ref: string | null; reason: string };

/**
 * An absent version counts as 1.0.0. Any other unknown value gives null, which the upgrade path
 * answers with a 400 instead of guessing a serializer.
 */
export function parseVsn(value: string | null): Vsn | null {
  if (value === null || value === '1.0.0') return '1.0.0';
  if (value === '2.0.0') return '2.0.0';
  return null;
}

/**
 * Three outcomes: null for an absent ref, text for a usable one, undefined for a type that cannot
 * be a ref. A finite number is accepted but turned into text, so ref 7 comes back in the reply as
 * "7".
 */
function refOf(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function decodeFrame(vsn: Vsn, text: string): Decoded {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, ref: null, reason: 'malformed message: not JSON' };
  }

  let fields: unknown[];
  if (vsn === '2.0.0') {
    if (!Array.isArray(parsed) || parsed.length !== 5) {
      return {
        ok: false,
        ref: null,
        reason: 'malformed message: expected [join_ref, ref, topic, event, payload]',
      };
    }
    fields = parsed;
  } else {
    if (!isObject(parsed)) {
      return { ok: false, ref: null, reason: 'malformed message: expected an object' };
    }
    // Put in the array order of 2.0.0, so one set of checks serves both versions. A field the
    // object lacks is undefined here and is judged below.
    fields = [parsed.join_ref, parsed.ref, parsed.topic, parsed.event, parsed.payload];
  }

  const [rawJoinRef, rawRef, topic, event, payload] = fields;
  const ref = refOf(rawRef);
  const joinRef = refOf(rawJoinRef);
  if (ref === undefined || joinRef === undefined) {
    return { ok: false, ref: null, reason: 'malformed message: refs must be strings' };
  }
  // From here on the ref is known to be usable, so failures carry it and the client can match the
  // error to its request.
  if (typeof topic !== 'string' || topic === '' || typeof event !== 'string' || event === '') {
    return { ok: false, ref, reason: 'malformed message: topic and event must be strings' };
  }
  if (payload !== undefined && payload !== null && !isObject(payload)) {
    return { ok: false, ref, reason: 'malformed message: payload must be an object' };
  }
  // A missing or null payload becomes an empty object, so handlers can read its properties without
  // a check.
  return { ok: true, frame: { joinRef, ref, topic, event, payload: payload ?? {} } };
}

/** The text of a frame before and after its payload, for frames that differ only in the payload. */
export interface FrameParts {
  head: string;
  tail: string;
}

/**
 * Head, payload JSON and tail joined in that order form one whole frame. For 2.0.0 with join ref
 * "1", no ref, topic "realtime:a" and event "x", the head is ["1",null,"realtime:a","x", and the
 * tail is the closing bracket.
 */
export function frameParts(
  vsn: Vsn,
  joinRef: string | null,
  ref: string | null,
  topic: string,
  event: string,
): FrameParts {
  // Stringifying each part escapes quotes in client-chosen topics and writes a null ref as a bare
  // null.
  const j = JSON.stringify(joinRef);
  const r = JSON.stringify(ref);
  const t = JSON.stringify(topic);
  const e = JSON.stringify(event);
  if (vsn === '2.0.0') return { head: `[${j},${r},${t},${e},`, tail: ']' };
  return { head: `{"topic":${t},"event":${e},"payload":`, tail: `,"ref":${r},"join_ref":${j}}` };
}

export function encodeFrame(vsn: Vsn, frame: Frame): string {
  const { head, tail } = frameParts(vsn, frame.joinRef, frame.ref, frame.topic, frame.event);
  return head + JSON.stringify(frame.payload) + tail;
}

export function replyFrame(
  request: { joinRef: string | null; ref: string | null; topic: string },
  status: 'ok' | 'error',
  response: Record<string, unknown>,
): Frame {
  return {
    joinRef: request.joinRef,
    ref: request.ref,
    topic: request.topic,
    event: 'phx_reply',
    payload: { status, response },
  };
}
