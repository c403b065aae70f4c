// `npm run size`: the JavaScript size of the web build, raw and gzip-compressed, in total and the
// share the page loads first (what the sign-in screen needs); the rest loads when first used.
// Reads dist/ when it holds a build (or --no-build is given), builds it otherwise; --build forces
// one. --dist DIR reads another build, e.g. an earlier one kept for comparison.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { WEB_BUILD_FLAGS } from './webBuildFlags';
import { webScripts, type WebScript } from './webScripts';

const ROOT = path.resolve(__dirname, '..');

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

function build(dist: string): void {
  console.log('Building the web app …');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...WEB_BUILD_FLAGS, CI: '1' },
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function total(label: string, scripts: WebScript[]): string {
  const raw = scripts.reduce((sum, script) => sum + script.raw, 0);
  const gzip = scripts.reduce((sum, script) => sum + script.gzip, 0);
  return `${label}: ${raw} bytes raw (${kib(raw)}), ${gzip} bytes gzip (${kib(gzip)})`;
}

function main(): void {
  const args = process.argv.slice(2);
  const dist = path.resolve(option('dist') ?? path.join(ROOT, 'dist'));
  if (args.includes('--build') || (!args.includes('--no-build') && webScripts(dist).length === 0)) {
    build(dist);
  }
  const scripts = webScripts(dist);
  if (scripts.length === 0) {
    console.error(`No web build found in ${dist}: run "npm run build:web" first.`);
    process.exit(1);
  }

  for (const script of scripts) {
    const when = script.loadedFirst ? 'first' : 'when used';
    console.log(`${script.file} (${when}): ${kib(script.raw)} raw, ${kib(script.gzip)} gzip`);
  }
  console.log(total('Web JavaScript total', scripts));
  console.log(
    total(
      'Loaded first (sign-in screen)',
      scripts.filter((script) => script.loadedFirst),
    ),
  );
}

main();
