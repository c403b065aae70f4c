-- Nicknames as people read them: one stored form (NFC, single blanks, none at the ends), no
-- invisible or direction-changing characters, no Latin mixed with Cyrillic or Greek look-alikes,
-- and one comparison key for uniqueness and bans. Chat texts lose control and direction overrides.

-- The stored form. Every kind of space counts as one blank; line breaks and tabs are not spaces
-- here: they are refused below, so no nickname can start a fake chat line.
create or replace function private.normalize_nickname(nick text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select btrim(
    regexp_replace(normalize(nick, NFC), '[ \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+', ' ', 'g')
  )
$$;

-- The comparison key: compatibility forms folded (fullwidth, ligatures, mathematical letters), then
-- lower case by Unicode's rules (ICU, since the database's own locale may know only ASCII), with
-- the two German and Greek letters whose lower case is not their folded form mapped by hand.
create or replace function private.nickname_key(nick text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select replace(
    replace(
      lower(normalize(private.normalize_nickname(nick), NFKC) collate "und-x-icu"),
      'ß', 'ss'),
    'ς', 'σ')
$$;

-- Why a nickname in its stored form is refused, as a German sentence, or null when it is fine.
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
      then 'Der Nickname darf keine unsichtbaren Zeichen enthalten.'
    when normalize(nick, NFKC) ~ ('[A-Za-z\u00AA\u00BA\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F'
                                  '\u1E00-\u1EFF\u2C60-\u2C7F\uA720-\uA7FF\uAB30-\uAB6F]')
      and normalize(nick, NFKC) ~ ('[\u0370-\u03FF\u0400-\u052F\u1C80-\u1C8F\u1D26-\u1D2A'
                                   '\u1F00-\u1FFF\u2DE0-\u2DFF\uA640-\uA69F\uAB65]')
      then 'Der Nickname darf lateinische Buchstaben nicht mit kyrillischen oder griechischen mischen.'
  end
$$;

create or replace function private.check_profile_nickname() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  problem text;
begin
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
  if exists (
    select 1 from public.profiles p
    where private.nickname_key(p.nickname) = private.nickname_key(new.nickname)
      and p.id <> new.id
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

-- Uniqueness on the key replaces uniqueness on the lower-cased text.
drop index public.profiles_nickname_unique;
create unique index profiles_nickname_key_unique on public.profiles (private.nickname_key(nickname));
drop index public.banned_users_nickname_idx;
create index banned_users_nickname_key_idx on public.banned_users (private.nickname_key(nickname));

create or replace function private.is_banned(account uuid, nick text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
      select 1 from public.banned_users b
      where is_banned.nick is not null
        and private.nickname_key(b.nickname) = private.nickname_key(is_banned.nick)
    )
    or exists (select 1 from private.banned_accounts a where a.user_id = account)
$$;

create or replace function private.record_banned_accounts() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into private.banned_accounts (ban_id, user_id)
  select new.id, m.user_id
  from public.messages m
  where m.user_id is not null
    and private.nickname_key(m.nickname) = private.nickname_key(new.nickname)
  union
  select new.id, p.id
  from public.profiles p
  where private.nickname_key(p.nickname) = private.nickname_key(new.nickname)
  on conflict do nothing;
  return new;
end
$$;

-- Chat texts keep their line breaks; other control characters and direction overrides go, so a
-- message cannot reverse or hide the text around it.
create or replace function private.clean_message_content() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.content := regexp_replace(
    translate(replace(new.content, E'\r\n', E'\n'), E'\r\u2028\u2029\t', E'\n\n\n '),
    '[\u0001-\u0009\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]', '', 'g');
  return new;
end
$$;

create trigger messages_clean_content
  before insert or update of content on public.messages
  for each row execute function private.clean_message_content();

revoke all on all functions in schema private from public, anon, authenticated;
-- The indexes on the key evaluate it as the writing role.
grant execute on function private.normalize_nickname(text), private.nickname_key(text)
  to anon, authenticated, service_role;
