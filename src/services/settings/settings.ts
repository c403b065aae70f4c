// Build-time settings from app.config.ts `extra`, checked once so the rest of the app sees typed values.
import Constants from 'expo-constants';

import { normalizeEmailList, parseEmailList } from '../../../config/localDefaults';
import { devServerHost } from '../../platform/devServerHost';

export interface OperatorDetails {
  companyName: string;
  managingDirector: string;
  /** Street and house number. */
  street: string;
  /** Postcode and town. */
  postcodeTown: string;
  country: string;
  /** General contact address shown in the imprint. */
  email: string;
  phone: string;
  registerCourt: string;
  /** Register type and number, e.g. "HRB 12345". */
  registerEntry: string;
  vatId: string;
  /** Contact address for data protection questions, apart from the general one. */
  privacyEmail: string;
}

export interface AppSettings {
  backendUrl: string;
  backendPublicKey: string;
  /** Lower-cased administrator addresses; only decide what the app shows. */
  adminEmails: string[];
  operatorDetails: OperatorDetails;
  supportEmail: string;
  /** Public web address of the app, without a trailing slash; shared links start with it. */
  webUrl: string;
  /** The body that enforces accessibility law, as the statement names it (name, address, contact). */
  enforcementBody: string;
  /** The push service's project id (extra.eas.projectId); without it phones register no push token. */
  pushProjectId: string;
}

const OPERATOR_FIELDS: (keyof OperatorDetails)[] = [
  'companyName',
  'managingDirector',
  'street',
  'postcodeTown',
  'country',
  'email',
  'phone',
  'registerCourt',
  'registerEntry',
  'vatId',
  'privacyEmail',
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Addresses as a list or as comma-separated text (as an environment variable carries them). */
function emailList(value: unknown): string[] {
  if (typeof value === 'string') return parseEmailList(value);
  if (!Array.isArray(value)) return [];
  return normalizeEmailList(value.filter((item): item is string => typeof item === 'string'));
}

/** Accepts the details as an object or as JSON text (as an environment variable carries them). */
function operatorDetails(value: unknown): OperatorDetails {
  let source: unknown = value;
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      source = JSON.parse(value);
    } catch {
      source = null;
    }
  }
  const record =
    source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  const details = {} as OperatorDetails;
  for (const field of OPERATOR_FIELDS) details[field] = text(record[field]);
  return details;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/i;

/**
 * On a phone, 127.0.0.1 is the phone itself: a development build loaded from the developer's
 * machine looks for the local backend on that machine instead. Release builds carry a real address
 * (the build refuses a loopback one).
 */
export function reachableBackendUrl(url: string, devHost: string | null): string {
  if (!devHost) return url;
  try {
    const parsed = new URL(url);
    if (!LOOPBACK.test(parsed.hostname)) return url;
    parsed.hostname = devHost;
    return parsed.toString().replace(/\/$/, '');
  } catch {
    return url;
  }
}

export function parseSettings(
  extra: Record<string, unknown> | null | undefined,
  devHost: string | null = null,
): AppSettings {
  const source = extra ?? {};
  return {
    backendUrl: reachableBackendUrl(text(source.backendUrl), devHost),
    backendPublicKey: text(source.backendPublicKey),
    adminEmails: emailList(source.adminEmails),
    operatorDetails: operatorDetails(source.operatorDetails),
    supportEmail: text(source.supportEmail),
    webUrl: text(source.webUrl).trim().replace(/\/+$/, ''),
    enforcementBody: text(source.enforcementBody),
    pushProjectId: text((source.eas as { projectId?: unknown } | undefined)?.projectId).trim(),
  };
}

export const settings: AppSettings = parseSettings(Constants.expoConfig?.extra, devServerHost());
