// Sign-ups waiting for their link (auth.signup_attempts). An attempt becomes an account only through
// its own link; until then it holds its password, nickname and link apart from every other attempt.
import { sqlStateOf } from '../db/sql';
import type { Tx } from '../types';
import { findUserById, type UserRow } from './users';
import {
  ATTEMPT_LIFETIME_MS,
  LINK_LIFETIME_MS,
  MAX_KEPT_LINKS,
  MAX_PENDING_ATTEMPTS,
  NICKNAME_HOLD_MS,
} from '../limits/values';

export interface AttemptRow {
  id: string;
  email: string;
  encrypted_password: string;
  raw_user_meta_data: Record<string, unknown>;
  confirmation_sent_at: string;
  created_at: string;
}

const ATTEMPT_COLUMNS = `id, email, encrypted_password, raw_user_meta_data,
  to_json(confirmation_sent_at) #>> '{}' as confirmation_sent_at,
  to_json(created_at) #>> '{}' as created_at`;

const before = (now: number, ms: number) => new Date(now - ms).toISOString();

/** The address's kept attempts, the newest few, oldest first. */
export async function pendingAttempts(tx: Tx, email: string, now: number): Promise<AttemptRow[]> {
  const result = await tx.query<AttemptRow>(
    `select * from (
       select ${ATTEMPT_COLUMNS} from auth.signup_attempts
        where lower(email) = lower($1) and created_at >= $2
        order by created_at desc, id desc limit ${MAX_PENDING_ATTEMPTS}
     ) newest order by created_at, id`,
    [email, before(now, ATTEMPT_LIFETIME_MS)],
  );
  return result.rows;
}

/** The address's kept attempt that the client sent last, else its newest one, or null. */
export async function attemptToResend(
  tx: Tx,
  email: string,
  client: string,
  now: number,
): Promise<AttemptRow | null> {
  const result = await tx.query<AttemptRow>(
    `select ${ATTEMPT_COLUMNS} from auth.signup_attempts
      where lower(email) = lower($1) and created_at >= $2
      order by (client_address = $3) desc, created_at desc, id desc limit 1`,
    [email, before(now, ATTEMPT_LIFETIME_MS), client],
  );
  return result.rows[0] ?? null;
}

/**
 * The password hash of the address's newest open sign-up, or null. Always one row, so an address
 * with sign-ups waiting costs the database what any other address costs.
 */
export async function newestPendingPassword(
  tx: Tx,
  email: string,
  now: number,
): Promise<string | null> {
  const result = await tx.query<{ encrypted_password: string | null }>(
    `select (select encrypted_password from auth.signup_attempts
              where lower(email) = lower($1) and created_at >= $2
              order by created_at desc, id desc limit 1) as encrypted_password`,
    [email, before(now, ATTEMPT_LIFETIME_MS)],
  );
  return result.rows[0]?.encrypted_password ?? null;
}

/**
 * Makes room before a new attempt of the address from the client: attempts past their lifetime go
 * everywhere, the address's own attempts whose links ran out go, and while the address is full its
 * attempts give way, the new one's own client's first, then the busiest client's, oldest first.
 */
export async function makeRoomForAttempt(
  tx: Tx,
  email: string,
  client: string,
  now: number,
): Promise<void> {
  await tx.query('delete from auth.signup_attempts where created_at < $1', [
    before(now, ATTEMPT_LIFETIME_MS),
  ]);
  await tx.query(
    'delete from auth.signup_attempts where lower(email) = lower($1) and confirmation_sent_at < $2',
    [email, before(now, LINK_LIFETIME_MS)],
  );
  await tx.query('delete from auth.signup_kept_links where sent_at < $1', [
    before(now, LINK_LIFETIME_MS),
  ]);
  // The links of the attempts that give way keep proving the address (see linkAddress).
  await tx.query(
    `with kept as (
       select id, created_at, client_address,
              count(*) over (partition by client_address) as from_client
         from auth.signup_attempts where lower(email) = lower($1)),
     gone as (
       delete from auth.signup_attempts where id in (
         select id from kept
          order by (client_address = $2) desc, from_client desc, created_at, id
          limit greatest((select count(*) from kept) - ${MAX_PENDING_ATTEMPTS - 1}, 0))
       returning email, confirmation_token, confirmation_sent_at)
     insert into auth.signup_kept_links (token_hash, email, sent_at)
     select confirmation_token, email, confirmation_sent_at from gone
      where confirmation_token is not null
     on conflict do nothing`,
    [email, client],
  );
  // Bounded per address: the newest links stay.
  await tx.query(
    `delete from auth.signup_kept_links where token_hash in (
       select token_hash from auth.signup_kept_links where lower(email) = lower($1)
        order by sent_at desc offset ${MAX_KEPT_LINKS})`,
    [email],
  );
}

export async function insertAttempt(
  tx: Tx,
  fields: {
    id: string;
    email: string;
    passwordHash: string;
    metadata: Record<string, unknown>;
    tokenHash: string;
    at: Date;
    client: string;
  },
): Promise<AttemptRow> {
  const result = await tx.query<AttemptRow>(
    `insert into auth.signup_attempts
       (id, email, encrypted_password, raw_user_meta_data, confirmation_token, confirmation_sent_at,
        created_at, client_address)
     values ($1, $2, $3, $4::jsonb, $5, $6, $6, $7)
     returning ${ATTEMPT_COLUMNS}`,
    [
      fields.id,
      fields.email,
      fields.passwordHash,
      JSON.stringify(fields.metadata),
      fields.tokenHash,
      fields.at.toISOString(),
      fields.client,
    ],
  );
  return result.rows[0];
}

/** A new link for the attempt; its earlier link no longer confirms. */
export async function renewAttemptToken(
  tx: Tx,
  attemptId: string,
  tokenHash: string,
  sentAt: Date,
): Promise<void> {
  await tx.query(
    'update auth.signup_attempts set confirmation_token = $2, confirmation_sent_at = $3 where id = $1',
    [attemptId, tokenHash, sentAt.toISOString()],
  );
}

/**
 * Whether another address's open attempt holds the nickname (compared by the same key as the
 * profiles' uniqueness), so that two pending sign-ups cannot both count on one nickname.
 */
export async function nicknameHeldByAttempt(
  tx: Tx,
  nickname: string,
  email: string,
  now: number,
): Promise<boolean> {
  const result = await tx.query(
    `select 1 from auth.signup_attempts a
      where lower(a.email) <> lower($2) and a.created_at >= $3
        and private.nickname_key(a.raw_user_meta_data ->> 'nickname') = private.nickname_key($1)
      limit 1`,
    [nickname, email, before(now, NICKNAME_HOLD_MS)],
  );
  return result.rows.length > 0;
}

/**
 * Runs the database's own nickname rules (the profile trigger) on a profile that is never stored:
 * they throw their German refusal, and a nickname they accept fails only on the missing account.
 */
export async function checkNicknameRules(tx: Tx, nickname: string, email: string): Promise<void> {
  await tx.query('savepoint nickname_rules');
  try {
    await tx.query(
      'insert into public.profiles (id, nickname, email) values (gen_random_uuid(), $1, $2)',
      [nickname, email],
    );
  } catch (error) {
    await tx.query('rollback to savepoint nickname_rules');
    if (sqlStateOf(error) === '23503') return;
    throw error;
  }
  throw new Error('A profile without an account was accepted');
}

export type Confirmation =
  { outcome: 'confirmed'; user: UserRow } | { outcome: 'invalid' } | { outcome: 'nickname_taken' };

/**
 * The address whose live link token hashes to tokenHash, or null: an attempt's own link, or the
 * kept link of one that made way.
 */
export async function linkAddress(tx: Tx, tokenHash: string, now: number): Promise<string | null> {
  const found = await tx.query<{ email: string }>(
    `select email from auth.signup_attempts
      where confirmation_token = $1 and confirmation_sent_at >= $2
     union all
     select email from auth.signup_kept_links where token_hash = $1 and sent_at >= $2
     limit 1`,
    [tokenHash, before(now, LINK_LIFETIME_MS)],
  );
  return found.rows[0]?.email ?? null;
}

/** Ends every link of the address: once it has an account, no sign-up link counts. */
async function endAddressLinks(tx: Tx, email: string): Promise<void> {
  await tx.query('delete from auth.signup_attempts where lower(email) = lower($1)', [email]);
  await tx.query('delete from auth.signup_kept_links where lower(email) = lower($1)', [email]);
}

/**
 * Makes the account from the attempt: its own password and nickname go into it, and the address's
 * other attempts end. An address that has an account already keeps it as it is: a link never
 * changes a confirmed account.
 */
export async function confirmAttempt(tx: Tx, attemptId: string): Promise<Confirmation> {
  const found = await tx.query<{ id: string; email: string; taken: boolean }>(
    `select a.id, a.email,
            exists (select 1 from auth.users u where lower(u.email) = lower(a.email)) as taken
       from auth.signup_attempts a where a.id = $1`,
    [attemptId],
  );
  const attempt = found.rows[0];
  if (!attempt) return { outcome: 'invalid' };
  if (attempt.taken) {
    await endAddressLinks(tx, attempt.email);
    return { outcome: 'invalid' };
  }
  await tx.query('savepoint confirm_attempt');
  try {
    await tx.query(
      `insert into auth.users
         (id, email, encrypted_password, raw_user_meta_data, raw_app_meta_data, email_confirmed_at,
          confirmation_sent_at, role, aud)
       select id, email, encrypted_password, raw_user_meta_data,
              '{"provider":"email","providers":["email"]}'::jsonb, now(), confirmation_sent_at,
              'authenticated', 'authenticated'
         from auth.signup_attempts where id = $1`,
      [attempt.id],
    );
  } catch (error) {
    await tx.query('rollback to savepoint confirm_attempt');
    // The nickname was given to a resident after this sign-up: the attempt stays for nothing.
    const code = sqlStateOf(error) ?? '';
    if (['23505', '23514', 'RT003', 'RT004'].includes(code) || /^RN\d{3}$/.test(code)) {
      return { outcome: 'nickname_taken' };
    }
    throw error;
  }
  await endAddressLinks(tx, attempt.email);
  const user = await findUserById(tx, attempt.id);
  if (!user) throw new Error('The confirmed account is missing');
  return { outcome: 'confirmed', user };
}
