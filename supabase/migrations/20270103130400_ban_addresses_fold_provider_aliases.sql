-- A ban's address form also folds what a mail provider documents as one inbox: Gmail ignores dots
-- in the name and receives googlemail.com as gmail.com; Yahoo delivers "name-keyword" (its
-- disposable addresses) to the owner of "name". Elsewhere dots and hyphens are part of the name, so
-- "anna-maria@web.de" and "anna@web.de" stay two addresses. The "+tag" stays folded everywhere.

-- The form of 20261225120100_ban_hashes_ignore_address_aliases.sql, kept to match the hashes bans
-- stored in it for accounts that are gone since.
create or replace function private.plus_folded_address_form(email text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select case
    when position('@' in address) = 0 then address
    else regexp_replace(substring(address from '^(.*)@[^@]*$'), '\+.*$', '')
      || '@' || substring(address from '@([^@]*)$')
  end
  from (select rtrim(lower(btrim(email)), '.') as address) a
$$;

create or replace function private.ban_address_form(email text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select case
    when position('@' in folded) = 0 then folded
    when domain in ('gmail.com', 'googlemail.com') then replace(name, '.', '') || '@gmail.com'
    when domain ~ '^(yahoo\.[a-z]+(\.[a-z]+)?|ymail\.com|rocketmail\.com)$' then
      regexp_replace(name, '-.*$', '') || '@' || domain
    else folded
  end
  from (select private.plus_folded_address_form(email) as folded) f
  cross join lateral (
    select substring(folded from '^(.*)@[^@]*$') as name, substring(folded from '@([^@]*)$') as domain
  ) parts
$$;

create or replace function private.previous_email_hash(email text) returns bytea
language sql stable strict security definer
set search_path = ''
as $$
  select sha256(convert_to(k.secret || ':' || private.plus_folded_address_form(email), 'UTF8'))
  from private.ban_hash_key k
$$;

-- As in 20261225120100_ban_hashes_ignore_address_aliases.sql, and by the previous form's hash.
create or replace function private.ban_returning_address() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.email is null then
    return new;
  end if;
  insert into private.banned_accounts (ban_id, user_id)
  select h.ban_id, new.id
  from private.banned_email_hashes h
  where h.email_hash in (
    private.email_hash(new.email),
    private.previous_email_hash(new.email),
    private.exact_email_hash(new.email)
  )
  on conflict do nothing;
  return new;
end
$$;

-- The banned accounts that still exist get the hash of their address in the new form.
insert into private.banned_email_hashes (ban_id, email_hash)
select a.ban_id, private.email_hash(u.email)
from private.banned_accounts a
join auth.users u on u.id = a.user_id
where u.email is not null
on conflict do nothing;

revoke all on function private.plus_folded_address_form(text), private.ban_address_form(text),
  private.previous_email_hash(text), private.ban_returning_address()
  from public, anon, authenticated;
