// Pieces the backend benchmarks share: options, percentiles, servers in child processes, and a CPU
// profile of a child's measured phase.
import { fork, type ChildProcess } from 'node:child_process';
import { writeFileSync, mkdirSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import path from 'node:path';

import { SIGNUP_CONFIRM_PATH } from '../server/auth/signup';

/** Where a confirmation link's page posts the sign-up's password, which confirms it. */
export function confirmingAddress(link: string): string {
  return link.replace('/auth/v1/verify', `/auth/v1${SIGNUP_CONFIRM_PATH}`);
}

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function rawOption(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

export function numberOption(name: string, fallback: number): number {
  const value = Number(rawOption(name));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export function textOption(name: string): string | null {
  return rawOption(name) ?? null;
}

/** A comma-separated list such as "50,200,500"; each item is checked by parse (null: refused). */
export function listOption<T>(name: string, fallback: T[], parse: (item: string) => T | null): T[] {
  const text = rawOption(name);
  if (text === undefined) return fallback;
  const items = text.split(',').map((item) => parse(item.trim()));
  if (items.length === 0 || items.some((item) => item === null)) {
    throw new Error(`--${name} expects a comma-separated list, got "${text}"`);
  }
  return items as T[];
}

export function positiveInteger(item: string): number | null {
  const value = Number(item);
  return Number.isInteger(value) && value > 0 ? value : null;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function sortedCopy(values: number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

// ---- messages between the benchmark and its servers --------------------------------------------

export interface Ready {
  kind: 'ready';
  url: string;
  [field: string]: unknown;
}
export type ToParent = Ready | { kind: 'peak'; rss: number } | { kind: 'stopped' };
export type ToChild = { kind: 'reset-peak' } | { kind: 'peak' } | { kind: 'stop' };

/**
 * The child's side: tracks peak memory, profiles from the first reset-peak until stop when
 * profileFile is given, and calls onStop (then exits) when told to stop.
 */
export function serveParent(profileFile: string | null, onStop: () => Promise<void>): void {
  let peak = 0;
  const sample = () => (peak = Math.max(peak, process.memoryUsage().rss));
  setInterval(sample, 20).unref();
  let profiler: Promise<Session> | null = null;
  const startProfile = async () => {
    const session = new Session();
    session.connect();
    await session.post('Profiler.enable');
    await session.post('Profiler.start');
    return session;
  };
  // A benchmark that failed half-way must not leave its servers running.
  process.on('disconnect', () => process.exit(1));
  process.on('message', (message: ToChild) => {
    if (message.kind === 'reset-peak') {
      peak = 0;
      if (profileFile && !profiler) profiler = startProfile();
    }
    if (message.kind === 'peak') {
      sample();
      process.send?.({ kind: 'peak', rss: peak } satisfies ToParent);
    }
    if (message.kind === 'stop') {
      void (async () => {
        if (profiler && profileFile) {
          const session = await profiler;
          const { profile } = await session.post('Profiler.stop');
          mkdirSync(path.dirname(profileFile), { recursive: true });
          writeFileSync(profileFile, JSON.stringify(profile));
        }
        await onStop();
        process.exit(0);
      })();
    }
  });
}

export function tellReady(ready: Ready): void {
  process.send?.(ready);
}

/** A server in a child process running this same script with mode as its first argument. */
export class ChildServer<R extends Ready = Ready> {
  private constructor(
    private readonly child: ChildProcess,
    readonly ready: R,
  ) {}

  static start<R extends Ready>(
    script: string,
    mode: string,
    args: string[] = [],
  ): Promise<ChildServer<R>> {
    const child = fork(script, [mode, ...args], {
      execArgv: ['--import', 'tsx'],
      stdio: 'inherit',
    });
    return new Promise((resolve, reject) => {
      child.once('message', (message: ToParent) => {
        if (message.kind === 'ready') resolve(new ChildServer(child, message as R));
      });
      child.once('exit', (code) => reject(new Error(`${mode} ended with ${code}`)));
    });
  }

  tell(message: ToChild): void {
    this.child.send(message);
  }

  peak(): Promise<number> {
    return new Promise((resolve) => {
      const listen = (message: ToParent) => {
        if (message.kind !== 'peak') return;
        this.child.off('message', listen);
        resolve(message.rss);
      };
      this.child.on('message', listen);
      this.tell({ kind: 'peak' });
    });
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.tell({ kind: 'stop' });
    await Promise.race([exited, delay(20_000)]);
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
  }
}

/** Fixed-width cells for the result tables. */
export const cell = {
  ms: (v: number) => `${v.toFixed(1)}`.padStart(8),
  ratio: (x: number, y: number) => `${(x / y).toFixed(2)}x`.padStart(8),
  text: (v: string, width: number) => v.padStart(width),
};
