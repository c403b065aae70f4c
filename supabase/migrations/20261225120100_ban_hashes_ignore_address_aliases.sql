-- A ban's address hashes compare addresses in one form: lower case, no blanks or dots at the end
-- and no "+tag" in the local part, so that "name+x@ort.de." stays banned as "name@ort.de".

create or replace function private.ban_address_form(email text) returns text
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

create or replace function private.email_hash(email text) returns bytea
language sql stable strict security definer
set search_path = ''
as $$
  select sha256(convert_to(k.secret || ':' || private.ban_address_form(email), 'UTF8'))
  from private.ban_hash_key k
$$;

-- The hash of the address exactly as typed, as bans stored it before: a banned "name+x@…" whose
-- account is gone can only be matched this way.
create or replace function private.exact_email_hash(email text) returns bytea
language sql stable strict security definer
set search_path = ''
as $$
  select sha256(convert_to(k.secret || ':' || lower(btrim(email)), 'UTF8'))
  from private.ban_hash_key k
$$;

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
  where h.email_hash in (private.email_hash(new.email), private.exact_email_hash(new.email))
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

revoke all on function private.ban_address_form(text), private.email_hash(text),
  private.exact_email_hash(text), private.ban_returning_address() from public, anon, authenticated;
