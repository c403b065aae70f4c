-- An event's creation time is the server's, as for messages and photos; and the pictures residents
-- store are objects of the app's own bucket, so no stranger's address reaches every viewer.

create or replace function private.set_event_author() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if private.is_client_request() and pg_trigger_depth() = 1 then
    if tg_op = 'INSERT' then
      new.user_id := auth.uid();
      new.created_at := now();
    else
      new.user_id := old.user_id;
      new.created_at := old.created_at;
    end if;
  end if;
  return new;
end
$$;

-- The public addresses the bucket is served under, without a trailing slash (for the hosted
-- project its URL, e.g. https://<ref>.supabase.co). Filled by the operator, as the admin list.
create table private.image_origins (
  origin text primary key
    constraint image_origins_form check (origin ~ '^https?://[^/?#@[:space:]\\]+$')
);

-- True when the address is the public address of an object of the bucket "images" under the key
-- prefix given, served from one of the listed origins.
create or replace function private.is_own_image(address text, key_prefix text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select address !~ '[\u0001-\u0020\u007F?#\\]'
    and address !~ '/\.\.?(/|$)'
    and exists (
      select 1 from private.image_origins o
      where starts_with(address, o.origin || '/storage/v1/object/public/images/' || key_prefix)
        and char_length(address)
          > char_length(o.origin || '/storage/v1/object/public/images/' || key_prefix)
    )
$$;

-- Residents store an avatar under their own id, an event picture under "events/" and a photo in
-- its event's folder, as the app uploads them; administrators stay free. An unchanged address
-- passes, so rows written before this rule can still be edited.
create or replace function private.check_image_address() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  address text;
  previous text;
  key_prefix text;
begin
  if not private.is_client_request() or pg_trigger_depth() > 1 or public.is_admin() then
    return new;
  end if;
  if tg_table_name = 'profiles' then
    address := new.avatar_url;
    key_prefix := 'avatars/' || new.id::text || '_';
    if tg_op = 'UPDATE' then previous := old.avatar_url; end if;
  elsif tg_table_name = 'events' then
    address := new.image_url;
    key_prefix := 'events/';
    if tg_op = 'UPDATE' then previous := old.image_url; end if;
  else
    address := new.image_url;
    key_prefix := 'event-photos/' || new.event_id::text || '/';
    if tg_op = 'UPDATE' then previous := old.image_url; end if;
  end if;
  if coalesce(address, '') = ''
    or (tg_op = 'UPDATE' and address = previous)
    or private.is_own_image(address, key_prefix)
  then
    return new;
  end if;
  raise exception using
    errcode = 'check_violation',
    message = 'Nur Bilder, die in der App hochgeladen wurden, sind erlaubt.';
end
$$;

create trigger profiles_check_image_address
  before insert or update of avatar_url on public.profiles
  for each row execute function private.check_image_address();

create trigger events_check_image_address
  before insert or update of image_url on public.events
  for each row execute function private.check_image_address();

create trigger event_photos_check_image_address
  before insert or update of image_url on public.event_photos
  for each row execute function private.check_image_address();

revoke all on function private.set_event_author(), private.is_own_image(text, text),
  private.check_image_address() from public, anon, authenticated;
