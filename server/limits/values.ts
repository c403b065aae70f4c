// Every limit of the local backend in one place: its value and why it is what it is. The pieces
// that enforce a limit import it from here; rate limits all count with limits/slidingWindow.ts.
// Limits that are rules of the database (and so hold for the hosted project too) live in the
// migrations; they are named at the end of this file with the migration that sets them.
// This module imports nothing, so every piece of the backend may use it.

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const KIB = 1024;
const MIB = 1024 * KIB;

// ---------------------------------------------------------------------------------------------
// Requests and bodies (http/, rest/)

/** A JSON body; larger ones are refused with 413 before they are parsed. */
export const DEFAULT_BODY_LIMIT = 1 * MIB;
/** Deeper bodies are refused: nothing the app sends nests more than a few levels. */
export const MAX_JSON_DEPTH = 64;
/** The app writes one row at a time; a bulk insert must not hold the database for everyone. */
export const MAX_ROWS_PER_WRITE = 100;
/** The largest `limit=` a read may ask for: a read beyond it would hold the one connection long. */
export const MAX_LIMIT = 10_000;
/** More would pass the database's own limit of a select list; no table has half as many columns. */
export const MAX_SELECT_COLUMNS = 200;

// ---------------------------------------------------------------------------------------------
// The database's one connection (limits/queueBound.ts, db/access.ts, db/lanes.ts)

export interface QueueLimits {
  /** Residents' writes under way at once (from admission to their answer); more are turned away. */
  writes: number;
  /** Waiting pieces of residents' work at which their reads are turned away. */
  reads: number;
  /** How long the oldest waiting piece of the lane may have waited before writes are turned away, in ms. */
  writeWaitMs: number;
  /** The same for reads. */
  readWaitMs: number;
  /** Visitors' writes (sign-ups, sign-ins, resets) under way at once. */
  visitorWrites: number;
  /** Waiting pieces of visitors' work at which their reads are turned away. */
  visitorReads: number;
  /** Waiting pieces of one client address within its lane; more are turned away. */
  perAddress: number;
}

/**
 * Beyond these a request is answered 503 at once rather than joining a queue whose end nobody
 * would wait for. Reads may queue further than writes: they are what residents wait for; visitors
 * hold a smaller share, and one address only part of its lane.
 */
export const DEFAULT_QUEUE_LIMITS: QueueLimits = {
  writes: 48,
  reads: 512,
  writeWaitMs: 400,
  readWaitMs: 800,
  visitorWrites: 16,
  visitorReads: 128,
  perAddress: 32,
};

/** The Retry-After of a request turned away by the queue bound: the queue moves within a second. */
export const RETRY_AFTER_SECONDS = 1;
/** Residents' turns on the connection for each visitors' turn while both wait. */
export const RESIDENT_TURNS = 3;

// ---------------------------------------------------------------------------------------------
// Writes per minute (limits/writeRates.ts; the per-account numbers are the database's, see below)

export interface AddressLimits {
  /** Chat messages from one client address per minute, over all its accounts. */
  messagesPerMinute: number;
}

/** Twice one account's messages: a household shares an address; no database rule sees addresses. */
export const DEFAULT_ADDRESS_LIMITS: AddressLimits = { messagesPerMinute: 60 };
/** The window of the write rates, the same minute the database rule counts. */
export const WRITE_RATE_WINDOW_MS = MINUTE_MS;

// ---------------------------------------------------------------------------------------------
// Accounts (auth/)

export interface RateLimitSettings {
  /** Attempts per IP address and window. */
  signup: number;
  signIn: number;
  refresh: number;
  resend: number;
  windowMs: number;
  /** Sign-ups per IP address and hour, over all the addresses they are for. */
  signupPerHour: number;
}

/**
 * Requests per client address: enough for a household's devices, too few for guessing passwords
 * or mass sign-ups from one address. Refreshes come from every open app, hence more.
 */
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signup: 30,
  signIn: 30,
  refresh: 150,
  resend: 30,
  windowMs: 5 * MINUTE_MS,
  signupPerHour: 20,
};
/** The window of signupPerHour. */
export const SIGNUP_HOUR_MS = HOUR_MS;

/** One mail a minute per address (sign-up, resend, reset, address change): no inbox is flooded. */
export const RESEND_INTERVAL_SECONDS = 60;

export interface SignInLockSettings {
  /** Failures within the window that lock the address. */
  failures: number;
  windowMs: number;
  /** How long a lock lasts. */
  lockMs: number;
}

/** Short enough that an attacker holds an owner off for minutes, never locks them out for good. */
export const DEFAULT_SIGN_IN_LOCK: SignInLockSettings = {
  failures: 10,
  windowMs: 15 * MINUTE_MS,
  lockMs: 15 * MINUTE_MS,
};

export interface MailBudgetSettings {
  /** Mails per address and hour, all kinds together. */
  perHour: number;
  /** Of those, mails that a sign-up sends (confirmation, "you have an account"). */
  signUpPerHour: number;
}

/** Sign-ups, which anybody can send for any address, get only half, so reset mails still go out. */
export const DEFAULT_MAIL_BUDGET: MailBudgetSettings = { perHour: 10, signUpPerHour: 5 };
/** The window of the mail budget. */
export const MAIL_BUDGET_WINDOW_MS = HOUR_MS;
/** Account mails' turns in the mail queue for each sign-up's turn while both wait. */
export const ACCOUNT_MAIL_TURNS = 3;

/** bcrypt reads no more than 72 bytes: a longer password would be cut without a word. */
export const MAX_PASSWORD_BYTES = 72;
/** Bytes of a sign-up's body: an address, a password and the user data; a larger one is not read. */
export const SIGNUP_BODY_BYTES = 8 * KIB;
/** Bytes of user data (as JSON) one sign-up may carry: the app sends a nickname. */
export const MAX_SIGNUP_DATA_BYTES = 1 * KIB;
/** Open sign-ups over all addresses, so that strangers' sign-ups cannot fill the database's memory. */
export const MAX_OPEN_SIGNUPS = 10_000;
/** The confirmation form holds one password: a few kilobytes are plenty. */
export const CONFIRMATION_FORM_BYTES = 4 * KIB;
/**
 * Open sign-ups per address, each with its own link. A new one replaces the same client's oldest
 * attempt, else the busiest client's oldest, so that strangers sending from a few addresses cannot
 * push the owner's sign-up out.
 */
export const MAX_PENDING_ATTEMPTS = 5;
/** Links kept per address after their sign-ups made way (each was mailed, within its hour's mails). */
export const MAX_KEPT_LINKS = 20;
/** A confirmation link, and an open sign-up's hold on its nickname. */
export const LINK_LIFETIME_MS = DAY_MS;
export const NICKNAME_HOLD_MS = DAY_MS;
/** An unconfirmed sign-up (sign-in says "not confirmed", resend renews it). */
export const ATTEMPT_LIFETIME_MS = 7 * DAY_MS;
/** A reset link; it is used once. */
export const RECOVERY_LINK_LIFETIME_MS = HOUR_MS;
/** An address-change link; it is used once. */
export const EMAIL_CHANGE_LINK_LIFETIME_MS = DAY_MS;

// ---------------------------------------------------------------------------------------------
// Files (storage/)

/** For a bucket without a limit of its own (the images bucket has one, see the database below). */
export const MAX_UPLOAD_BYTES = 50 * MIB;
/** Room for the multipart framing around a file that may use its whole limit. */
export const MULTIPART_SLACK_BYTES = 64 * KIB;
/** Avatars and event photos are small by design; event pictures may use the whole bucket limit. */
export const PREFIX_SIZE_LIMITS: Readonly<Record<string, { prefix: string; maxBytes: number }[]>> =
  {
    images: [
      { prefix: 'avatars/', maxBytes: 1 * MIB },
      { prefix: 'event-photos/', maxBytes: 1 * MIB },
    ],
  };
/** Characters of an object key: room for every key the app makes, and a bound on what a key costs. */
export const MAX_KEY_LENGTH = 1024;

export interface StorageOptions {
  /** How long an object may stay without any row that refers to it. */
  unreferencedGraceMs: number;
  /** How often such objects are looked for; 0 never (tests call removeUnreferenced). */
  sweepEveryMs: number;
}

/** An upload gets an hour to become a picture of something; the disk is looked over every 10 minutes. */
export const DEFAULT_STORAGE_OPTIONS: StorageOptions = {
  unreferencedGraceMs: HOUR_MS,
  sweepEveryMs: 10 * MINUTE_MS,
};

// ---------------------------------------------------------------------------------------------
// The change feed (realtime/). Every joined binding is checked against every change, so these
// bound the memory and the work an anonymous client can cause.

export interface RealtimeLimits {
  /** Distinct postgres_changes bindings in one join (identical ones count once). */
  bindingsPerJoin: number;
  /** Channels joined at once on one websocket. */
  channelsPerSocket: number;
  /** Open websockets from one client address. */
  socketsPerAddress: number;
  /** Frames received but not yet handled on one websocket; more are refused. */
  pendingFramesPerSocket: number;
  /** Largest frame a client may send, in bytes; a larger one closes the connection. */
  frameBytes: number;
  // Bounds over all clients, whatever the number of client addresses they come from.
  /** Open websockets in all. */
  socketsTotal: number;
  /** Joined channels in all. */
  channelsTotal: number;
  /** postgres_changes bindings of all joined channels. */
  bindingsTotal: number;
  /** Bytes waiting to be sent, shared out evenly over the open websockets. */
  bufferedBytesTotal: number;
  // Visitors without an account only need the news feed: they hold a share, the rest is residents'.
  /** Open websockets that have not joined as a signed-in resident. */
  visitorSockets: number;
  /** How long a socket opened while the visitors' share is full may take to join as a resident, in ms. */
  trialMs: number;
  /** Websockets one account holds in the residents' room. */
  socketsPerAccount: number;
  /** Channels one websocket joins without an account. */
  visitorChannelsPerSocket: number;
  /** postgres_changes bindings of all channels joined without an account. */
  visitorBindingsTotal: number;
}

/** The app joins a handful of channels with one or two bindings each, from one socket per device. */
export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  bindingsPerJoin: 20,
  channelsPerSocket: 20,
  socketsPerAddress: 256,
  pendingFramesPerSocket: 100,
  frameBytes: 64 * KIB,
  socketsTotal: 2000,
  channelsTotal: 10_000,
  bindingsTotal: 20_000,
  bufferedBytesTotal: 256 * MIB,
  visitorSockets: 1500,
  trialMs: 10 * SECOND_MS,
  socketsPerAccount: 10,
  visitorChannelsPerSocket: 2,
  visitorBindingsTotal: 4000,
};
/** A client that reads too slowly is dropped (it reconnects) rather than buffered without end. */
export const MAX_BUFFERED_BYTES_PER_SOCKET = 16 * MIB;
/** The client sends a heartbeat every 25 s; a connection silent for much longer is gone. */
export const SOCKET_IDLE_MS = 90 * SECOND_MS;
/** The Retry-After of an upgrade refused because all websockets are taken. */
export const SOCKETS_FULL_RETRY_AFTER_SECONDS = 5;

// ---------------------------------------------------------------------------------------------
// Memory of the counters and stand-ins

/** Keys one counter remembers; beyond it the oldest go (the database rules still hold). */
export const COUNTER_KEYS = 100_000;
/**
 * Client addresses the auth attempt counter remembers: it keeps a time per allowed attempt (up to
 * the refresh limit each), so it holds fewer addresses than the other counters.
 */
export const AUTH_ATTEMPT_COUNTER_KEYS = 20_000;
/** Pushes the push stand-in keeps for its page and the tests; the oldest go first beyond it. */
export const KEPT_PUSHES = 50_000;

// ---------------------------------------------------------------------------------------------
// Limits that are rules of the database (supabase/migrations), named here so that this file is
// the one list. Change them there, in a new migration. The backend reads these from the database,
// never from here; server/test/limit-values.test.ts holds the numbers below to the migrations.

/**
 * Rows one account writes per minute, table private.write_limits (SQLSTATE PT429): messages and
 * event_photos in 20261223100200_write_limits.sql, the others in
 * 20261225140000_limits_for_events_reports_uploads.sql. db/writeLimits.ts reads them, and
 * limits/writeRates.ts counts them in memory first. A chat of a lively evening, a few events.
 */
export const DATABASE_WRITE_LIMITS = {
  messages: 30,
  event_photos: 20,
  events: 10,
  reports: 10,
  uploads: 30,
} as const;
/** Bytes one account keeps in storage, private.storage_quota (PT413), 20261225140000_…. */
export const DATABASE_STORAGE_QUOTA_BYTES = 100 * MIB;
/** One file in the images bucket, storage.buckets.file_size_limit, 20261222130000_images_bucket.sql. */
export const IMAGES_BUCKET_FILE_BYTES = 10 * MIB;

// Others the database keeps, by migration:
// - accents (combining marks) on one letter of a nickname: 3,
//   20261225150100_nicknames_compared_by_look.sql; a nickname 2 to 20 UTF-16 code units,
//   20261223100000_nickname_rules.sql (last restated in 20270103130100_nickname_lookalikes_closed.sql).
// - texts, in UTF-16 code units as the app's fields count: an event's title 80, description 500,
//   place 100 (20261223210000_event_limits_in_code_units.sql); a chat message 500 characters
//   (20261222120000_community_tables.sql); a report's details 500
//   (20261225120200_report_authors_for_administrators.sql).
