// `npm run backend`: the local backend as a process.
import { createBackend } from './app';
import { readSettings } from './config';

async function main(): Promise<void> {
  const { config, defaultSecret } = readSettings(process.argv.slice(2), process.env, process.cwd());
  const backend = await createBackend(config);
  const lines = [
    `Brelsau backend läuft: ${backend.url}`,
    `  Daten:       ${config.dataDir ?? 'nur im Arbeitsspeicher (--memory)'}`,
    `  anon key:    ${backend.anonKey}`,
    `  Posteingang: ${backend.url}/mail`,
    `  Push:        ${config.pushUrl ? `${config.pushUrl} (echter Push-Dienst)` : `${backend.url}/push`}`,
    `  Admins:      ${config.adminEmails.join(', ') || '(keine)'}`,
  ];
  if (defaultSecret)
    lines.push(
      '  Hinweis: lokales Standard-Secret (BRELSAU_JWT_SECRET setzen, wenn der Rechner geteilt wird).',
    );
  console.log(lines.join('\n'));

  let stopping = false;
  const shutdown = (signal: string) => {
    // A second signal while stopping means "now".
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal} erhalten, fahre herunter …`);
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Fehler beim Herunterfahren:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Backend konnte nicht starten:', error instanceof Error ? error.message : error);
  process.exit(1);
});
