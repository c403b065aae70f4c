// The account endpoints the client library calls under /auth/v1.
import { dispatch, type Route } from '../http/context';
import { sendJson } from '../http/errors';
import { OVERLOADED_MESSAGE, retryAfterHeader } from '../limits/queueBound';
import type { HttpService, ServiceDeps } from '../types';
import { createAuthDeps, notFound, type AuthContext, type AuthOptions } from './context';
import { authError } from './errors';
import { getUser, logout, passwordGrant, refreshGrant } from './sessions';
import { recover, verifyRecovery } from './recovery';
import { resend, signup, SIGNUP_CONFIRM_PATH, verify, verifyWithPassword } from './signup';
import { updateUser, verifyEmailChange } from './userUpdate';
import { verifyTokenHash } from './verifyTokenHash';

/**
 * Paths here leave out the /auth/v1 prefix. /user and /verify each appear twice, told apart by
 * method: a mailed link opens GET /verify, while POST /verify goes to verifyTokenHash.
 */
const routes: Route<AuthContext>[] = [
  { methods: ['POST'], path: '/signup', handle: signup },
  { methods: ['POST'], path: SIGNUP_CONFIRM_PATH, handle: verifyWithPassword },
  {
    methods: ['POST'],
    path: '/token',
    async handle(ctx) {
      // The grant comes from the query string, not the body: /token?grant_type=password reaches
      // passwordGrant, and a missing parameter gives null, which ends in the 400 below.
      const grant = ctx.url.searchParams.get('grant_type');
      if (grant === 'password') return passwordGrant(ctx);
      if (grant === 'refresh_token') return refreshGrant(ctx);
      throw authError(400, 'unsupported_grant_type', 'Unsupported grant type');
    },
  },
  { methods: ['GET'], path: '/user', handle: getUser },
  { methods: ['PUT'], path: '/user', handle: updateUser },
  { methods: ['POST'], path: '/recover', handle: recover },
  { methods: ['POST'], path: '/logout', handle: logout },
  { methods: ['POST'], path: '/resend', handle: resend },
  {
    methods: ['GET'],
    path: '/verify',
    handle(ctx) {
      const type = ctx.url.searchParams.get('type');
      if (type === 'recovery') return verifyRecovery(ctx);
      if (type === 'email_change') return verifyEmailChange(ctx);
      // Everything else counts as a sign-up link, a missing type included; confirmationLink writes
      // type=signup, which matches neither test above.
      return verify(ctx);
    },
  },
  { methods: ['POST'], path: '/verify', handle: verifyTokenHash },
  {
    methods: ['GET'],
    path: '/health',
    async handle({ res }) {
      sendJson(res, 200, { name: 'brelsau-local-auth', description: 'Local auth service' });
    },
  },
];

export function createAuthService(deps: ServiceDeps, options: AuthOptions): HttpService {
  // Built once per service, since the rate-limit windows, mail budget and sign-in lock live in it;
  // building it per request would start every count afresh.
  const auth = createAuthDeps(deps, options);
  return {
    prefix: '/auth/v1',
    handle(ctx) {
      // The health answer needs no database and is never turned away.
      if (ctx.path !== '/health' && !deps.queue.admits(ctx.req, ctx.res)) {
        // Thrown before dispatch, so a turned-away request uses up none of its client's attempts.
        // As handle is not async, this is a synchronous throw, not a rejected promise.
        throw authError(503, 'overloaded', OVERLOADED_MESSAGE, {}, retryAfterHeader);
      }
      // Handlers get a copy of the context with auth added; the caller's own object stays
      // unchanged.
      return dispatch(routes, { ...ctx, auth }, ctx.path, { notFound });
    },
  };
}
