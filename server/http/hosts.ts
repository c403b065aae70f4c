// The host names this backend answers under. A page of another name whose address points here (DNS
// rebinding) would otherwise count as the same origin and could read what only this machine may.
import type { IncomingMessage } from 'node:http';

import type { ServerConfig } from '../types';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);
// A name or IPv4 address, or an IPv6 address in brackets, each with an optional port.
const HOST_PATTERN = /^(?:[a-z0-9_.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Loopback, the listen address and the host of the public address. */
export function servedHostNames(config: ServerConfig): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (!WILDCARD_HOSTS.has(config.host)) {
    names.add(config.host.includes(':') ? `[${config.host.toLowerCase()}]` : config.host);
  }
  try {
    names.add(new URL(config.publicUrl).hostname);
  } catch {
    // No public address yet: loopback and the listen address only.
  }
  return names;
}

/** The host name the request was sent to (no port, lower case), or null without a plain Host. */
export function requestedHostName(req: IncomingMessage): string | null {
  const host = req.headers.host;
  if (!host || !HOST_PATTERN.test(host)) return null;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return null;
  }
}
