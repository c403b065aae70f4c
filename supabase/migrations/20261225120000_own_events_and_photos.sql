-- Residents correct and remove what they posted: the author of an event may change and delete it,
-- the author of a photo may delete it. Administrators keep their rights; nobody else gains any.

create policy events_update_own on public.events
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy events_delete_own on public.events
  for delete to authenticated using (user_id = (select auth.uid()));
create policy event_photos_delete_own on public.event_photos
  for delete to authenticated using (user_id = (select auth.uid()));

-- A picture of the bucket "images" is still in use while any address in the app's tables names it,
-- also a report's copy of a reported photo.
create or replace function private.is_image_in_use(object_name text) returns boolean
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
  select exists (
    select 1 from addresses a
    where a.address like '%/storage/v1/object/public/images/%'
      and substring(a.address from '/storage/v1/object/public/images/(.+)$') = object_name
  )
$$;

-- After a delete (or a replaced picture) the object that nothing names any more goes. The removed
-- objects are announced on "storage_objects_removed" as "{bucket}/{id}" so that the file store can
-- drop their bytes. A store that refuses deletes in its table keeps the object: the delete of the
-- row itself must never fail for it.
create or replace function private.release_image() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  address text := old.image_url;
  object_name text;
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
  begin
    for removed in
      delete from storage.objects o
      where o.bucket_id = 'images' and o.name = object_name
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

create trigger events_release_image
  after delete or update of image_url on public.events
  for each row execute function private.release_image();

create trigger event_photos_release_image
  after delete on public.event_photos
  for each row execute function private.release_image();

revoke all on function private.is_image_in_use(text), private.release_image()
  from public, anon, authenticated;
