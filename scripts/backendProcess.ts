// How the local backend runs outside tests: the compiled bundle (`npm run build:backend`) under plain
// node with a small young generation, which keeps it near a third of its memory under tsx. The
// `backend` script in package.json spells out the same command.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export const COMPILED_BACKEND = path.join(ROOT, '.build', 'server', 'main.js');

export const BACKEND_NODE_FLAGS = ['--max-semi-space-size=1', '--optimize-for-size'];

/** Builds the bundle from server/ (about half a second). */
export function buildBackend(): void {
  execFileSync('npm', ['run', '-s', 'build:backend'], { cwd: ROOT, stdio: 'inherit' });
}
