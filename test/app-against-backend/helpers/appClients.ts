// The app's own client and data layer, signed in against a test backend: what the data-layer tests
// drive. Each client made here is remembered, so one call ends them all after the tests.
import assert from 'node:assert/strict';

import WebSocket from 'ws';

import {
  createBackendClient,
  type BackendClient,
} from '../../../src/services/backend/createBackendClient';
import {
  createDataAccess,
  type DataAccess,
  type ReadFile,
} from '../../../src/services/data/dataAccess';
import type { TestBackend } from '../../../server/test/helpers/testBackend';

export interface SignedIn {
  client: BackendClient;
  data: DataAccess;
  id: string;
  token: string;
}

const noFiles: ReadFile = () => Promise.reject(new Error('no files here'));

export function appClients(backend: () => TestBackend) {
  const clients: BackendClient[] = [];

  /** A client as the app makes it, realtime over the ws package; signed out. */
  function newClient(): BackendClient {
    const client = createBackendClient({
      url: backend().url,
      publicKey: backend().anonKey,
      realtime: { transport: WebSocket as never },
    });
    clients.push(client);
    return client;
  }

  /** The data layer over a fresh client signed in with an existing account. */
  async function signIn(email: string, password: string, readFile = noFiles): Promise<SignedIn> {
    const client = newClient();
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    assert.equal(error, null);
    return {
      client,
      data: createDataAccess(client, { readFile }),
      id: data.user?.id ?? '',
      token: data.session?.access_token ?? '',
    };
  }

  /** Creates and confirms the account, then signs in with it as `signIn` does. */
  async function signUpAndIn(
    email: string,
    password: string,
    nickname: string,
    readFile = noFiles,
  ): Promise<SignedIn> {
    const { client } = await backend().signUpConfirmed(email, password, nickname);
    await client.auth.signOut();
    return signIn(email, password, readFile);
  }

  async function closeAll(): Promise<void> {
    for (const client of clients.splice(0)) {
      await client.removeAllChannels();
      await client.auth.signOut().catch(() => undefined);
    }
  }

  return { newClient, signIn, signUpAndIn, closeAll };
}
