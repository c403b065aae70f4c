import type { IncomingMessage } from 'node:http';

import { HttpError } from './errors';
import { DEFAULT_BODY_LIMIT, MAX_JSON_DEPTH } from '../limits/values';

/** Raised when a body exceeds its limit; each service words the 413 in its own error shape. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body larger than ${limit} bytes`);
  }
}

/** Raised for a body that is not valid JSON. */
export class MalformedJsonError extends Error {}

/** Reads the whole body, refusing more than limit bytes without buffering the excess. */
export async function readBody(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    throw new BodyTooLargeError(limit);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      req.resume();
      throw new BodyTooLargeError(limit);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** True when arrays and objects nest deeper than max; walks without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    if (depth > max) return true;
    for (const inner of Object.values(item)) stack.push([inner, depth + 1]);
  }
  return false;
}

/** Reads and parses a JSON body; an empty body gives undefined. */
export async function readJson(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<unknown> {
  const raw = await readBody(req, limit);
  const text = raw.toString('utf8');
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    throw new MalformedJsonError((error as Error).message);
  }
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
    throw new MalformedJsonError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  return value;
}

/** Reads a JSON object body for endpoints that take named fields. */
export async function readJsonObject(
  req: IncomingMessage,
  limit = DEFAULT_BODY_LIMIT,
): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = await readJson(req, limit);
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      throw new HttpError(413, {
        code: 'request_too_large',
        error_code: 'request_too_large',
        msg: error.message,
      });
    }
    throw new HttpError(400, {
      code: 'bad_json',
      error_code: 'bad_json',
      msg: 'Could not parse request body as JSON',
    });
  }
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, {
      code: 'bad_json',
      error_code: 'bad_json',
      msg: 'Request body must be a JSON object',
    });
  }
  return value as Record<string, unknown>;
}
