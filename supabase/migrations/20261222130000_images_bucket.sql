-- The public bucket "images": event pictures, event photos and avatars.
-- Anyone may read; signed-in residents add new objects under the three key layouts below;
-- nobody changes or removes an object through the API (no update or delete policy exists).

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('images', 'images', true, 10485760, array['image/*'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

create policy images_read on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'images');

-- "events/{ms}.{ext}", "event-photos/{event id}/{ms}.{ext}" of an existing event,
-- "avatars/{own user id}_{ms}.{ext}".
create policy images_insert_resident on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'images'
    and (select auth.uid()) is not null
    and (
      (
        array_length(storage.foldername(name), 1) = 1
        and (storage.foldername(name))[1] = 'events'
      )
      or (
        array_length(storage.foldername(name), 1) = 2
        and (storage.foldername(name))[1] = 'event-photos'
        and exists (
          select 1 from public.events e where e.id::text = (storage.foldername(name))[2]
        )
      )
      or (
        array_length(storage.foldername(name), 1) = 1
        and (storage.foldername(name))[1] = 'avatars'
        and starts_with(storage.filename(name), (select auth.uid())::text || '_')
      )
    )
  );
