-- Server-side facts the client cannot forge: who is an administrator, who wrote what,
-- which nicknames are taken and which accounts are banned from the chat.

create schema if not exists private;
revoke all on schema private from public;

-- The administrator list, filled by the operator (never exposed through the API).
create table private.admin_emails (
  email text primary key constraint admin_emails_lower_case check (email = lower(btrim(email)))
);

-- Accounts that wrote under a banned nickname when the ban was made; a rename does not lift it.
create table private.banned_accounts (
  ban_id uuid not null references public.banned_users (id) on delete cascade,
  user_id uuid not null,
  primary key (ban_id, user_id)
);
create index banned_accounts_user_id_idx on private.banned_accounts (user_id);

-- True only for a signed-in account with a confirmed address on the administrator list.
create or replace function public.is_admin() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1
    from auth.users u
    join private.admin_emails a on a.email = lower(btrim(u.email))
    where u.id = auth.uid()
      and auth.role() = 'authenticated'
      and u.email_confirmed_at is not null
  )
$$;

-- Requests from the app run as anon or authenticated; only those get their author fields set here.
create or replace function private.is_client_request() returns boolean
language sql stable
set search_path = ''
as $$
  select coalesce(auth.role(), '') in ('anon', 'authenticated')
$$;

create or replace function private.profile_nickname(account uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select nullif(btrim(p.nickname), '') from public.profiles p where p.id = account
$$;

create or replace function private.is_banned(account uuid, nick text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
      select 1 from public.banned_users b
      where is_banned.nick is not null
        and lower(btrim(b.nickname)) = lower(btrim(is_banned.nick))
    )
    or exists (select 1 from private.banned_accounts a where a.user_id = account)
$$;

-- Nickname rules with messages the app can show as they are.
create or replace function private.check_profile_nickname() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.nickname is null
    or char_length(btrim(new.nickname))
      + char_length(regexp_replace(btrim(new.nickname), '[^\U00010000-\U0010FFFF]', '', 'g'))
      not between 2 and 20
  then
    raise exception using
      errcode = 'check_violation',
      message = 'Der Nickname muss 2 bis 20 Zeichen lang sein.';
  end if;
  if exists (
    select 1 from public.profiles p
    where lower(btrim(p.nickname)) = lower(btrim(new.nickname)) and p.id <> new.id
  ) then
    raise exception using
      errcode = 'unique_violation',
      message = 'Dieser Nickname ist bereits vergeben.';
  end if;
  if tg_op = 'UPDATE' then
    new.updated_at := now();
  end if;
  return new;
end
$$;

create trigger profiles_check_nickname
  before insert or update on public.profiles
  for each row execute function private.check_profile_nickname();

-- A new account gets its profile from the nickname given at sign-up.
create or replace function private.create_profile_for_new_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  nick text := nullif(btrim(new.raw_user_meta_data ->> 'nickname'), '');
begin
  if nick is not null then
    insert into public.profiles (id, nickname, email) values (new.id, nick, new.email);
  end if;
  return new;
end
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.create_profile_for_new_user();

-- Chat messages and event photos carry their author's account, profile nickname and time of
-- writing, whatever the client sent; a banned author cannot write to the chat.
create or replace function private.set_post_author() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  nick text;
begin
  -- Skipped for the database's own changes, such as clearing the author of a deleted account.
  if not private.is_client_request() or pg_trigger_depth() > 1 then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    new.user_id := old.user_id;
    new.nickname := old.nickname;
    return new;
  end if;
  new.user_id := auth.uid();
  -- Clock time, so rows written in one transaction keep their order.
  new.created_at := clock_timestamp();
  nick := private.profile_nickname(new.user_id);
  new.nickname := coalesce(nick, 'Nutzer');
  if tg_table_name = 'messages' and new.user_id is not null
     and private.is_banned(new.user_id, nick) then
    raise exception using
      errcode = 'insufficient_privilege',
      message = 'Du wurdest vom Chat gesperrt.';
  end if;
  return new;
end
$$;

create trigger messages_set_author
  before insert or update on public.messages
  for each row execute function private.set_post_author();

create trigger event_photos_set_author
  before insert or update on public.event_photos
  for each row execute function private.set_post_author();

-- An event's author is the account that created it and stays so through later edits.
create or replace function private.set_event_author() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if private.is_client_request() and pg_trigger_depth() = 1 then
    if tg_op = 'INSERT' then
      new.user_id := auth.uid();
    else
      new.user_id := old.user_id;
    end if;
  end if;
  return new;
end
$$;

create trigger events_set_author
  before insert or update on public.events
  for each row execute function private.set_event_author();

-- Residents write events within the creation form's limits; administrators have no limits.
create or replace function private.check_event_lengths() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if not private.is_client_request() or public.is_admin() then
    return new;
  end if;
  if char_length(new.title) > 80 then
    raise exception using
      errcode = 'check_violation',
      message = 'Der Titel darf höchstens 80 Zeichen lang sein.';
  end if;
  if char_length(new.description) > 500 then
    raise exception using
      errcode = 'check_violation',
      message = 'Die Beschreibung darf höchstens 500 Zeichen lang sein.';
  end if;
  if char_length(new.location) > 100 then
    raise exception using
      errcode = 'check_violation',
      message = 'Der Ort darf höchstens 100 Zeichen lang sein.';
  end if;
  return new;
end
$$;

create trigger events_check_lengths
  before insert or update on public.events
  for each row execute function private.check_event_lengths();

-- A ban also catches every account that wrote under the nickname and the one holding it now.
create or replace function private.record_banned_accounts() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into private.banned_accounts (ban_id, user_id)
  select new.id, m.user_id
  from public.messages m
  where m.user_id is not null and lower(btrim(m.nickname)) = lower(btrim(new.nickname))
  union
  select new.id, p.id
  from public.profiles p
  where lower(btrim(p.nickname)) = lower(btrim(new.nickname))
  on conflict do nothing;
  return new;
end
$$;

create trigger banned_users_record_accounts
  after insert on public.banned_users
  for each row execute function private.record_banned_accounts();

revoke all on all functions in schema private from public, anon, authenticated;
