// Writes dist/sw.js, the web app's service worker, after the export: the shell it keeps (the page,
// every script and style sheet and the fonts) and a version that changes with any of them, so a
// new build replaces the kept shell.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const BODY = path.join(__dirname, 'serviceWorker.js');
const SHELL_FILE = /\.(js|css|ttf|otf|woff2?)$/;

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** The shell's addresses, the page first, then the build's files in name order. */
export function shellAddresses(dist: string): string[] {
  const kept = files(dist)
    .map((full) => path.relative(dist, full).split(path.sep).join('/'))
    .filter((file) => file !== 'sw.js' && SHELL_FILE.test(file))
    .sort();
  return ['/index.html', ...kept.map((file) => `/${file}`)];
}

export function shellVersion(dist: string, addresses: string[]): string {
  const hash = createHash('sha256');
  for (const address of addresses) {
    hash.update(address);
    hash.update(readFileSync(path.join(dist, address)));
  }
  return hash.digest('hex').slice(0, 16);
}

export function writeServiceWorker(dist: string): { version: string; addresses: string[] } {
  const addresses = shellAddresses(dist);
  const version = shellVersion(dist, addresses);
  const head = `const VERSION = ${JSON.stringify(version)};\nconst PRECACHE = ${JSON.stringify(addresses)};\n`;
  writeFileSync(path.join(dist, 'sw.js'), head + readFileSync(BODY, 'utf8'));
  return { version, addresses };
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const { addresses, version } = writeServiceWorker(dist);
  console.log(`sw.js: ${addresses.length} files kept for offline use, version ${version}`);
}
