// Serves the web build (dist/), by default on a random loopback port, answering unknown paths with
// index.html so the app's own addresses (/events, /profil, …) load the app. `npm start` serves the
// app with it too. Answers are compressed where that helps, files with a content hash in their
// name are cached for a year, and the page itself is checked again on every visit.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const DIST_DIR = path.resolve(__dirname, '..', '..', 'dist');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Formats that are compressed already: a second compression only costs time. */
const PACKED = new Set(['.png', '.jpg', '.jpeg', '.webp', '.woff2', '.woff', '.ico']);

// The export names its scripts and assets with a hash of their content (index-<hash>.js,
// wappen.<hash>.png): such an address never changes its content.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/;

/** Long-lived for hashed files; anything else (the page, unhashed files) is revalidated. */
export function cacheControl(requestPath: string): string {
  return HASHED_NAME.test(requestPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

type Coding = 'br' | 'gzip' | 'identity';

/** The best coding the client accepts; q=0 refuses one. */
export function chooseCoding(accept: string | undefined, ext: string): Coding {
  if (!accept || PACKED.has(ext)) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

interface Body {
  bytes: Buffer;
  etag: string;
}

/** Each file's bytes in each coding, made once per version of the file. */
class Bodies {
  private readonly made = new Map<
    string,
    { mtimeMs: number; size: number; bodies: Map<Coding, Body> }
  >();

  async get(file: string, coding: Coding): Promise<Body> {
    const info = await stat(file);
    let entry = this.made.get(file);
    if (!entry || entry.mtimeMs !== info.mtimeMs || entry.size !== info.size) {
      entry = { mtimeMs: info.mtimeMs, size: info.size, bodies: new Map() };
      this.made.set(file, entry);
    }
    let body = entry.bodies.get(coding);
    if (!body) {
      const raw = await readFile(file);
      const bytes =
        coding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : coding === 'gzip'
            ? gzipSync(raw, { level: 9 })
            : raw;
      const tag = `${info.size.toString(36)}-${Math.round(info.mtimeMs).toString(36)}`;
      body = { bytes, etag: `"${tag}${coding === 'identity' ? '' : `-${coding}`}"` };
      entry.bodies.set(coding, body);
    }
    return body;
  }
}

function notModified(req: IncomingMessage, etag: string): boolean {
  const given = req.headers['if-none-match'];
  return given !== undefined && given.split(',').some((tag) => tag.trim() === etag);
}

export interface StaticServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

export interface StaticServer {
  /** e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file below root for a request path, or null when the path leaves root. */
function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

// Phones fetch the app's link association as JSON; its name has no extension.
const JSON_BY_NAME = new Set(['apple-app-site-association']);

function contentType(file: string): string {
  if (JSON_BY_NAME.has(path.basename(file))) return 'application/json';
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export async function startStaticServer(
  root: string = DIST_DIR,
  { port = 0, host = '127.0.0.1' }: StaticServerOptions = {},
): Promise<StaticServer> {
  const index = path.join(root, 'index.html');
  if (!(await isFile(index))) {
    throw new Error(`No web build in ${root}: run "npm run build:web" first.`);
  }

  const bodies = new Bodies();
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const requestPath = new URL(req.url ?? '/', 'http://localhost').pathname;
      const candidate = resolveInside(root, requestPath);
      let file = candidate && (await isFile(candidate)) ? candidate : null;
      // Only page addresses fall back to the app; a missing script or picture stays a 404.
      if (!file && path.extname(requestPath) === '') file = index;
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      const ext = path.extname(file).toLowerCase();
      const coding = chooseCoding(req.headers['accept-encoding'], ext);
      const body = await bodies.get(file, coding);
      const headers: Record<string, string> = {
        'Content-Type': contentType(file),
        // The page is the same address for every route; only hashed files may be kept unasked.
        'Cache-Control': file === index ? 'no-cache' : cacheControl(requestPath),
        ETag: body.etag,
        Vary: 'Accept-Encoding',
      };
      if (coding !== 'identity') headers['Content-Encoding'] = coding;
      if (notModified(req, body.etag)) {
        res.writeHead(304, headers).end();
        return;
      }
      headers['Content-Length'] = String(body.bytes.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body.bytes);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${bound}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
