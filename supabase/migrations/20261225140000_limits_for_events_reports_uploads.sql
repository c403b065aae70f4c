-- Events, reports and uploads get minute limits per account like messages and photos; uploads also a
-- storage quota per account. Objects that nothing references any more can be listed for removal.
-- The hosted API answers SQLSTATE PTxyz with status xyz.

alter table private.write_limits drop constraint write_limits_known_table;
alter table private.write_limits add constraint write_limits_known_table
  check (table_name in ('messages', 'event_photos', 'events', 'reports', 'uploads'));
insert into private.write_limits (table_name, per_minute)
values ('events', 10), ('reports', 10), ('uploads', 30)
on conflict do nothing;

create index events_user_created_idx on public.events (user_id, created_at);
create index reports_reporter_created_idx on public.reports (reporter_id, created_at);

-- Bytes one account may keep in storage, over all its objects.
create table private.storage_quota (
  only_row boolean primary key default true constraint storage_quota_one_row check (only_row),
  bytes_per_account bigint not null constraint storage_quota_positive check (bytes_per_account > 0)
);
insert into private.storage_quota (bytes_per_account) values (104857600) on conflict do nothing;

create or replace function private.check_write_rate() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  account uuid := auth.uid();
  limit_name text := case when tg_table_schema = 'storage' then 'uploads' else tg_table_name end;
  allowed integer;
  recent integer;
  since timestamptz;
begin
  if not private.is_client_request() or pg_trigger_depth() > 1 or account is null then
    return new;
  end if;
  select l.per_minute into allowed from private.write_limits l where l.table_name = limit_name;
  if allowed is null then
    return new;
  end if;
  -- One write of an account at a time, so parallel requests cannot all slip under the limit.
  perform pg_advisory_xact_lock(hashtextextended('write_rate:' || account::text, 0));
  since := clock_timestamp() - interval '1 minute';
  case limit_name
    when 'messages' then
      select count(*) into recent from public.messages m
      where m.user_id = account and m.created_at > since;
    when 'event_photos' then
      select count(*) into recent from public.event_photos p
      where p.user_id = account and p.created_at > since;
    when 'events' then
      select count(*) into recent from public.events e
      where e.user_id = account and e.created_at > since;
    when 'reports' then
      select count(*) into recent from public.reports r
      where r.reporter_id = account and r.created_at > since;
    else
      select count(*) into recent from storage.objects o
      where o.owner_id = account::text and o.created_at > since;
  end case;
  if recent >= allowed then
    raise exception using
      errcode = 'PT429',
      message = case limit_name
        when 'messages' then 'Zu viele Nachrichten in kurzer Zeit. Bitte warte einen Moment.'
        when 'event_photos' then 'Zu viele Fotos in kurzer Zeit. Bitte warte einen Moment.'
        when 'events' then 'Zu viele Veranstaltungen in kurzer Zeit. Bitte warte einen Moment.'
        when 'reports' then 'Zu viele Meldungen in kurzer Zeit. Bitte warte einen Moment.'
        else 'Zu viele Bilder in kurzer Zeit hochgeladen. Bitte warte einen Moment.'
      end;
  end if;
  return new;
end
$$;

-- Named to run after the author triggers, which set the rows' author and time.
create trigger events_write_rate
  before insert on public.events
  for each row execute function private.check_write_rate();

create trigger reports_write_rate
  before insert on public.reports
  for each row execute function private.check_write_rate();

create trigger objects_write_rate
  before insert on storage.objects
  for each row execute function private.check_write_rate();

-- The sizes of an account's objects, this one included, stay within the quota. The size is the
-- storage service's own record of the bytes, never the client's word.
create or replace function private.check_storage_quota() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  account text := auth.uid()::text;
  quota bigint;
  used bigint;
begin
  if not private.is_client_request() or account is null then
    return new;
  end if;
  select q.bytes_per_account into quota from private.storage_quota q;
  if quota is null then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('storage_quota:' || account, 0));
  select coalesce(sum(coalesce((o.metadata ->> 'size')::bigint, 0)), 0) into used
  from storage.objects o
  where o.owner_id = account and o.id <> new.id;
  if used + coalesce((new.metadata ->> 'size')::bigint, 0) > quota then
    raise exception using
      errcode = 'PT413',
      message = 'Dein Speicherplatz für Bilder ist voll. Lösche alte Bilder oder wende dich an die Gemeinde.';
  end if;
  return new;
end
$$;

create trigger objects_storage_quota
  before insert or update of metadata on storage.objects
  for each row execute function private.check_storage_quota();

-- Objects of the bucket "images" older than the grace period that no row refers to: no profile,
-- event, photo or news picture, and no report's copy of a reported photo. An address refers to an
-- object when it ends in the object's public path. Only keys of plain characters are offered, so
-- an address that spells a key in another way never loses its object.
create or replace function private.unreferenced_objects(grace interval)
returns table (id uuid, bucket_id text, name text)
language sql stable security definer
set search_path = ''
as $$
  with addresses as (
    select p.avatar_url as address from public.profiles p
    union all select e.image_url from public.events e
    union all select f.image_url from public.event_photos f
    union all select n.image_url from public.news n
    union all select r.content from public.reports r where r.kind = 'photo'
  ),
  referenced as (
    select distinct substring(a.address from '/storage/v1/object/public/(.+)$') as path
    from addresses a
    where a.address like '%/storage/v1/object/public/%'
  )
  select o.id, o.bucket_id, o.name
  from storage.objects o
  where o.bucket_id = 'images'
    and o.created_at < now() - grace
    and o.name ~ '^[A-Za-z0-9._/-]+$'
    and not exists (select 1 from referenced r where r.path = o.bucket_id || '/' || o.name)
$$;

revoke all on function private.check_write_rate(), private.check_storage_quota(),
  private.unreferenced_objects(interval) from public, anon, authenticated;
