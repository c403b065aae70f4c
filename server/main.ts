// `npm run backend`: the local backend as a process.
import { createBackend } from './app';
import { readSettings } from './config';
import {
  BACKEND_START_FAILED,
  backendRunningLines,
  DEFAULT_SECRET_HINT,
  SHUTDOWN_FAILED,
  shuttingDownLine,
} from './texts/console';

async function main(): Promise<void> {
  const { config, defaultSecret } = readSettings(process.argv.slice(2), process.env, process.cwd());
  const backend = await createBackend(config);
  const lines = backendRunningLines({
    url: backend.url,
    dataDir: config.dataDir,
    anonKey: backend.anonKey,
    pushUrl: config.pushUrl,
    adminEmails: config.adminEmails,
  });
  if (defaultSecret) lines.push(DEFAULT_SECRET_HINT);
  console.log(lines.join('\n'));

  let stopping = false;
  const shutdown = (signal: string) => {
    // A second signal while stopping means "now".
    if (stopping) process.exit(1);
    // Set before stop() is called, so a second signal that comes while it is pending takes the
    // exit above with status 1.
    stopping = true;
    console.log(shuttingDownLine(signal));
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(SHUTDOWN_FAILED, error);
        process.exit(1);
      },
    );
  };
  // Registered only once the backend runs, because shutdown needs it; a signal during startup
  // never gets that far.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  // An Error is reported by its message alone, without the stack; other thrown values are printed
  // whole. Status 1 tells the calling script that the start failed.
  console.error(BACKEND_START_FAILED, error instanceof Error ? error.message : error);
  process.exit(1);
});
