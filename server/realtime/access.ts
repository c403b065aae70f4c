// What a role may read of a published table, worked out from the catalog so that the common cases
// need no query per subscriber: tables a role reads entirely (row-level security off or bypassed,
// or a select policy that is plainly "true") and tables it cannot read at all; and the columns a
// role may not select (granted column by column), which its changes leave out, as the hosted feed does.
import type { Database } from '../types';
import type { PublishedTable } from './catalog';

/** all: every row; none: no row; per-claims: depends on the row and the claims, ask per group. */
export type TableAccess = 'all' | 'none' | 'per-claims';

export interface TableRights {
  access: TableAccess;
  /** Columns the role may not select; left out of the records it receives. */
  hiddenColumns: string[];
}

interface AccessRow {
  privileged: boolean;
  hidden_columns: string[] | null;
  unrestricted: boolean;
  open_policy: boolean;
  permissive: number;
  restrictive: number;
}

export async function readTableAccess(
  db: Database,
  role: string,
  table: PublishedTable,
): Promise<TableRights> {
  const result = await db.transaction(null, (tx) =>
    tx.query<AccessRow>(
      `select has_table_privilege(r.oid, c.oid, 'SELECT')
                or has_any_column_privilege(r.oid, c.oid, 'SELECT') as privileged,
              case when not has_table_privilege(r.oid, c.oid, 'SELECT') then array(
                select a.attname::text from pg_catalog.pg_attribute a
                 where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
                   and not has_column_privilege(r.oid, c.oid, a.attnum, 'SELECT')
                 order by a.attnum) end as hidden_columns,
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
  return { access: accessOf(row), hiddenColumns: row?.hidden_columns ?? [] };
}

function accessOf(row: AccessRow | undefined): TableAccess {
  if (!row || !row.privileged) return 'none';
  if (row.unrestricted) return 'all';
  if (row.restrictive > 0) return 'per-claims';
  if (row.open_policy) return 'all';
  return row.permissive === 0 ? 'none' : 'per-claims';
}
