-- Three kinds of look-alike nicknames that still passed: an "i" with a dot above added, Latin small
-- capitals ("ᴀʟice" for "Alice"), and names split by hair or thin spaces. And a look-alike is refused
-- as too similar to a taken nickname, not as the same name.

-- Small capitals Unicode's table leaves out stand for their letter, as its own ᴄ, ᴏ and ᴜ do.
insert into private.confusable_prototypes (code_point, prototype)
values
  (x'0299'::int, 'b'), (x'029C'::int, 'h'), (x'029F'::int, 'l'), (x'0262'::int, 'g'),
  (x'0274'::int, 'n'), (x'0280'::int, 'r'), (x'1D00'::int, 'a'), (x'1D01'::int, 'ae'),
  (x'1D05'::int, 'd'), (x'1D07'::int, 'e'), (x'1D0A'::int, 'j'), (x'1D18'::int, 'p'),
  (x'1D1B'::int, 't'), (x'A730'::int, 'f'), (x'A7AF'::int, 'q')
on conflict (code_point) do nothing;

-- A dot above on a letter that has a dot or a stroke already (i, j, and the l an I becomes) adds
-- nothing one can see: the keys leave it out.
create or replace function private.without_dot_on_i(skeleton text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select regexp_replace(skeleton, '([iIjJlL][\u0300-\u0306\u0308-\u036F]*)\u0307', '\1', 'g')
$$;

-- As in 20261225150100_nicknames_compared_by_look.sql, then without such dots.
create or replace function private.nickname_key(nick text) returns text
language sql immutable strict parallel safe cost 1000
set search_path = ''
as $$
  select private.without_dot_on_i(private.confusable_skeleton(
    upper(normalize(private.normalize_nickname(nick), NFKC) collate "und-x-icu")
  ))
$$;

create or replace function private.nickname_look_key(nick text) returns text
language sql immutable strict parallel safe cost 1000
set search_path = ''
as $$
  select private.without_dot_on_i(private.confusable_skeleton(
    upper(
      private.confusable_skeleton(normalize(private.normalize_nickname(nick), NFKC))
      collate "und-x-icu"
    )
  ))
$$;

-- The refusal of a nickname another profile's key matches: the same letters in another case or
-- another compatible form ("BOB", "Ｂｏｂ", "Strasse" for "Straße") are taken, any other match only
-- looks like it.
create or replace function private.refuse_taken_nickname(nick text, holder text) returns void
language plpgsql
set search_path = ''
as $$
begin
  if replace(lower(normalize(holder, NFKC) collate "und-x-icu"), 'ß', 'ss')
    = replace(lower(normalize(nick, NFKC) collate "und-x-icu"), 'ß', 'ss')
  then
    raise exception using
      errcode = 'unique_violation',
      message = 'Dieser Nickname ist bereits vergeben.';
  end if;
  -- The hint is the refusal's stable name for callers; the message is for residents.
  raise exception using
    errcode = 'unique_violation',
    message = 'Dieser Nickname ist einem vergebenen zu ähnlich.',
    hint = 'nickname_lookalike';
end
$$;

-- As in 20261223100000_nickname_rules.sql; spaces so narrow that the name reads as one word are
-- refused before the stored form turns them into ordinary blanks.
create or replace function private.check_profile_nickname() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  problem text;
  holder text;
begin
  if new.nickname ~ '[\u2006\u2008\u2009\u200A\u202F\u205F]' then
    raise exception using
      errcode = 'check_violation',
      message = 'Der Nickname darf keine schmalen Leerzeichen enthalten.';
  end if;
  new.nickname := private.normalize_nickname(new.nickname);
  problem := private.nickname_problem(new.nickname);
  if problem is not null then
    raise exception using errcode = 'check_violation', message = problem;
  end if;
  if new.nickname is null
    or char_length(new.nickname)
      + char_length(regexp_replace(new.nickname, '[^\U00010000-\U0010FFFF]', '', 'g'))
      not between 2 and 20
  then
    raise exception using
      errcode = 'check_violation',
      message = 'Der Nickname muss 2 bis 20 Zeichen lang sein.';
  end if;
  select p.nickname into holder from public.profiles p
  where private.nickname_key(p.nickname) = private.nickname_key(new.nickname)
    and p.id <> new.id
  limit 1;
  if found then
    perform private.refuse_taken_nickname(new.nickname, holder);
  end if;
  if tg_op = 'UPDATE' then
    new.updated_at := now();
  end if;
  return new;
end
$$;

create or replace function private.check_nickname_look() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  holder text;
begin
  select p.nickname into holder from public.profiles p
  where private.nickname_look_key(p.nickname) = private.nickname_look_key(new.nickname)
    and p.id <> new.id
  limit 1;
  if found then
    perform private.refuse_taken_nickname(new.nickname, holder);
  end if;
  return new;
end
$$;

-- The indexes on the keys are built anew. As when the keys were first compared by look, residents
-- whose nicknames the new keys find alike keep them in order of registration: the first keeps the
-- name, each later one gets a number after it.
drop index public.profiles_nickname_key_unique;
drop index public.profiles_nickname_look_key_unique;
drop index public.banned_users_nickname_key_idx;
drop index public.banned_users_nickname_look_key_idx;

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

-- The bans' matches by the new keys.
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

revoke all on function private.refuse_taken_nickname(text, text), private.check_profile_nickname(),
  private.check_nickname_look() from public, anon, authenticated;
-- The indexes on the keys evaluate them as the writing role.
grant execute on function private.without_dot_on_i(text), private.nickname_key(text),
  private.nickname_look_key(text) to anon, authenticated, service_role;
