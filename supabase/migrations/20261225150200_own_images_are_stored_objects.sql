-- A resident's picture address names an object that exists in the bucket, in plain characters
-- only. The web build draws pictures as CSS url("…"): a quote, parenthesis or backslash would end
-- it and add a stranger's address, and percent-escapes ("%2e%2e") would lead out of the bucket.
-- With escapes refused, the key in the address is already its decoded, normalised form.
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
  )
$$;

revoke all on function private.is_own_image(text, text) from public, anon, authenticated;
