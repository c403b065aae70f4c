// `npm run size`: the JavaScript size of the web build, raw and gzip-compressed.
// Reads dist/ when it holds a build (or --no-build is given), builds it otherwise; --build forces one.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const SCRIPTS = path.join(DIST, '_expo', 'static', 'js');

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function build(): void {
  console.log('Building the web app …');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function main(): void {
  const args = process.argv.slice(2);
  if (args.includes('--build') || (!args.includes('--no-build') && jsFiles(SCRIPTS).length === 0)) {
    build();
  }
  const files = jsFiles(SCRIPTS);
  if (files.length === 0) {
    console.error('No web build found in dist/: run "npm run build:web" first.');
    process.exit(1);
  }

  let raw = 0;
  let gzip = 0;
  for (const file of files.sort()) {
    const content = readFileSync(file);
    const compressed = gzipSync(content, { level: 9 }).length;
    raw += content.length;
    gzip += compressed;
    console.log(
      `${path.relative(DIST, file)}: ${kib(content.length)} raw, ${kib(compressed)} gzip`,
    );
  }
  console.log(
    `Web JavaScript total: ${raw} bytes raw (${kib(raw)}), ${gzip} bytes gzip (${kib(gzip)})`,
  );
}

main();
