// The client library's auth errors, told apart by the marks they carry, as the library itself does:
// code that only reads an error need not load the library (see backendModule.types.ts).
import type { AuthApiError, AuthError } from '@supabase/supabase-js';

export function isAuthError(error: unknown): error is AuthError {
  return typeof error === 'object' && error !== null && '__isAuthError' in error;
}

export function isAuthApiError(error: unknown): error is AuthApiError {
  return isAuthError(error) && error.name === 'AuthApiError';
}

/** The library's stand-in for an auth request that got no answer. */
export function isAuthRetryableFetchError(error: unknown): error is AuthError {
  return isAuthError(error) && error.name === 'AuthRetryableFetchError';
}
