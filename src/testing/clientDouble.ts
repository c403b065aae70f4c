// A stand-in for the backend client's auth, table, storage and function calls, with the real data
// layer on top: for screen tests that check what reaches the client through the data layer.
// Use as `jest.mock('../services/data', () => require('../testing/clientDouble').dataOverClientDouble())`
// and set the answers on `clientDouble`.
import type { BackendClient } from '../services/backend/createBackendClient';
import { createDataAccess, MESSAGE_LIMIT } from '../services/data/dataAccess';
import {
  fileExtension,
  MAX_PHOTO_BYTES,
  PHOTO_TOO_LARGE_MESSAGE,
} from '../services/pictures/imageUpload';
import { readFile } from '../platform/readFile';

export const clientDouble = {
  auth: {
    getUser: jest.fn(),
    signOut: jest.fn(),
    signUp: jest.fn(),
    signInWithPassword: jest.fn(),
    resend: jest.fn(),
    resetPasswordForEmail: jest.fn(),
  },
  from: jest.fn(),
  storage: { from: jest.fn() },
  rpc: jest.fn(),
};

export type ClientAnswer<K extends keyof BackendClient['auth']> = BackendClient['auth'][K] extends (
  ...args: never[]
) => Promise<infer A>
  ? A
  : never;

export function dataOverClientDouble() {
  return {
    ...createDataAccess(clientDouble as unknown as BackendClient, {
      readFile: (uri) => readFile(uri),
    }),
    MAX_PHOTO_BYTES,
    MESSAGE_LIMIT,
    PHOTO_TOO_LARGE_MESSAGE,
    fileExtension,
  };
}
