// Settings of the local backend from command-line flags and environment variables.
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  DEFAULT_ADMIN_EMAILS,
  DEFAULT_HOST,
  DEFAULT_PORT,
  parseEmailList,
} from '../config/localDefaults';
import { DEFAULT_JWT_SECRET } from './keys';
import type { ServerConfig } from './types';

/** The web app of `npm start`, which reset links lead back to unless told otherwise. */
export const DEFAULT_APP_URL = 'http://127.0.0.1:8081';

/** process.env or a plain record of variables. */
export type Environment = Readonly<Record<string, string | undefined>>;

export interface CliSettings {
  config: ServerConfig;
  /** True when the secret is the built-in local default (worth a warning). */
  defaultSecret: boolean;
}

const FLAGS = {
  port: { type: 'string' },
  host: { type: 'string' },
  memory: { type: 'boolean' },
  'data-dir': { type: 'string' },
  'jwt-secret': { type: 'string' },
  'admin-emails': { type: 'string' },
  'site-url': { type: 'string' },
  'public-url': { type: 'string' },
  'app-url': { type: 'string' },
  'push-url': { type: 'string' },
} as const;

/** The flags of the command line; an unknown flag stops the start rather than being ignored. */
function readFlags(argv: string[]) {
  try {
    return parseArgs({ args: argv, options: FLAGS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    throw new Error(
      `${(error as Error).message}. Known flags: --${Object.keys(FLAGS).join(', --')}`,
      {
        cause: error,
      },
    );
  }
}

export function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port: ${text}`);
  }
  return port;
}

/** Reads the settings; flags win over variables, variables over defaults. */
export function readSettings(argv: string[], env: Environment, cwd: string): CliSettings {
  const flags = readFlags(argv);
  const port = parsePort(flags.port ?? env.PORT ?? String(DEFAULT_PORT));
  // Loopback by default: the inbox and the demo data are for this machine only. A phone on the LAN
  // needs --host 0.0.0.0 together with --public-url http://<LAN address>:<port>.
  const host = flags.host ?? env.BRELSAU_HOST ?? DEFAULT_HOST;
  const memory = flags.memory === true || env.BRELSAU_MEMORY === '1';
  const dataDirText = flags['data-dir'] ?? env.BRELSAU_DATA_DIR ?? '.data';
  const jwtSecret = flags['jwt-secret'] ?? env.BRELSAU_JWT_SECRET ?? DEFAULT_JWT_SECRET;
  if (jwtSecret.length < 32) throw new Error('The JWT secret must have at least 32 characters.');
  const adminText = flags['admin-emails'] ?? env.BRELSAU_ADMIN_EMAILS;
  const adminEmails =
    adminText === undefined ? [...DEFAULT_ADMIN_EMAILS] : parseEmailList(adminText);
  const siteUrl = flags['site-url'] ?? env.BRELSAU_SITE_URL ?? null;
  const appUrl = flags['app-url'] ?? env.BRELSAU_APP_URL ?? DEFAULT_APP_URL;
  // The real push service only when asked for: by default nothing leaves the machine.
  const pushUrl = flags['push-url'] ?? env.BRELSAU_PUSH_URL ?? null;
  const publicUrl = flags['public-url'] ?? env.BRELSAU_PUBLIC_URL ?? `http://${host}:${port}`;
  return {
    config: {
      port,
      host,
      dataDir: memory ? null : path.resolve(cwd, dataDirText),
      jwtSecret,
      adminEmails,
      publicUrl,
      siteUrl,
      appUrl,
      pushUrl,
    },
    defaultSecret: jwtSecret === DEFAULT_JWT_SECRET,
  };
}
