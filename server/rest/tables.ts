// Requests on /rest/v1/<table>: the relation is looked up, then the method picks the handler.
import { EXPOSED_SCHEMA } from './catalog';
import { restError } from './errors';
import type { Outcome } from './outcome';
import { parseQuery } from './query';
import { readRows } from './read';
import { parsePrefer, readBodyJson, type RestContext, type TableRequest } from './request';
import { deleteRows, insertRows, updateRows } from './write';
import { withWriteSlots } from './writeSlots';

function unknownTable(name: string) {
  return restError(
    404,
    'PGRST205',
    `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
  );
}

/**
 * The query and preferences are parsed before the catalog lookup, so a malformed request is
 * refused without one. The handlers build their SQL from the relation found here.
 */
export async function tableRequest(ctx: RestContext, relationName: string): Promise<Outcome> {
  const { req, deps } = ctx;
  const query = parseQuery(ctx.url.searchParams);
  const prefer = parsePrefer(req);
  const relation = await deps.catalog.relation(relationName);
  if (!relation) throw unknownTable(relationName);
  const request: TableRequest = { ...ctx, relation, query, prefer };
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      // Nothing reads a body on this path, so whatever was sent is discarded.
      req.resume();
      // Passed as a function because it must not start when the request joins an identical read
      // under way.
      return deps.sharedReads(request, () => readRows(request));
    case 'POST': {
      const body = await readBodyJson(req, deps.bodyLimit);
      // The insert waits in a function so that the new rows can be counted against the table's
      // limit before it runs.
      return withWriteSlots(request, body, () => insertRows(request, body));
    }
    case 'PATCH':
      return updateRows(request, await readBodyJson(req, deps.bodyLimit));
    case 'DELETE':
      req.resume();
      return deleteRows(request);
    default:
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
}
