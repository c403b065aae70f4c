// Requests from a chosen loopback address (127.0.0.2, …): the backend sees a different client
// address for each, as it would see different residents' devices.
import { request } from 'node:http';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
}

/**
 * Uses node:http because its localAddress option binds the outgoing socket to a chosen address. An
 * HTTP error status still resolves; the promise rejects on a failed connection.
 */
export function requestFrom(
  localAddress: string,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<RawAnswer> {
  // Without a body neither payload nor content type is sent. A body of null does count as one and
  // goes out as the JSON text "null".
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Decoded only once all chunks are joined, so a character split between two chunks stays
          // whole.
          const text = Buffer.concat(chunks).toString();
          let body: Record<string, unknown> = {};
          try {
            body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
          } catch {
            // An answer that is not JSON is kept under "text" so a test can still inspect it; an
            // empty one gives {}.
            body = { text };
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** The n-th loopback address other than 127.0.0.1. */
export const loopback = (n: number) => `127.0.${Math.floor(n / 250)}.${2 + (n % 250)}`;
