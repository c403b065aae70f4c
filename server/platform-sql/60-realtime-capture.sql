-- Change capture for the live feed: every table in the publication supabase_realtime gets a row
-- trigger that announces each change on the notification channel "realtime_changes". The local
-- backend listens there and fans the changes out to websocket subscribers.
-- Safe to run again on an existing database.

create schema if not exists realtime;
revoke all on schema realtime from public;

-- Makes every notice unique: Postgres folds identical payloads sent in one transaction.
create sequence if not exists realtime.change_seq;

-- Arguments: the table's primary key columns, in key order.
create or replace function realtime.capture_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  new_row jsonb;
  old_row jsonb;
  new_key jsonb;
  old_key jsonb;
  notice jsonb;
  body text;
begin
  if tg_op in ('INSERT', 'UPDATE') then
    new_row := to_jsonb(new);
    select jsonb_object_agg(k, new_row -> k) into new_key from unnest(tg_argv) as k;
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    old_row := to_jsonb(old);
    select jsonb_object_agg(k, old_row -> k) into old_key from unnest(tg_argv) as k;
  end if;

  notice := jsonb_build_object(
    'seq', nextval('realtime.change_seq'),
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'key', new_key,
    'old_key', old_key,
    'record', new_row
  );
  body := notice::text;
  -- A notification payload must stay below 8000 bytes; the listener reads big rows back by key.
  if octet_length(body) >= 7900 then
    body := (notice - 'record' || jsonb_build_object('oversized', true))::text;
  end if;
  perform pg_notify('realtime_changes', body);
  return null;
end
$$;

-- Puts the capture trigger on exactly the tables of the publication (with a primary key).
create or replace function realtime.sync_capture_triggers() returns void
language plpgsql
set search_path = ''
as $$
declare
  t record;
  key_args text;
begin
  for t in
    select tr.tgrelid::regclass as rel
    from pg_catalog.pg_trigger tr
    join pg_catalog.pg_class c on c.oid = tr.tgrelid
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    where tr.tgname = 'realtime_capture'
      and not exists (
        select 1 from pg_catalog.pg_publication_tables p
        where p.pubname = 'supabase_realtime' and p.schemaname = n.nspname and p.tablename = c.relname
      )
  loop
    execute pg_catalog.format('drop trigger realtime_capture on %s', t.rel);
  end loop;

  for t in
    select pg_catalog.format('%I.%I', p.schemaname, p.tablename)::regclass as rel
    from pg_catalog.pg_publication_tables p
    where p.pubname = 'supabase_realtime'
  loop
    select pg_catalog.string_agg(pg_catalog.quote_literal(a.attname), ', ' order by k.ord)
      into key_args
    from pg_catalog.pg_index i
    cross join lateral unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
    join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
    where i.indrelid = t.rel and i.indisprimary;

    if key_args is null then
      raise warning 'table % has no primary key; its changes are not published', t.rel;
      continue;
    end if;
    execute pg_catalog.format(
      'create or replace trigger realtime_capture after insert or update or delete on %s '
      'for each row execute function realtime.capture_change(%s)',
      t.rel, key_args
    );
  end loop;

  -- Tells the listener that the set of published tables may have changed.
  perform pg_catalog.pg_notify('realtime_changes', '{"catalog":true}');
end
$$;

create or replace function realtime.on_publication_change() returns event_trigger
language plpgsql
set search_path = ''
as $$
begin
  perform realtime.sync_capture_triggers();
end
$$;

drop event trigger if exists realtime_publication_changed;
create event trigger realtime_publication_changed on ddl_command_end
  when tag in ('CREATE PUBLICATION', 'ALTER PUBLICATION', 'DROP PUBLICATION')
  execute function realtime.on_publication_change();

-- Rights decide who receives which change; the listener caches what each role may read.
create or replace function realtime.on_rights_change() returns event_trigger
language plpgsql
set search_path = ''
as $$
begin
  perform pg_catalog.pg_notify('realtime_changes', '{"catalog":true}');
end
$$;

drop event trigger if exists realtime_rights_changed;
create event trigger realtime_rights_changed on ddl_command_end
  when tag in ('CREATE POLICY', 'ALTER POLICY', 'DROP POLICY', 'GRANT', 'REVOKE', 'ALTER TABLE')
  execute function realtime.on_rights_change();

select realtime.sync_capture_triggers();
