// What a role may read of a published table, worked out from the catalog so that the common cases
// need no query per subscriber: tables a role reads entirely (row-level security off or bypassed,
// or a select policy that is plainly "true") and tables it cannot read at all.
import type { Database } from '../types';
import type { PublishedTable } from './catalog';

/** all: every row; none: no row; per-claims: depends on the row and the claims, ask per group. */
export type TableAccess = 'all' | 'none' | 'per-claims';

interface AccessRow {
  privileged: boolean;
  unrestricted: boolean;
  open_policy: boolean;
  permissive: number;
  restrictive: number;
}

export async function readTableAccess(
  db: Database,
  role: string,
  table: PublishedTable,
): Promise<TableAccess> {
  const result = await db.transaction(null, (tx) =>
    tx.query<AccessRow>(
      `select has_table_privilege(r.oid, c.oid, 'SELECT') as privileged,
              (not c.relrowsecurity) or r.rolbypassrls as unrestricted,
              coalesce(bool_or(p.polpermissive and pg_get_expr(p.polqual, p.polrelid) = 'true'), false)
                as open_policy,
              (count(p.oid) filter (where p.polpermissive))::int as permissive,
              (count(p.oid) filter (where not p.polpermissive))::int as restrictive
         from pg_catalog.pg_class c
        cross join pg_catalog.pg_roles r
         left join pg_catalog.pg_policy p
           on p.polrelid = c.oid and p.polcmd in ('r', '*')
          and exists (select 1 from unnest(p.polroles) as pr(oid)
                       where pr.oid = 0 or pg_has_role(r.oid, pr.oid, 'MEMBER'))
        where c.oid = $2::regclass and r.rolname = $1
        group by c.oid, r.oid, c.relrowsecurity, r.rolbypassrls`,
      [role, table.sqlName],
    ),
  );
  const row = result.rows[0];
  if (!row || !row.privileged) return 'none';
  if (row.unrestricted) return 'all';
  if (row.restrictive > 0) return 'per-claims';
  if (row.open_policy) return 'all';
  return row.permissive === 0 ? 'none' : 'per-claims';
}
