-- One resident must not reach another's pictures: a resident's row names only the resident's own
-- uploads, and an upload leaves the bucket only when nothing names it or its other version.

-- An upload and its small version are one picture: "…-l.<ext>" and "…-s.jpg" share the family
-- "…-*" ("*" is no key character). A key without a mark is a family of its own.
create or replace function private.picture_family(object_name text) returns text
language sql immutable
set search_path = ''
as $$
  select regexp_replace(object_name, '-(l\.[A-Za-z0-9]+|s\.jpg)$', '-*')
$$;

-- As in 20261225150200_own_images_are_stored_objects.sql, and every object of the picture's
-- family was uploaded by the caller: naming a stranger's large or small version is refused.
create or replace function private.is_own_image(address text, key_prefix text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1
    from private.image_origins o
    cross join lateral (
      select substr(
        address, char_length(o.origin || '/storage/v1/object/public/images/') + 1
      ) as key
    ) k
    where starts_with(address, o.origin || '/storage/v1/object/public/images/')
      and k.key ~ '^[A-Za-z0-9._~-]+(/[A-Za-z0-9._~-]+)*$'
      and ('/' || k.key || '/') !~ '/\.\.?/'
      and starts_with(k.key, key_prefix)
      and char_length(k.key) > char_length(key_prefix)
      and exists (
        select 1 from storage.objects s where s.bucket_id = 'images' and s.name = k.key
      )
      and not exists (
        select 1 from storage.objects s
        where s.bucket_id = 'images'
          and private.picture_family(s.name) = private.picture_family(k.key)
          and coalesce(s.owner_id, s.owner::text) is distinct from (select auth.uid())::text
      )
  )
$$;

-- The families of every picture the app's tables name, a report's copy of a photo included.
create or replace function private.named_picture_families() returns table (family text)
language sql stable security definer
set search_path = ''
as $$
  with addresses as (
    select p.avatar_url as address from public.profiles p
    union all select e.image_url from public.events e
    union all select f.image_url from public.event_photos f
    union all select n.image_url from public.news n
    union all select r.content from public.reports r where r.kind = 'photo'
  )
  select distinct private.picture_family(
    substring(a.address from '/storage/v1/object/public/images/(.+)$')
  )
  from addresses a
  where a.address like '%/storage/v1/object/public/images/%'
$$;

-- After a delete or a replaced picture, the picture's whole family goes once nothing names any
-- of it. As before, a store that refuses the delete keeps the objects and the row's change holds.
create or replace function private.release_image() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  object_name text;
  picture text;
  removed record;
begin
  if tg_op = 'UPDATE' and new.image_url is not distinct from old.image_url then
    return null;
  end if;
  object_name := substring(old.image_url from '/storage/v1/object/public/images/(.+)$');
  if object_name is null or object_name !~ '^[A-Za-z0-9._/-]+$' then
    return null;
  end if;
  picture := private.picture_family(object_name);
  if exists (select 1 from private.named_picture_families() n where n.family = picture) then
    return null;
  end if;
  begin
    for removed in
      delete from storage.objects o
      where o.bucket_id = 'images' and private.picture_family(o.name) = picture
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

-- The sweep of unreferenced uploads keeps every object of a named family.
create or replace function private.unreferenced_objects(grace interval)
returns table (id uuid, bucket_id text, name text)
language sql stable security definer
set search_path = ''
as $$
  select o.id, o.bucket_id, o.name
  from storage.objects o
  where o.bucket_id = 'images'
    and o.created_at < now() - grace
    and o.name ~ '^[A-Za-z0-9._/-]+$'
    and not exists (
      select 1 from private.named_picture_families() n
      where n.family = private.picture_family(o.name)
    )
$$;

revoke all on function private.picture_family(text), private.is_own_image(text, text),
  private.named_picture_families(), private.release_image(),
  private.unreferenced_objects(interval) from public, anon, authenticated;
