-- An upload may have a small version beside it for cards and tiles: "…-l.<ext>" is shown small as
-- "…-s.jpg" (src/services/pictureVersions.ts). When the large picture leaves the bucket its small
-- version goes with it, so a deleted photo stays nowhere in reach.
create or replace function private.release_image() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  address text := old.image_url;
  object_name text;
  small_name text;
  removed record;
begin
  if tg_op = 'UPDATE' and new.image_url is not distinct from old.image_url then
    return null;
  end if;
  object_name := substring(address from '/storage/v1/object/public/images/(.+)$');
  if object_name is null or object_name !~ '^[A-Za-z0-9._/-]+$'
    or private.is_image_in_use(object_name)
  then
    return null;
  end if;
  if object_name ~ '-l\.[A-Za-z0-9]+$' then
    small_name := regexp_replace(object_name, '-l\.[A-Za-z0-9]+$', '-s.jpg');
  end if;
  begin
    for removed in
      delete from storage.objects o
      where o.bucket_id = 'images' and (o.name = object_name or o.name = small_name)
      returning o.bucket_id, o.id
    loop
      perform pg_notify('storage_objects_removed', removed.bucket_id || '/' || removed.id::text);
    end loop;
  exception when others then
    null;
  end;
  return null;
end
$$;

revoke all on function private.release_image() from public, anon, authenticated;

-- A small version counts as in use while its large one is: the sweep of unreferenced uploads keeps
-- it. Otherwise as in 20261225140000_limits_for_events_reports_uploads.sql.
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
  named as (
    select distinct substring(a.address from '/storage/v1/object/public/(.+)$') as path
    from addresses a
    where a.address like '%/storage/v1/object/public/%'
  ),
  referenced as (
    select path from named
    union
    select regexp_replace(path, '-l\.[A-Za-z0-9]+$', '-s.jpg') from named
    where path ~ '-l\.[A-Za-z0-9]+$'
  )
  select o.id, o.bucket_id, o.name
  from storage.objects o
  where o.bucket_id = 'images'
    and o.created_at < now() - grace
    and o.name ~ '^[A-Za-z0-9._/-]+$'
    and not exists (select 1 from referenced r where r.path = o.bucket_id || '/' || o.name)
$$;

revoke all on function private.unreferenced_objects(interval) from public, anon, authenticated;
