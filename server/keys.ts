// Local-only key material. Imported by app.config.ts at build time, so node:crypto is the only import.
import { createHmac } from 'node:crypto';

/** Default signing secret for a local backend; overridden by BRELSAU_JWT_SECRET or --jwt-secret. */
export const DEFAULT_JWT_SECRET = 'brelsau-local-development-secret-change-me-0001';

// Fixed timestamps keep the derived keys identical across restarts and machines.
const ISSUED_AT = 1767225600; // 2026-01-01T00:00:00Z
const EXPIRES_AT = 2082758400; // 2036-01-01T00:00:00Z

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

/** Signs claims as a compact HS256 JWT. */
export function signHs256(claims: Record<string, unknown>, secret: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

// A project reference of hosted length gives the anon key the hosted key's 208 characters.
const PROJECT_REF = 'brelsaulocaldev';

function deriveRoleKey(secret: string, role: 'anon' | 'service_role'): string {
  return signHs256(
    { iss: 'brelsau-local', ref: PROJECT_REF, role, iat: ISSUED_AT, exp: EXPIRES_AT },
    secret,
  );
}

/** The public key the app sends as `apikey`; grants the anon role. */
export function deriveAnonKey(secret: string): string {
  return deriveRoleKey(secret, 'anon');
}

/** A key granting service_role; for tests and operators, never shipped in the app. */
export function deriveServiceKey(secret: string): string {
  return deriveRoleKey(secret, 'service_role');
}

/** The shared secret the database's news webhook proves itself with to the local push function. */
export function deriveWebhookSecret(secret: string): string {
  return createHmac('sha256', secret).update('news-push-webhook').digest('base64url');
}
