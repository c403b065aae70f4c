// Account records in auth.users and auth.refresh_tokens, always touched as the owner.
import { randomUUID } from 'node:crypto';

import type { Tx } from '../types';
import { hashToken, randomToken } from './tokens';

/**
 * Moves accounts and refresh tokens between SQL and the shapes the handlers use. The functions
 * that query take the caller's Tx, so the caller decides what commits together. A session has no
 * row of its own here: it is the set of refresh tokens sharing a session_id, begun with
 * newSessionId, extended by issueRefreshToken and ended by marking its rows revoked. Account rows
 * are meant for the server; publicUser picks the fields that go to clients and leaves the password
 * hash out.
 */
export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  /**
   * Null until the address is confirmed; passwordGrant refuses to open a session while it is.
   */
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  last_sign_in_at: string | null;
  /** An address change waiting for its confirmation link. */
  email_change: string | null;
  email_change_sent_at: string | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  role: string | null;
  aud: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * to_json writes a timestamp in ISO 8601 form and #>> '{}' takes it out as plain text without the
 * JSON quotes, so the fields are strings as UserRow declares. The column name goes into the SQL as
 * it is, so pass only fixed names.
 */
const iso = (column: string) => `to_json(${column}) #>> '{}' as ${column}`;

/**
 * Both finders share this list. The row type given to tx.query is not checked at run time, so a
 * field added to UserRow must be added here too, or it will be undefined.
 */
const USER_COLUMNS = `id, email, encrypted_password, raw_user_meta_data, raw_app_meta_data, role, aud,
  ${iso('email_confirmed_at')}, ${iso('confirmation_sent_at')}, ${iso('last_sign_in_at')},
  nullif(email_change, '') as email_change, ${iso('email_change_sent_at')},
  ${iso('created_at')}, ${iso('updated_at')}`;

/**
 * Ignores case on both sides and returns unconfirmed accounts as well, so callers that care must
 * look at email_confirmed_at.
 */
export async function findUserByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where lower(email) = lower($1)`,
    [email],
  );
  return result.rows[0] ?? null;
}

export async function findUserById(tx: Tx, id: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [
    id,
  ]);
  return result.rows[0] ?? null;
}

/**
 * The user a sign-up answers with: the shape of a new, unconfirmed account, for every address alike
 * (for an address that has an account it holds nothing of that account).
 */
export function attemptUser(fields: {
  id: string;
  email: string;
  metadata: Record<string, unknown>;
  at: Date;
}): UserRow {
  const at = fields.at.toISOString();
  // Built in memory, not read from the database. signup stores its attempt under the same id, so
  // the id in the answer is that of the attempt.
  return {
    id: fields.id,
    email: fields.email,
    encrypted_password: null,
    email_confirmed_at: null,
    confirmation_sent_at: at,
    last_sign_in_at: null,
    email_change: null,
    email_change_sent_at: null,
    raw_user_meta_data: fields.metadata,
    raw_app_meta_data: { provider: 'email', providers: ['email'] },
    role: 'authenticated',
    aud: 'authenticated',
    created_at: at,
    updated_at: at,
  };
}

/**
 * now() is the start time of the transaction in PostgreSQL, so both columns get the same value.
 * The caller's own row is not updated and has to be read again.
 */
export async function recordSignIn(tx: Tx, userId: string): Promise<void> {
  await tx.query(
    `update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1`,
    [userId],
  );
}

/** Stores a new refresh token (only its hash) and returns the token itself. */
export async function issueRefreshToken(
  tx: Tx,
  userId: string,
  sessionId: string,
  parentHash: string | null,
): Promise<string> {
  const token = randomToken();
  // After a sign-in and two refreshes a session has three rows, with the parents null, the first
  // hash and the second hash; the first two are revoked and the third is usable.
  await tx.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id, parent, revoked) values ($1, $2, $3, $4, false)`,
    [hashToken(token), userId, sessionId, parentHash],
  );
  return token;
}

export function newSessionId(): string {
  return randomUUID();
}

/**
 * The revoked flag covers both a token that was exchanged and one whose session was ended. A token
 * presented after signing out is therefore answered as already used.
 */
export interface RefreshTokenRow {
  token_hash: string;
  user_id: string;
  session_id: string;
  revoked: boolean;
}

/**
 * Looks the token up by its hash and returns revoked rows too; refreshGrant needs them to tell a
 * reused token from an unknown one.
 */
export async function findRefreshToken(tx: Tx, token: string): Promise<RefreshTokenRow | null> {
  const result = await tx.query<RefreshTokenRow>(
    `select token_hash, user_id, session_id::text as session_id, revoked from auth.refresh_tokens where token_hash = $1`,
    [hashToken(token)],
  );
  return result.rows[0] ?? null;
}

/** Marks one token used; false when another request used it first. */
export async function revokeRefreshToken(tx: Tx, tokenHash: string): Promise<boolean> {
  // The condition "not revoked" makes the check and the write one step. Of two requests with the
  // same token, one changes 1 row and the other 0.
  const result = await tx.query(
    `update auth.refresh_tokens set revoked = true, updated_at = now() where token_hash = $1 and not revoked`,
    [tokenHash],
  );
  // A missing count is taken as 0, so the caller sees the token as used and no new one is issued.
  return (result.affectedRows ?? 0) > 0;
}

/**
 * Rows already revoked are left out, so their updated_at keeps the time they were first revoked.
 */
export async function revokeSession(tx: Tx, sessionId: string): Promise<void> {
  await tx.query(
    `update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1 and not revoked`,
    [sessionId],
  );
}

export async function revokeUserSessions(
  tx: Tx,
  userId: string,
  exceptSessionId: string | null,
): Promise<void> {
  // With null the second condition holds for every row and all of the user's sessions end; with an
  // id, that session is spared. The casts give the parameter a type even when it is null.
  await tx.query(
    `update auth.refresh_tokens set revoked = true, updated_at = now()
      where user_id = $1 and not revoked and ($2::uuid is null or session_id <> $2::uuid)`,
    [userId, exceptSessionId],
  );
}

/** A session lives while one of its refresh tokens is unused. */
export async function sessionIsActive(tx: Tx, sessionId: string): Promise<boolean> {
  // One unused row is enough. refreshGrant revokes the old token and stores the new one in a
  // single transaction, so a session does not look dead in between.
  const result = await tx.query(
    `select 1 from auth.refresh_tokens where session_id = $1 and not revoked limit 1`,
    [sessionId],
  );
  return result.rows.length > 0;
}

/** The user as the client library expects it. */
export function publicUser(user: UserRow): Record<string, unknown> {
  // Null times become undefined below because JSON leaves undefined fields out: an unconfirmed
  // account has no confirmed_at field at all, rather than a null one.
  const confirmedAt = user.email_confirmed_at;
  return {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email,
    email_confirmed_at: confirmedAt ?? undefined,
    phone: '',
    confirmation_sent_at: user.confirmation_sent_at ?? undefined,
    confirmed_at: confirmedAt ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    new_email: user.email_change ?? undefined,
    email_change_sent_at: user.email_change_sent_at ?? undefined,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: { email: user.email, email_verified: confirmedAt !== null, sub: user.id },
        provider: 'email',
        created_at: user.created_at,
        updated_at: user.updated_at,
        email: user.email,
      },
    ],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}
