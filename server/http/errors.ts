/*
 * Handlers throw an HttpError to end a request with a status and JSON body of their choosing; the
 * two senders write a complete answer at once, its length counted in bytes.
 */
import type { ServerResponse } from 'node:http';

/** An error that already knows its HTTP status and JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    // Takes the body's message, else its msg, else a text such as "HTTP 404".
    super(String(body.message ?? body.msg ?? `HTTP ${status}`));
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // Caller headers come last, so one with the same lower-case name replaces the default.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}
