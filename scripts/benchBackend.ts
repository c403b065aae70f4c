// The one local backend of a browser benchmark, on the port the web builds name, so that the
// browser reaches it directly (a routed request would turn the browser's cache off).
import { BUILT_IN_BACKEND_URL, startBackend } from './shared/backend';
import type { TestBackend } from '../server/test/helpers/testBackend';

export async function startBuiltInBackend(): Promise<TestBackend> {
  const address = new URL(BUILT_IN_BACKEND_URL);
  try {
    return await startBackend({ port: Number(address.port) });
  } catch (error) {
    throw new Error(
      `The benchmark's backend needs ${address.host}, the address built into the app; ` +
        `stop whatever listens there (a running npm start or another benchmark?) and try again.`,
      { cause: error },
    );
  }
}
