// The router verifies a request's caller once: the result picks the lane of the database queue
// and reaches the service in its context, so no service needs to verify the token again.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { currentLane } from '../db/lanes';
import type { CallerResult, RequestContext } from '../http/context';
import { callerOfRequest } from '../http/credentials';
import { createRequestHandler } from '../http/router';
import { sendJson } from '../http/errors';
import { signHs256 } from '../keys';
import { createTokenVerifier } from '../auth/tokens';
import type { TokenVerifier } from '../types';

/**
 * Signs the tokens below and is given to the verifier, so both sides agree. Any change to a signed
 * token, such as the `x` appended in the forged case, makes it invalid.
 */
const SECRET = 'geheimnis-der-pruefung-0002';
const resident = signHs256({ role: 'authenticated', sub: 'u-1' }, SECRET);
const visitor = signHs256({ role: 'anon' }, SECRET);

let server: Server;
let base: string;
/**
 * Written by the server's handlers and read by the test, which works because both run in one
 * process. The test resets them before each case and sends one request at a time.
 */
let verifications = 0;
const seen: { caller: CallerResult; lane: string }[] = [];

before(async () => {
  // With no cache, a token used in several cases is checked in full each time.
  const real = createTokenVerifier(SECRET, { cacheSize: 0 });
  const counting: TokenVerifier = {
    verify(token) {
      // Counts before checking, so a failed verification counts too: the forged token gives 1.
      verifications += 1;
      return real.verify(token);
    },
  };
  const service = {
    prefix: '/probe',
    async handle({ res, caller }: RequestContext) {
      // The lane has to be read inside the handler, where the request's own lane applies.
      seen.push({ caller, lane: currentLane().kind });
      sendJson(res, 200, {});
    },
  };
  server = createServer(createRequestHandler([service], () => {}, callerOfRequest(counting)));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

after(() => new Promise<void>((done) => server.close(() => done())));

describe('the caller of a request', () => {
  test('is verified once and handed to the service with its lane', async () => {
    // `caller` is true for a valid caller and otherwise the reason for the failure. With key and
    // token together both are verified, and the token decides the lane. A malformed header fails
    // before the verifier is reached, hence 0. Failed callers run in the visitor lane.
    const cases: {
      name: string;
      headers: Record<string, string>;
      verified: number;
      caller: CallerResult['ok'] | string;
      lane: string;
    }[] = [
      {
        name: 'resident token',
        headers: { authorization: `Bearer ${resident}` },
        verified: 1,
        caller: true,
        lane: 'resident',
      },
      {
        name: 'key and token',
        headers: { apikey: visitor, authorization: `Bearer ${resident}` },
        verified: 2,
        caller: true,
        lane: 'resident',
      },
      {
        name: 'only the key',
        headers: { apikey: visitor },
        verified: 1,
        caller: true,
        lane: 'visitor',
      },
      {
        name: 'forged token',
        headers: { authorization: `Bearer ${resident}x` },
        verified: 1,
        caller: 'invalid',
        lane: 'visitor',
      },
      {
        name: 'malformed header',
        headers: { authorization: 'Token abc' },
        verified: 0,
        caller: 'malformed',
        lane: 'visitor',
      },
      { name: 'nothing', headers: {}, verified: 0, caller: 'missing', lane: 'visitor' },
    ];
    for (const { name, headers, verified, caller, lane } of cases) {
      verifications = 0;
      seen.length = 0;
      const res = await fetch(`${base}/probe`, { headers });
      // Even a forged or missing credential gets 200: the router passes the failed result on and
      // leaves the refusal to the service, and this probe accepts everyone.
      assert.equal(res.status, 200, name);
      // A key beside a token is checked too; each credential is verified exactly once.
      assert.equal(verifications, verified, `${name}: verifications`);
      assert.equal(seen.length, 1, name);
      const got = seen[0].caller;
      assert.equal(got.ok ? true : got.reason, caller, `${name}: caller`);
      assert.equal(seen[0].lane, lane, `${name}: lane`);
    }
  });
});
