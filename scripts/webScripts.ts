// The JavaScript files of a web build, with their gzip sizes, and which of them the page loads
// first (the index.html script tags); the others are split-off parts fetched when first used.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface WebScript {
  /** Relative to the build's root, e.g. _expo/static/js/web/index-….js */
  file: string;
  raw: number;
  gzip: number;
  loadedFirst: boolean;
}

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

/**
 * The script addresses the page names itself, without their leading slash: its script tags, and
 * the scripts it preloads to start them itself (scripts/prerenderSignIn.ts).
 */
export function pageScripts(html: string): Set<string> {
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)];
  const preloads = [...html.matchAll(/<link\b(?=[^>]*\bas="script")[^>]*\bhref="([^"]+)"/g)];
  const sources = [...preloads, ...tags].map((match) => match[1]);
  return new Set(sources.map((source) => source.replace(/^\//, '')));
}

export function webScripts(dist: string): WebScript[] {
  const index = path.join(dist, 'index.html');
  const first = existsSync(index) ? pageScripts(readFileSync(index, 'utf8')) : new Set<string>();
  return jsFiles(path.join(dist, '_expo', 'static', 'js'))
    .sort()
    .map((full) => {
      const content = readFileSync(full);
      const file = path.relative(dist, full).split(path.sep).join('/');
      return {
        file,
        raw: content.length,
        gzip: gzipSync(content, { level: 9 }).length,
        loadedFirst: first.has(file),
      };
    });
}
