// `npm start`: the local backend (data in .data/) and the web app, together, until Ctrl-C.
// The web app is the static export, served by the browser tests' static server (works offline and
// needs no dev server); `npm start -- --dev` runs the Expo dev server instead.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startStaticServer, type StaticServer } from './shared/staticServer';
import {
  DEFAULT_ADMIN_EMAILS,
  DEFAULT_HOST,
  DEFAULT_PORT,
  parseEmailList,
} from '../config/localDefaults';
import { BACKEND_NODE_FLAGS, buildBackend, COMPILED_BACKEND } from './backendProcess';
import { writeServiceWorker } from './offline/writeServiceWorker';
import { prerenderPreview } from './prerenderPreview';
import { prerenderSignIn } from './prerenderSignIn';
import { splitFirstScripts } from './splitFirstScripts';
import { WEB_BUILD_FLAGS } from './webBuildFlags';
import {
  appRunningLines,
  backendEndedText,
  BUILDING_WEB_APP,
  devServerEndedText,
} from '../server/texts/console';

const repoRoot = path.resolve(__dirname, '..');
const distDir = path.join(repoRoot, 'dist');
const host = DEFAULT_HOST;
const webPort = Number(process.env.WEB_PORT ?? 8081);
const backendPort = Number(process.env.PORT ?? DEFAULT_PORT);
// The backend may listen on another address for phones on the local network (see README).
const listenHost = process.env.BRELSAU_HOST;
const backendLocalUrl = `http://${listenHost && listenHost !== '0.0.0.0' ? listenHost : host}:${backendPort}`;
const backendUrl = process.env.BRELSAU_PUBLIC_URL ?? backendLocalUrl;
const appUrl = `http://${host}:${webPort}`;

const children: ChildProcess[] = [];
let staticServer: StaticServer | null = null;
let stopping = false;

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Starts a child with its output prefixed, so both logs stay readable in one terminal. */
function launch(
  name: string,
  args: string[],
  env: Record<string, string | undefined> = {},
): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const relay = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
    for (const line of chunk.toString().split(/\r?\n/))
      if (line.trim()) stream.write(`[${name}] ${line}\n`);
  };
  child.stdout?.on('data', relay(process.stdout));
  child.stderr?.on('data', relay(process.stderr));
  children.push(child);
  return child;
}

function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  process.kill(child.pid, 'SIGTERM');
  const exited = await Promise.race([
    exitOf(child).then(() => true),
    delay(8000).then(() => false),
  ]);
  if (!exited && child.exitCode === null) process.kill(child.pid, 'SIGKILL');
}

async function shutdown(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    say('Fahre herunter …');
    await staticServer?.close().catch(() => undefined);
    await Promise.all(children.map(stopChild));
  }
  process.exit(code);
}

/** Polls an address until it answers with the expected status; the bound only stops a hang. */
async function answers(
  url: string,
  ok: (status: number) => boolean,
  boundMs: number,
): Promise<void> {
  const end = Date.now() + boundMs;
  for (;;) {
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      if (ok(response.status)) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`${url} antwortet nicht`);
    await delay(250);
  }
}

async function startWeb(dev: boolean, buildEnv: Record<string, string | undefined>): Promise<void> {
  const expoCli = require.resolve('expo/bin/cli');
  if (dev) {
    const web = launch('web', [expoCli, 'start', '--web', '--port', String(webPort)], {
      ...buildEnv,
      CI: '1',
    });
    web.once('exit', (code) => !stopping && (say(devServerEndedText(code)), void shutdown(1)));
    await answers(`${appUrl}/`, (status) => status === 200, 300_000);
    return;
  }
  say(BUILDING_WEB_APP);
  const build = launch('web', [expoCli, 'export', '--platform', 'web', '--output-dir', 'dist'], {
    ...buildEnv,
    ...WEB_BUILD_FLAGS,
    CI: '1',
  });
  const code = await exitOf(build);
  if (code !== 0) throw new Error(`expo export endete mit ${code}`);
  splitFirstScripts(distDir);
  // The port is taken before the browser that draws the sign-in form opens ports of its own; the
  // server reads each file as it is asked for, so it serves the finished page.
  staticServer = await startStaticServer(distDir, { port: webPort, host });
  await prerenderPreview(distDir);
  await prerenderSignIn(distDir);
  writeServiceWorker(distDir);
  await answers(`${appUrl}/`, (status) => status === 200, 10_000);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { dev: { type: 'boolean', default: false } } });
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));

  const adminEmails =
    process.env.BRELSAU_ADMIN_EMAILS === undefined
      ? DEFAULT_ADMIN_EMAILS
      : parseEmailList(process.env.BRELSAU_ADMIN_EMAILS);
  buildBackend();
  const backend = launch('backend', [
    ...BACKEND_NODE_FLAGS,
    COMPILED_BACKEND,
    '--port',
    String(backendPort),
    '--app-url',
    process.env.BRELSAU_APP_URL ?? appUrl,
  ]);
  backend.once('exit', (code) => !stopping && (say(backendEndedText(code)), void shutdown(1)));

  // The app is built against this backend unless a hosted one was chosen.
  const buildEnv: Record<string, string | undefined> = {
    EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL ?? backendUrl,
    // Shared links and calendar files point to the port the app is served on.
    EXPO_PUBLIC_WEB_URL: process.env.EXPO_PUBLIC_WEB_URL ?? appUrl,
  };
  await Promise.all([
    answers(`${backendLocalUrl}/mail/api/messages`, (status) => status === 200, 120_000),
    startWeb(values.dev, buildEnv),
  ]);

  const dataDir = path.join(repoRoot, '.data');
  for (const line of appRunningLines({ appUrl, backendUrl, dataDir, adminEmails })) say(line);
}

main().catch(async (error: unknown) => {
  process.stderr.write(
    `Start fehlgeschlagen: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  await shutdown(1);
});
