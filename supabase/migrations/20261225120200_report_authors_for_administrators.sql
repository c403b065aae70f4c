-- Who wrote a reported item (account and nickname) is for the administrators who review the
-- report, not for its reporter: an event shows nobody its author, and its report must not either.
-- The author moves out of the reporter's row into a table that only administrators read; they read
-- reports together with it through public.report_reviews. The copy of the item's text stays with
-- the report: the reporter has seen it.

create table public.report_authors (
  -- Deferred: the row is written by the report's own insert trigger, before the report row exists.
  report_id uuid primary key
    references public.reports (id) on delete cascade deferrable initially deferred,
  author_id uuid,
  author_nickname text
);

alter table public.report_authors enable row level security;
create policy report_authors_read_admin on public.report_authors
  for select to authenticated using ((select public.is_admin()));
revoke all on public.report_authors from anon;
revoke insert, update, delete on public.report_authors from authenticated;

insert into public.report_authors (report_id, author_id, author_nickname)
select id, author_id, author_nickname from public.reports
on conflict do nothing;
update public.reports set author_id = null, author_nickname = null
where author_id is not null or author_nickname is not null;

create or replace function private.prepare_report() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  item_found boolean := false;
  copy_author uuid;
  copy_nickname text;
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
      into new.content, copy_author, copy_nickname, item_found
      from public.messages m where m.id = new.item_id;
  elsif new.kind = 'event' then
    select concat_ws(E'\n\n', e.title, nullif(e.description, '')), e.user_id,
           private.profile_nickname(e.user_id), true
      into new.content, copy_author, copy_nickname, item_found
      from public.events e where e.id = new.item_id;
  elsif new.kind = 'photo' then
    select p.image_url, p.user_id, p.nickname, true
      into new.content, copy_author, copy_nickname, item_found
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
  -- The reporter's row names no author, whatever the client sent.
  new.author_id := null;
  new.author_nickname := null;
  insert into public.report_authors (report_id, author_id, author_nickname)
  values (new.id, copy_author, copy_nickname);
  return new;
end
$$;

-- Reports with their authors, under each reader's own rights: administrators see every report with
-- its author, a resident only their own reports, without.
create view public.report_reviews with (security_invoker = true) as
select r.id, r.kind, r.item_id, r.reason, r.details, r.reporter_id, r.status, r.content,
       a.author_id, a.author_nickname, r.created_at
from public.reports r
left join public.report_authors a on a.report_id = r.id;

revoke all on public.report_reviews from anon;
revoke insert, update, delete on public.report_reviews from authenticated;
grant select on public.report_reviews to authenticated;

revoke all on function private.prepare_report() from public, anon, authenticated;
