// Devices that have signed in to an address before. After a successful sign-in the answer carries a
// device token (header x-device-token), bound to the address and signed with the server's secret;
// the client sends it with its next sign-ins. Failures from a known device count against that
// device alone, so strangers who lock the address for unknown devices never lock its owner out.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const DEVICE_TOKEN_HEADER = 'x-device-token';

function mac(secret: string, email: string, deviceId: string): Buffer {
  return createHmac('sha256', secret)
    .update(`known-device\0${email.toLowerCase()}\0${deviceId}`)
    .digest();
}

/** The device id of a token this server issued for the address, or null. */
export function knownDevice(req: IncomingMessage, secret: string, email: string): string | null {
  const header = req.headers[DEVICE_TOKEN_HEADER];
  const token = typeof header === 'string' ? header : '';
  const [deviceId, signature, extra] = token.split('.');
  if (!deviceId || !signature || extra !== undefined || !/^[\w-]{16,64}$/.test(deviceId)) {
    return null;
  }
  const expected = mac(secret, email, deviceId);
  const given = Buffer.from(signature, 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected) ? deviceId : null;
}

/** A token for the device (a new one when deviceId is null) that proves it signed in to the address. */
export function deviceToken(secret: string, email: string, deviceId: string | null): string {
  const id = deviceId ?? randomBytes(16).toString('base64url');
  return `${id}.${mac(secret, email, id).toString('base64url')}`;
}

/** The sign-in lock's key: the address for unknown devices, the address and device otherwise. */
export function lockKey(email: string, deviceId: string | null): string {
  return deviceId ? `${email}\0device:${deviceId}` : email;
}
