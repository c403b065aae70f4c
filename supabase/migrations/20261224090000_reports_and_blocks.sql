-- Residents report messages, events and photos and block other residents; administrators review
-- the reports. Who reported, when, and what the reported item said are set by the server, so a
-- report cannot be forged and stays reviewable after the item is deleted. Neither table is in the
-- change feed: reports and blocks are nobody else's business.

create table public.reports (
  id uuid primary key default gen_random_uuid(),
  kind text not null constraint reports_kind_known check (kind in ('message', 'event', 'photo')),
  item_id uuid not null,
  reason text not null constraint reports_reason_known check (reason in (
    'Beleidigung oder Hetze',
    'Belästigung',
    'Spam oder Werbung',
    'Unangemessener Inhalt',
    'Persönliche Daten',
    'Sonstiges'
  )),
  details text,
  reporter_id uuid default auth.uid() references auth.users (id) on delete cascade,
  status text not null default 'offen' constraint reports_status_known
    check (status in ('offen', 'erledigt')),
  -- The item as it was when reported: a message's text, an event's title and description, a
  -- photo's address; its author's account and nickname.
  content text,
  author_id uuid,
  author_nickname text,
  created_at timestamptz not null default now(),
  constraint reports_once_per_reporter unique (reporter_id, kind, item_id)
);
create index reports_status_created_idx on public.reports (status, created_at desc);

create table public.blocks (
  id uuid primary key default gen_random_uuid(),
  blocker_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  blocked_id uuid not null references auth.users (id) on delete cascade,
  -- Shown in the blocker's list; the hiding itself goes by account, so a rename does not lift it.
  nickname text not null,
  created_at timestamptz not null default now(),
  constraint blocks_once unique (blocker_id, blocked_id)
);

create or replace function private.prepare_report() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  item_found boolean := false;
begin
  if not private.is_client_request() or pg_trigger_depth() > 1 then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    -- Only the status changes; everything else stays as the server wrote it.
    new.id := old.id;
    new.kind := old.kind;
    new.item_id := old.item_id;
    new.reason := old.reason;
    new.details := old.details;
    new.reporter_id := old.reporter_id;
    new.content := old.content;
    new.author_id := old.author_id;
    new.author_nickname := old.author_nickname;
    new.created_at := old.created_at;
    return new;
  end if;
  new.reporter_id := auth.uid();
  new.status := 'offen';
  new.created_at := now();
  new.details := nullif(btrim(new.details), '');
  if private.utf16_length(new.details) > 500 then
    raise exception using
      errcode = 'check_violation',
      message = 'Die Beschreibung darf höchstens 500 Zeichen lang sein.';
  end if;
  if new.kind = 'message' then
    select m.content, m.user_id, m.nickname, true
      into new.content, new.author_id, new.author_nickname, item_found
      from public.messages m where m.id = new.item_id;
  elsif new.kind = 'event' then
    select concat_ws(E'\n\n', e.title, nullif(e.description, '')), e.user_id,
           private.profile_nickname(e.user_id), true
      into new.content, new.author_id, new.author_nickname, item_found
      from public.events e where e.id = new.item_id;
  elsif new.kind = 'photo' then
    select p.image_url, p.user_id, p.nickname, true
      into new.content, new.author_id, new.author_nickname, item_found
      from public.event_photos p where p.id = new.item_id;
  end if;
  -- An unknown kind is left to the table's check.
  if new.kind in ('message', 'event', 'photo') and not coalesce(item_found, false) then
    raise exception using
      errcode = 'check_violation',
      message = 'Der gemeldete Inhalt existiert nicht mehr.';
  end if;
  if exists (
    select 1 from public.reports r
    where r.reporter_id = new.reporter_id and r.kind = new.kind and r.item_id = new.item_id
  ) then
    raise exception using
      errcode = 'unique_violation',
      message = 'Du hast diesen Inhalt bereits gemeldet.';
  end if;
  return new;
end
$$;

create trigger reports_prepare
  before insert or update on public.reports
  for each row execute function private.prepare_report();

create or replace function private.prepare_block() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if not private.is_client_request() or pg_trigger_depth() > 1 then
    return new;
  end if;
  new.blocker_id := auth.uid();
  new.created_at := now();
  if new.blocked_id = new.blocker_id then
    raise exception using
      errcode = 'check_violation',
      message = 'Du kannst dich nicht selbst blockieren.';
  end if;
  if not exists (select 1 from auth.users u where u.id = new.blocked_id) then
    raise exception using
      errcode = 'check_violation',
      message = 'Diesen Nutzer gibt es nicht mehr.';
  end if;
  new.nickname := coalesce(private.profile_nickname(new.blocked_id), 'Nutzer');
  if exists (
    select 1 from public.blocks b
    where b.blocker_id = new.blocker_id and b.blocked_id = new.blocked_id
  ) then
    raise exception using
      errcode = 'unique_violation',
      message = 'Du hast diesen Nutzer bereits blockiert.';
  end if;
  return new;
end
$$;

create trigger blocks_prepare
  before insert on public.blocks
  for each row execute function private.prepare_block();

alter table public.reports enable row level security;
alter table public.blocks enable row level security;

-- Reports: residents add them and read their own; administrators read all and settle them.
create policy reports_read on public.reports
  for select to authenticated
  using (reporter_id = (select auth.uid()) or (select public.is_admin()));
create policy reports_insert_own on public.reports
  for insert to authenticated with check (reporter_id = (select auth.uid()));
create policy reports_update_admin on public.reports
  for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));

-- The status is the only column an update may name.
revoke all on public.reports from anon;
revoke update on public.reports from authenticated;
grant update (status) on public.reports to authenticated;

-- Blocks: each resident's own list, nobody else's.
create policy blocks_read_own on public.blocks
  for select to authenticated using (blocker_id = (select auth.uid()));
create policy blocks_insert_own on public.blocks
  for insert to authenticated with check (blocker_id = (select auth.uid()));
create policy blocks_delete_own on public.blocks
  for delete to authenticated using (blocker_id = (select auth.uid()));

revoke all on public.blocks from anon;
revoke update on public.blocks from authenticated;

-- Administrators remove reported photos, as they do messages and events.
create policy event_photos_delete_admin on public.event_photos
  for delete to authenticated using ((select public.is_admin()));

revoke all on function private.prepare_report(), private.prepare_block()
  from public, anon, authenticated;
