// The stored side of password-reset and address-change links: token hashes on auth.users.
import type { Tx } from '../types';
import { findUserById, type UserRow } from './users';

/** Stores a new reset link; the previous one, if any, stops working. */
export async function setRecoveryToken(
  tx: Tx,
  userId: string,
  tokenHash: string,
  sentAt: Date,
): Promise<void> {
  await tx.query(
    `update auth.users set recovery_token = $2, recovery_sent_at = $3, updated_at = now() where id = $1`,
    [userId, tokenHash, sentAt.toISOString()],
  );
}

/** Whether the account has a reset link that still opens it (sent after notBefore). */
export async function hasLiveRecoveryLink(
  tx: Tx,
  userId: string,
  notBefore: Date,
): Promise<boolean> {
  const result = await tx.query(
    `select 1 from auth.users where id = $1 and recovery_token is not null and recovery_sent_at >= $2`,
    [userId, notBefore.toISOString()],
  );
  return result.rows.length > 0;
}

/** What ends every open link of an account and its waiting address change. */
const END_OPEN_LINKS = `recovery_token = null, email_change = null, email_change_token_new = null,
  email_change_sent_at = null`;

/**
 * Uses up a reset link sent after notBefore; the account it belongs to, or null. The reset ends
 * every other open link and a waiting address change: whoever planted one loses it.
 */
export async function consumeRecoveryToken(
  tx: Tx,
  tokenHash: string,
  notBefore: Date,
): Promise<UserRow | null> {
  const result = await tx.query<{ id: string }>(
    `update auth.users set ${END_OPEN_LINKS}, last_sign_in_at = now(), updated_at = now()
      where recovery_token = $1 and recovery_sent_at >= $2 and email_confirmed_at is not null
      returning id`,
    [tokenHash, notBefore.toISOString()],
  );
  const id = result.rows[0]?.id;
  return id ? findUserById(tx, id) : null;
}

/**
 * A new password; every link still open and a waiting address change end with the old password,
 * so a change planted with a stolen session does not outlive it.
 */
export async function setPassword(tx: Tx, userId: string, passwordHash: string): Promise<void> {
  await tx.query(
    `update auth.users set encrypted_password = $2, ${END_OPEN_LINKS}, updated_at = now() where id = $1`,
    [userId, passwordHash],
  );
}

/** The owner takes a waiting address change back: its link no longer switches anything. */
export async function withdrawEmailChange(tx: Tx, userId: string): Promise<void> {
  await tx.query(
    `update auth.users set email_change = null, email_change_token_new = null,
            email_change_sent_at = null, updated_at = now()
      where id = $1 and email_change is not null`,
    [userId],
  );
}

export async function emailTaken(tx: Tx, email: string, exceptUserId: string): Promise<boolean> {
  const result = await tx.query(
    `select 1 from auth.users where lower(email) = lower($1) and id <> $2 limit 1`,
    [email, exceptUserId],
  );
  return result.rows.length > 0;
}

/**
 * Records the wished-for address. Without a token hash (the address is taken) nothing can confirm
 * it, but the account looks the same as after a request for a free address.
 */
export async function setEmailChange(
  tx: Tx,
  userId: string,
  newEmail: string,
  tokenHash: string | null,
  sentAt: Date,
): Promise<UserRow | null> {
  await tx.query(
    `update auth.users
        set email_change = $2, email_change_token_new = $3, email_change_sent_at = $4, updated_at = now()
      where id = $1`,
    [userId, newEmail, tokenHash, sentAt.toISOString()],
  );
  return findUserById(tx, userId);
}

/**
 * Switches the address of the account whose change link this is; reset links mailed to the old
 * address stop working. Null when the link is unknown,
 * too old, or the address was taken meanwhile (the unique address then refuses the switch).
 */
export async function confirmEmailChange(
  tx: Tx,
  tokenHash: string,
  notBefore: Date,
): Promise<{ user: UserRow; oldEmail: string } | null> {
  const pending = await tx.query<{ id: string; email: string; email_change: string }>(
    `select id, email, email_change from auth.users
      where email_change_token_new = $1 and email_change_sent_at >= $2 and email_change <> ''`,
    [tokenHash, notBefore.toISOString()],
  );
  const row = pending.rows[0];
  if (!row) return null;
  const taken = await emailTaken(tx, row.email_change, row.id);
  if (taken) return null;
  await tx.query(
    `update auth.users
        set email = email_change, email_change = null, email_change_token_new = null,
            email_change_sent_at = null, recovery_token = null, last_sign_in_at = now(),
            updated_at = now()
      where id = $1`,
    [row.id],
  );
  const user = await findUserById(tx, row.id);
  return user ? { user, oldEmail: row.email } : null;
}
