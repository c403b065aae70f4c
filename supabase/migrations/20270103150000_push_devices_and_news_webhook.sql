-- Phones that receive news as push notifications, and the webhook that sends each new news item.

-- One row per phone: its push token, the phone's own news switch, and whose phone it is.
create table public.push_devices (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  token text not null unique
    constraint push_devices_token_format check (token ~ '^Expo(nent)?PushToken\[[A-Za-z0-9_-]{16,128}\]$'),
  platform text not null constraint push_devices_platform check (platform in ('ios', 'android')),
  news_enabled boolean not null default true,
  last_seen_at timestamptz not null default now(),
  created_at timestamptz not null default now()
);
create index push_devices_user_idx on public.push_devices (user_id);
create index push_devices_news_idx on public.push_devices (id) where news_enabled;

alter table public.push_devices enable row level security;

-- A token is never read through the API, not even one's own: a stolen session yields no tokens.
-- Registering and changing go through the functions below, which find the row by the token.
revoke all on public.push_devices from public, anon, authenticated;
grant select (id, platform, news_enabled, last_seen_at, created_at) on public.push_devices to authenticated;
grant update (news_enabled) on public.push_devices to authenticated;
grant delete on public.push_devices to authenticated;

create policy push_devices_own_select on public.push_devices
  for select to authenticated using (user_id = (select auth.uid()));
create policy push_devices_own_update on public.push_devices
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy push_devices_own_delete on public.push_devices
  for delete to authenticated using (user_id = (select auth.uid()));

create or replace function private.require_push_token(p_token text) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_token is null or p_token !~ '^Expo(nent)?PushToken\[[A-Za-z0-9_-]{16,128}\]$' then
    raise exception using errcode = '22023', message = 'Kein gültiges Push-Token.',
      hint = 'Expected ExponentPushToken[…] from getExpoPushTokenAsync.';
  end if;
end
$$;

-- Registers the caller's phone, or brings its row up to date. A token is one phone: when another
-- account signs in on it, the row moves to that account.
create or replace function public.register_push_device(
  p_token text, p_platform text, p_news_enabled boolean default true
) returns bigint
language plpgsql security definer
set search_path = ''
as $$
declare
  account uuid := auth.uid();
  device bigint;
begin
  if account is null then
    raise exception using errcode = 'insufficient_privilege', message = 'Nicht angemeldet.';
  end if;
  perform private.require_push_token(p_token);
  if p_platform is null or p_platform not in ('ios', 'android') then
    raise exception using errcode = '22023', message = 'Unbekannte Plattform für Push-Mitteilungen.';
  end if;
  insert into public.push_devices as d (user_id, token, platform, news_enabled)
    values (account, p_token, p_platform, coalesce(p_news_enabled, true))
    on conflict (token) do update
      set user_id = excluded.user_id, platform = excluded.platform,
          news_enabled = excluded.news_enabled, last_seen_at = now()
    returning d.id into device;
  return device;
end
$$;

-- The phone's news switch; false when the token is not the caller's.
create or replace function public.set_push_device_news(p_token text, p_news_enabled boolean)
returns boolean
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.require_push_token(p_token);
  update public.push_devices
     set news_enabled = coalesce(p_news_enabled, true), last_seen_at = now()
   where token = p_token and user_id = auth.uid();
  return found;
end
$$;

-- Removes the caller's phone (at sign-out); false when the token is not the caller's.
create or replace function public.remove_push_device(p_token text) returns boolean
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.require_push_token(p_token);
  delete from public.push_devices where token = p_token and user_id = auth.uid();
  return found;
end
$$;

revoke all on function public.register_push_device(text, text, boolean) from public, anon;
revoke all on function public.set_push_device_news(text, boolean) from public, anon;
revoke all on function public.remove_push_device(text) from public, anon;
grant execute on function public.register_push_device(text, text, boolean) to authenticated;
grant execute on function public.set_push_device_news(text, boolean) to authenticated;
grant execute on function public.remove_push_device(text) to authenticated;

-- Which news items the sender has taken on: a webhook delivered twice sends nothing twice.
create table private.news_push_sends (
  news_id uuid primary key,
  claimed_at timestamptz not null default now(),
  finished_at timestamptz,
  outcome text
);

create or replace function public.claim_news_push(p_news_id uuid) returns boolean
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into private.news_push_sends (news_id) values (p_news_id) on conflict do nothing;
  return found;
end
$$;

create or replace function public.finish_news_push(p_news_id uuid, p_outcome text) returns void
language sql security definer
set search_path = ''
as $$
  update private.news_push_sends set finished_at = now(), outcome = left(p_outcome, 500)
   where news_id = p_news_id
$$;

-- Tokens the push service reports as no longer registered, as a JSON array of texts.
create or replace function public.forget_push_tokens(p_tokens jsonb) returns integer
language sql security definer
set search_path = ''
as $$
  with gone as (
    delete from public.push_devices
     where token in (select jsonb_array_elements_text(p_tokens))
    returning 1
  )
  select count(*)::integer from gone
$$;

-- Only the sending function (with the service key) uses these.
revoke all on function public.claim_news_push(uuid) from public, anon, authenticated;
revoke all on function public.finish_news_push(uuid, text) from public, anon, authenticated;
revoke all on function public.forget_push_tokens(jsonb) from public, anon, authenticated;
grant execute on function public.claim_news_push(uuid) to service_role;
grant execute on function public.finish_news_push(uuid, text) to service_role;
grant execute on function public.forget_push_tokens(jsonb) to service_role;

-- The database webhook: each inserted news item goes to the sending function through pg_net, with
-- the payload of the service's database webhooks. Where pg_net or the vault is missing, or the
-- function's address and secret are not stored in the vault yet, nothing is sent and the insert
-- goes on: the migration runs on every database.
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_net') then
    create extension if not exists pg_net;
  end if;
end
$$;

create or replace function private.news_push_webhook() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  target_url text;
  secret text;
begin
  if to_regnamespace('net') is null or to_regclass('vault.decrypted_secrets') is null then
    return null;
  end if;
  execute $q$select max(decrypted_secret) filter (where name = 'news_push_url'),
                    max(decrypted_secret) filter (where name = 'news_push_secret')
               from vault.decrypted_secrets
              where name in ('news_push_url', 'news_push_secret')$q$
    into target_url, secret;
  if target_url is null or secret is null then
    return null;
  end if;
  -- net.http_post only queues the request: it goes out after the commit, and a rolled-back
  -- insert sends nothing.
  execute $q$select net.http_post(url := $1, body := $2, headers := $3, timeout_milliseconds := 5000)$q$
    using target_url,
      jsonb_build_object('type', 'INSERT', 'table', tg_table_name, 'schema', tg_table_schema,
                         'record', to_jsonb(new), 'old_record', null),
      jsonb_build_object('Content-Type', 'application/json', 'x-webhook-secret', secret);
  return null;
end
$$;

revoke all on function private.news_push_webhook() from public, anon, authenticated;

create trigger news_push_webhook after insert on public.news
  for each row execute function private.news_push_webhook();
