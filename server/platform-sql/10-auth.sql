-- The sign-in accounts and the claim helpers that policies read.
create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  email text unique,
  encrypted_password text,
  email_confirmed_at timestamptz,
  confirmation_token text,
  confirmation_sent_at timestamptz,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  last_sign_in_at timestamptz,
  role text default 'authenticated',
  aud text default 'authenticated',
  created_at timestamptz default now(),
  updated_at timestamptz default now()
);

create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token_hash text unique not null,
  user_id uuid references auth.users (id) on delete cascade,
  session_id uuid not null,
  parent text,
  revoked boolean not null default false,
  created_at timestamptz default now(),
  updated_at timestamptz default now()
);
create index if not exists refresh_tokens_user_id_idx on auth.refresh_tokens (user_id);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role')
  )::text
$$;

create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

grant execute on function auth.uid(), auth.role(), auth.jwt() to anon, authenticated, service_role;

-- Sign-ups waiting for their link. Each attempt keeps its own password, nickname and link, so a
-- link confirms exactly the attempt it was mailed for; the account exists only once confirmed.
create table if not exists auth.signup_attempts (
  id uuid primary key default gen_random_uuid(),
  email text not null,
  encrypted_password text not null,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  confirmation_token text unique,
  confirmation_sent_at timestamptz not null,
  created_at timestamptz not null
);
create index if not exists signup_attempts_email_idx on auth.signup_attempts (lower(email), created_at);

-- Unconfirmed accounts of an older data folder become attempts (their links keep working) and
-- give up their profiles, so that their nicknames are free again.
insert into auth.signup_attempts
  (id, email, encrypted_password, raw_user_meta_data, confirmation_token, confirmation_sent_at, created_at)
select id, email, encrypted_password, raw_user_meta_data, confirmation_token,
       coalesce(confirmation_sent_at, created_at, now()), coalesce(created_at, now())
from auth.users
where email_confirmed_at is null and email is not null and encrypted_password is not null
on conflict do nothing;
delete from auth.users where email_confirmed_at is null;
