-- A ban also holds the e-mail addresses of the banned accounts, as keyed hashes in the private
-- schema, so that deleting the account and registering the address again does not lift it.

-- The key of the hashes, made once per database; without it the hashes cannot be matched against
-- a list of guessed addresses.
create table private.ban_hash_key (
  only_row boolean primary key default true check (only_row),
  secret text not null default gen_random_uuid()::text
);
insert into private.ban_hash_key default values on conflict do nothing;

create or replace function private.email_hash(email text) returns bytea
language sql stable strict security definer
set search_path = ''
as $$
  select sha256(convert_to(k.secret || ':' || lower(btrim(email)), 'UTF8'))
  from private.ban_hash_key k
$$;

create table private.banned_email_hashes (
  ban_id uuid not null references public.banned_users (id) on delete cascade,
  email_hash bytea not null,
  primary key (ban_id, email_hash)
);
create index banned_email_hashes_hash_idx on private.banned_email_hashes (email_hash);

-- The addresses of the accounts a ban caught, for the bans made before this rule too.
create or replace function private.record_banned_addresses() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into private.banned_email_hashes (ban_id, email_hash)
  select new.ban_id, private.email_hash(u.email)
  from auth.users u
  where u.id = new.user_id and u.email is not null
  on conflict do nothing;
  return new;
end
$$;

create trigger banned_accounts_record_addresses
  after insert on private.banned_accounts
  for each row execute function private.record_banned_addresses();

insert into private.banned_email_hashes (ban_id, email_hash)
select a.ban_id, private.email_hash(u.email)
from private.banned_accounts a
join auth.users u on u.id = a.user_id
where u.email is not null
on conflict do nothing;

-- An account registered, or moved, to a banned address is banned by the same bans.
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
  where h.email_hash = private.email_hash(new.email)
  on conflict do nothing;
  return new;
end
$$;

create trigger on_auth_user_banned_address
  after insert or update of email on auth.users
  for each row execute function private.ban_returning_address();

revoke all on function private.email_hash(text), private.record_banned_addresses(),
  private.ban_returning_address() from public, anon, authenticated;
