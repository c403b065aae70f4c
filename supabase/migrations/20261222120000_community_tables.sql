-- The community records: events, news, chat messages, bans, event photos, clubs and resident profiles.
-- Event times are local wall-clock times without a zone, so they read back exactly as written;
-- time stamps the backend writes carry a zone.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  -- Length in UTF-16 code units, as the app counts it: characters beyond U+FFFF count twice.
  nickname text not null constraint profiles_nickname_length
    check (char_length(btrim(nickname))
      + char_length(regexp_replace(btrim(nickname), '[^\U00010000-\U0010FFFF]', '', 'g'))
      between 2 and 20),
  email text,
  avatar_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- Nicknames are unique without regard to case or surrounding blanks.
create unique index profiles_nickname_unique on public.profiles (lower(btrim(nickname)));

create table public.events (
  id uuid primary key default gen_random_uuid(),
  -- The creation form's length limits are checked by a trigger: administrators have none.
  title text not null constraint events_title_present check (title ~ '\S'),
  description text,
  date timestamp without time zone not null,
  end_date timestamp without time zone,
  location text not null constraint events_location_present check (location ~ '\S'),
  category text,
  image_url text,
  user_id uuid default auth.uid() references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  constraint events_end_after_start check (end_date is null or end_date >= date)
);
create index events_date_idx on public.events (date);

create table public.news (
  id uuid primary key default gen_random_uuid(),
  title text not null constraint news_title_present check (title ~ '\S'),
  content text not null constraint news_content_present check (content ~ '\S'),
  image_url text,
  created_at timestamptz not null default now()
);
create index news_created_at_idx on public.news (created_at desc);

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  nickname text not null,
  content text not null constraint messages_content_length
    check (content ~ '\S' and char_length(content) <= 500),
  user_id uuid default auth.uid() references auth.users (id) on delete set null,
  -- The chat's order: messages sent within one transaction still get distinct, rising times.
  created_at timestamptz not null default clock_timestamp()
);
create index messages_created_at_idx on public.messages (created_at);

create table public.banned_users (
  id uuid primary key default gen_random_uuid(),
  nickname text not null constraint banned_users_nickname_present check (nickname ~ '\S'),
  reason text,
  banned_at timestamptz not null default now()
);
create index banned_users_banned_at_idx on public.banned_users (banned_at desc);
create index banned_users_nickname_idx on public.banned_users (lower(btrim(nickname)));

create table public.event_photos (
  id uuid primary key default gen_random_uuid(),
  event_id uuid not null references public.events (id) on delete cascade,
  image_url text not null constraint event_photos_image_url_present check (image_url ~ '\S'),
  nickname text not null,
  user_id uuid default auth.uid() references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);
create index event_photos_event_created_idx on public.event_photos (event_id, created_at desc);

create table public.clubs (
  id uuid primary key default gen_random_uuid(),
  -- Sorted as a dictionary does, so "Ökumenischer Chor" stands under O, not after Z.
  name text collate "und-x-icu" not null constraint clubs_name_present check (name ~ '\S'),
  category text,
  description text,
  contact_person text,
  email text,
  phone text,
  website text,
  created_at timestamptz not null default now()
);
create index clubs_name_idx on public.clubs (name);
