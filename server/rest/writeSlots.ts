// New rows of a table with a minute limit take their slots in memory first: a write over the limit
// is refused as the database rule would refuse it, without a transaction.
import { HttpError } from '../http/errors';
import { statusForSqlState } from './errors';
import { isWriteLimitTable } from '../db/writeLimits';
import type { Outcome } from './outcome';
import type { TableRequest } from './request';

export async function withWriteSlots(
  request: TableRequest,
  body: unknown,
  write: () => Promise<Outcome>,
): Promise<Outcome> {
  const { relation, claims, req, deps } = request;
  if (!isWriteLimitTable(relation.name) || relation.name === 'uploads') {
    deps.ensureRoom(req, request.res);
    return write();
  }
  const rows = Array.isArray(body) ? body.length : 1;
  const address = req.socket.remoteAddress ?? 'unknown';
  const admission = await deps.writeRates.admit(relation.name, claims, address, rows);
  if (!admission.ok) {
    // The status the REST layer gives the code, as for the database rule's own refusal.
    const { code, message } = admission;
    throw new HttpError(
      statusForSqlState(code, true),
      { code, details: null, hint: null, message },
      { 'retry-after': String(admission.waitSeconds) },
    );
  }
  try {
    deps.ensureRoom(req, request.res);
    return await write();
  } catch (error) {
    admission.release();
    throw error;
  }
}
