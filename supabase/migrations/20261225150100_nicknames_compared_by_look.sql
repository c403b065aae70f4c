-- Nicknames compared by how they look: two look-alike keys built from Unicode's confusables
-- table (generated into private.confusable_prototypes), for uniqueness and bans alike; and no
-- unassigned, invisible or stacked-up characters.

-- The character sequence a text looks like, by Unicode's rule: decomposed, each character replaced
-- by its prototype, decomposed again. The table is fixed by the migrations; the indexes on the keys
-- below are rebuilt whenever it changes. Its cost is set high so that plans look the keys up in
-- their indexes rather than computing them for every row.
create or replace function private.confusable_skeleton(input text) returns text
language sql immutable strict parallel safe security definer cost 1000
set search_path = ''
as $$
  select normalize(coalesce(string_agg(coalesce(p.prototype, c.ch), '' order by c.n), ''), NFD)
  from regexp_split_to_table(normalize(input, NFD), '') with ordinality as c(ch, n)
  left join private.confusable_prototypes p on p.code_point = ascii(c.ch)
$$;

-- Same look whatever the case: capitals first, so that Greek and Cyrillic capitals meet their
-- Latin look-alikes ("Βοв" reads as "BOB"). Capitals by Unicode's rules (ICU), which also turn
-- "ß" into "SS"; compatibility forms (fullwidth, ligatures, mathematical letters) folded before.
create or replace function private.nickname_key(nick text) returns text
language sql immutable strict parallel safe cost 1000
set search_path = ''
as $$
  select private.confusable_skeleton(
    upper(normalize(private.normalize_nickname(nick), NFKC) collate "und-x-icu")
  )
$$;

-- Same look as written: look-alikes first, so that a capital I passes for an l ("AIice") and a
-- dotless ı for an i, then capitals, so that "ɑlice" meets "Alice".
create or replace function private.nickname_look_key(nick text) returns text
language sql immutable strict parallel safe cost 1000
set search_path = ''
as $$
  select private.confusable_skeleton(
    upper(
      private.confusable_skeleton(normalize(private.normalize_nickname(nick), NFKC))
      collate "und-x-icu"
    )
  )
$$;

-- The existing rules, then characters nobody can see or read, and accents piled on one letter.
create or replace function private.nickname_problem(nick text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select case
    when nick ~ '[\u0001-\u001F\u007F-\u009F\u2028\u2029]'
      then 'Der Nickname darf keine Zeilenumbrüche oder Steuerzeichen enthalten.'
    when nick ~ '[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]'
      then 'Der Nickname darf keine Zeichen enthalten, die die Schreibrichtung ändern.'
    -- Format characters and blank-looking letters.
    when nick ~ ('[\u00AD\u034F\u0600-\u0605\u06DD\u070F\u0890\u0891\u08E2\u115F\u1160\u17B4'
                 '\u17B5\u180B-\u180F\u200B-\u200D\u2060-\u2064\u206A-\u206F\u2800\u3164\uFEFF'
                 '\uFFA0\uFFF9-\uFFFB\U000110BD\U000110CD\U00013430-\U0001343F'
                 '\U0001BCA0-\U0001BCA3\U0001D173-\U0001D17A\U000E0000-\U000E0FFF]')
      or nick ~ private.default_ignorable_class()
      then 'Der Nickname darf keine unsichtbaren Zeichen enthalten.'
    when nick ~ private.unassigned_class()
      then 'Der Nickname enthält ein Zeichen, das es in Unicode nicht gibt.'
    when normalize(nick, NFD) ~ (private.combining_mark_class() || '{4}')
      then 'Der Nickname darf höchstens drei Akzente auf einem Buchstaben haben.'
    when normalize(nick, NFKC) ~ ('[A-Za-z\u00AA\u00BA\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F'
                                  '\u1E00-\u1EFF\u2C60-\u2C7F\uA720-\uA7FF\uAB30-\uAB6F]')
      and normalize(nick, NFKC) ~ ('[\u0370-\u03FF\u0400-\u052F\u1C80-\u1C8F\u1D26-\u1D2A'
                                   '\u1F00-\u1FFF\u2DE0-\u2DFF\uA640-\uA69F\uAB65]')
      then 'Der Nickname darf lateinische Buchstaben nicht mit kyrillischen oder griechischen mischen.'
  end
$$;

-- The profile rule checks the first key; this one the second, with the same answer.
create or replace function private.check_nickname_look() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if exists (
    select 1 from public.profiles p
    where private.nickname_look_key(p.nickname) = private.nickname_look_key(new.nickname)
      and p.id <> new.id
  ) then
    raise exception using
      errcode = 'unique_violation',
      message = 'Dieser Nickname ist bereits vergeben.';
  end if;
  return new;
end
$$;

-- Fires after profiles_check_nickname (triggers run in name order), on the stored form.
create trigger profiles_check_nickname_look
  before insert or update of nickname on public.profiles
  for each row execute function private.check_nickname_look();

-- A ban matches a nickname that one of the keys takes for the banned one.
create or replace function private.same_nickname(a text, b text) returns boolean
language sql immutable strict parallel safe
set search_path = ''
as $$
  select private.nickname_key(a) = private.nickname_key(b)
    or private.nickname_look_key(a) = private.nickname_look_key(b)
$$;

-- The profiles whose current nickname a ban matches, kept when a nickname is written, so that a
-- chat message looks one row up instead of computing keys again. A rename away from the banned
-- name drops the row; lifting the ban removes it. Profiles a new ban matches are banned by account
-- anyway (private.banned_accounts).
create table private.banned_nickname_holders (
  profile_id uuid not null references public.profiles (id) on delete cascade,
  ban_id uuid not null references public.banned_users (id) on delete cascade,
  primary key (profile_id, ban_id)
);
create index banned_nickname_holders_ban_idx on private.banned_nickname_holders (ban_id);

create or replace function private.record_banned_nickname_holder() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from private.banned_nickname_holders h where h.profile_id = new.id;
  insert into private.banned_nickname_holders (profile_id, ban_id)
  select new.id, b.id from public.banned_users b
  where private.nickname_key(b.nickname) = private.nickname_key(new.nickname)
  union
  select new.id, b.id from public.banned_users b
  where private.nickname_look_key(b.nickname) = private.nickname_look_key(new.nickname);
  return null;
end
$$;

create trigger profiles_record_banned_nickname_holder
  after insert or update of nickname on public.profiles
  for each row execute function private.record_banned_nickname_holder();

-- The nickname given is the account's profile nickname, whose matches the table above holds.
create or replace function private.is_banned(account uuid, nick text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from private.banned_accounts a where a.user_id = account)
    or (
      is_banned.nick is not null
      and exists (select 1 from private.banned_nickname_holders h where h.profile_id = account)
    )
$$;

-- Each nickname a message was sent under is compared once.
create or replace function private.record_banned_accounts() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into private.banned_accounts (ban_id, user_id)
  select new.id, m.user_id
  from (
    select distinct m.user_id, m.nickname from public.messages m where m.user_id is not null
  ) m
  where private.same_nickname(m.nickname, new.nickname)
  union
  select new.id, p.id from public.profiles p
  where private.nickname_key(p.nickname) = private.nickname_key(new.nickname)
  union
  select new.id, p.id from public.profiles p
  where private.nickname_look_key(p.nickname) = private.nickname_look_key(new.nickname)
  on conflict do nothing;
  return new;
end
$$;

-- An abandoned sign-up gives up a nickname that either key takes for the new one.
create or replace function private.release_abandoned_nickname() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.nickname is null
    or (tg_op = 'UPDATE' and new.nickname is not distinct from old.nickname) then
    return new;
  end if;
  delete from auth.users u
  using public.profiles p
  where p.id = u.id
    and p.id <> new.id
    and u.email_confirmed_at is null
    and u.created_at < now() - interval '1 day'
    and (
      private.nickname_key(p.nickname) = private.nickname_key(new.nickname)
      or private.nickname_look_key(p.nickname) = private.nickname_look_key(new.nickname)
    );
  return new;
end
$$;

-- The indexes on the keys are built anew. Residents whose nicknames the new keys find alike keep
-- them in order of registration: the first keeps the name, each later one gets a number after it.
drop index public.profiles_nickname_key_unique;
drop index public.banned_users_nickname_key_idx;

create temporary table nickname_keys as
select p.id, p.created_at, private.nickname_key(p.nickname) as plain,
  private.nickname_look_key(p.nickname) as look
from public.profiles p;

do $$
declare
  r record;
  base text;
  candidate text;
  n integer;
begin
  for r in
    select p.id, p.nickname
    from public.profiles p
    join (
      select k.id,
        row_number() over (partition by k.plain order by k.created_at, k.id) as plain_rank,
        row_number() over (partition by k.look order by k.created_at, k.id) as look_rank
      from nickname_keys k
    ) k on k.id = p.id
    where k.plain_rank > 1 or k.look_rank > 1
    order by p.created_at, p.id
  loop
    n := 2;
    loop
      base := r.nickname;
      candidate := base || ' ' || n;
      while char_length(candidate)
          + char_length(regexp_replace(candidate, '[^\U00010000-\U0010FFFF]', '', 'g')) > 20 loop
        base := left(base, -1);
        candidate := rtrim(base) || ' ' || n;
      end loop;
      exit when not exists (
        select 1 from nickname_keys k
        where k.id <> r.id
          and (k.plain = private.nickname_key(candidate)
            or k.look = private.nickname_look_key(candidate))
      );
      n := n + 1;
    end loop;
    update public.profiles set nickname = candidate where id = r.id;
    update nickname_keys
      set plain = private.nickname_key(candidate), look = private.nickname_look_key(candidate)
      where id = r.id;
  end loop;
end
$$;

drop table nickname_keys;

create unique index profiles_nickname_key_unique on public.profiles (private.nickname_key(nickname));
create unique index profiles_nickname_look_key_unique
  on public.profiles (private.nickname_look_key(nickname));
create index banned_users_nickname_key_idx on public.banned_users (private.nickname_key(nickname));
create index banned_users_nickname_look_key_idx
  on public.banned_users (private.nickname_look_key(nickname));

insert into private.banned_nickname_holders (profile_id, ban_id)
select p.id, b.id
from public.profiles p
join public.banned_users b on private.nickname_key(b.nickname) = private.nickname_key(p.nickname)
union
select p.id, b.id
from public.profiles p
join public.banned_users b
  on private.nickname_look_key(b.nickname) = private.nickname_look_key(p.nickname)
on conflict do nothing;

revoke all on table private.banned_nickname_holders from public, anon, authenticated;
revoke all on function private.confusable_skeleton(text), private.nickname_problem(text),
  private.check_nickname_look(), private.same_nickname(text, text),
  private.record_banned_nickname_holder(), private.is_banned(uuid, text),
  private.record_banned_accounts(), private.release_abandoned_nickname()
  from public, anon, authenticated;
-- The indexes on the keys evaluate them as the writing role.
grant execute on function private.confusable_skeleton(text), private.nickname_key(text),
  private.nickname_look_key(text) to anon, authenticated, service_role;
