// Account records in auth.users and auth.refresh_tokens, always touched as the owner.
import { randomUUID } from 'node:crypto';

import type { Tx } from '../types';
import { hashToken, randomToken } from './tokens';

export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  role: string | null;
  aud: string | null;
  created_at: string;
  updated_at: string;
}

const iso = (column: string) => `to_json(${column}) #>> '{}' as ${column}`;

const USER_COLUMNS = `id, email, encrypted_password, raw_user_meta_data, raw_app_meta_data, role, aud,
  ${iso('email_confirmed_at')}, ${iso('confirmation_sent_at')}, ${iso('last_sign_in_at')},
  ${iso('created_at')}, ${iso('updated_at')}`;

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

export async function insertUser(
  tx: Tx,
  fields: {
    email: string;
    passwordHash: string;
    metadata: Record<string, unknown>;
    tokenHash: string;
    sentAt: Date;
  },
): Promise<UserRow> {
  const result = await tx.query<UserRow>(
    `insert into auth.users
       (email, encrypted_password, raw_user_meta_data, raw_app_meta_data, confirmation_token,
        confirmation_sent_at, role, aud)
     values ($1, $2, $3::jsonb, '{"provider":"email","providers":["email"]}'::jsonb, $4, $5, 'authenticated', 'authenticated')
     returning ${USER_COLUMNS}`,
    [
      fields.email,
      fields.passwordHash,
      JSON.stringify(fields.metadata),
      fields.tokenHash,
      fields.sentAt.toISOString(),
    ],
  );
  return result.rows[0];
}

/**
 * Removes an account that was never confirmed, so that a new sign-up for its address starts afresh
 * (new password, new metadata, earlier links void). False when it was confirmed meanwhile.
 */
export async function deleteUnconfirmedUser(tx: Tx, userId: string): Promise<boolean> {
  const result = await tx.query(
    'delete from auth.users where id = $1 and email_confirmed_at is null',
    [userId],
  );
  return (result.affectedRows ?? 0) > 0;
}

/**
 * What insertUser would return for a new address, without storing anything: the answer to a
 * sign-up for an address that already has an account, so that it reveals nothing.
 */
export async function unsavedUser(
  tx: Tx,
  fields: { email: string; metadata: Record<string, unknown>; sentAt: Date },
): Promise<UserRow> {
  const result = await tx.query<UserRow>(
    `select gen_random_uuid() as id, $1::text as email, null::text as encrypted_password,
            $2::jsonb as raw_user_meta_data,
            '{"provider":"email","providers":["email"]}'::jsonb as raw_app_meta_data,
            'authenticated'::text as role, 'authenticated'::text as aud,
            null::text as email_confirmed_at, to_json($3::timestamptz) #>> '{}' as confirmation_sent_at,
            null::text as last_sign_in_at, to_json(now()) #>> '{}' as created_at,
            to_json(now()) #>> '{}' as updated_at`,
    [fields.email, JSON.stringify(fields.metadata), fields.sentAt.toISOString()],
  );
  return result.rows[0];
}

export async function setConfirmationToken(
  tx: Tx,
  userId: string,
  tokenHash: string,
  sentAt: Date,
): Promise<void> {
  await tx.query(
    `update auth.users set confirmation_token = $2, confirmation_sent_at = $3, updated_at = now() where id = $1`,
    [userId, tokenHash, sentAt.toISOString()],
  );
}

/** Confirms the account whose link token hashes to tokenHash, if the link was sent after notBefore. */
export async function confirmByToken(
  tx: Tx,
  tokenHash: string,
  notBefore: Date,
): Promise<UserRow | null> {
  const result = await tx.query<{ id: string }>(
    `update auth.users
        set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = null, updated_at = now()
      where confirmation_token = $1 and confirmation_sent_at >= $2
      returning id`,
    [tokenHash, notBefore.toISOString()],
  );
  const id = result.rows[0]?.id;
  return id ? findUserById(tx, id) : null;
}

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
  await tx.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id, parent, revoked) values ($1, $2, $3, $4, false)`,
    [hashToken(token), userId, sessionId, parentHash],
  );
  return token;
}

export function newSessionId(): string {
  return randomUUID();
}

export interface RefreshTokenRow {
  token_hash: string;
  user_id: string;
  session_id: string;
  revoked: boolean;
}

export async function findRefreshToken(tx: Tx, token: string): Promise<RefreshTokenRow | null> {
  const result = await tx.query<RefreshTokenRow>(
    `select token_hash, user_id, session_id::text as session_id, revoked from auth.refresh_tokens where token_hash = $1`,
    [hashToken(token)],
  );
  return result.rows[0] ?? null;
}

/** Marks one token used; false when another request used it first. */
export async function revokeRefreshToken(tx: Tx, tokenHash: string): Promise<boolean> {
  const result = await tx.query(
    `update auth.refresh_tokens set revoked = true, updated_at = now() where token_hash = $1 and not revoked`,
    [tokenHash],
  );
  return (result.affectedRows ?? 0) > 0;
}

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
  await tx.query(
    `update auth.refresh_tokens set revoked = true, updated_at = now()
      where user_id = $1 and not revoked and ($2::uuid is null or session_id <> $2::uuid)`,
    [userId, exceptSessionId],
  );
}

/** A session lives while one of its refresh tokens is unused. */
export async function sessionIsActive(tx: Tx, sessionId: string): Promise<boolean> {
  const result = await tx.query(
    `select 1 from auth.refresh_tokens where session_id = $1 and not revoked limit 1`,
    [sessionId],
  );
  return result.rows.length > 0;
}

/** The user as the client library expects it. */
export function publicUser(user: UserRow): Record<string, unknown> {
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
