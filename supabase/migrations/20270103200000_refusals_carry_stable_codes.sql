-- Every refusal the rules raise carries a stable SQLSTATE of its own, so that callers tell refusals
-- apart by code and the app words each one itself (src/texts/refusals.ts). The messages are for
-- developers and may change; the codes may not.
--
-- Scheme: class R<kind>, three digits. R is in the range SQL leaves to implementations and neither
-- PostgreSQL (P0, XX, F0, HV, 5x) nor the REST layer (PT, PGRST) uses it. The REST layer answers any
-- such code with HTTP 400 and passes it on as `code`.
--
--   code   kind         refused
--   RB001  banned       a message by an author banned from the chat
--   RA001  not-allowed  a signed-in call without a session (account deletion, push device)
--   RA002  not-allowed  a write to report_reviews outside the reports table
--   RL001  rate-limited too many messages in the last minute
--   RL002  rate-limited too many event photos in the last minute
--   RL003  rate-limited too many events in the last minute
--   RL004  rate-limited too many reports in the last minute
--   RL005  rate-limited too many uploads in the last minute
--   RQ001  too-large    the account's picture storage is full
--   RI001  invalid      a picture address that was not uploaded in the app
--   RI002  invalid      an event title over 80 characters
--   RI003  invalid      an event description over 500 characters
--   RI004  invalid      an event location over 100 characters
--   RI005  invalid      an event ending before it starts
--   RI006  invalid      report details over 500 characters
--   RI007  invalid      a push token that is not one
--   RI008  invalid      a push platform other than ios or android
--   RI009  invalid      a block of oneself
--   RG001  gone         a block of an account that no longer exists
--   RG002  gone         a report of an item that no longer exists
--   RT001  taken        a block of an account blocked already
--   RT002  taken        a report of an item reported already by the same resident
--   RT003  taken        a nickname taken (same letters in another case or form)
--   RT004  taken        a nickname that looks like a taken one
--   RN001  invalid      a nickname with thin or hair spaces
--   RN002  invalid      a nickname with line breaks or control characters
--   RN003  invalid      a nickname with characters that change the writing direction
--   RN004  invalid      a nickname with invisible characters
--   RN005  invalid      a nickname with a character Unicode does not assign
--   RN006  invalid      a nickname with more than three accents on one letter
--   RN007  invalid      a nickname mixing Latin with Cyrillic or Greek letters
--   RN008  invalid      a nickname shorter than 2 or longer than 20 characters
--
-- Each function below is the latest version from the migration named above it, with only its
-- refusals changed.

-- 20261222120100_admins_and_authorship.sql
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
    raise exception using errcode = 'RB001', message = 'The author is banned from the chat';
  end if;
  return new;
end
$$;

-- 20261222120300_avatars_view_and_account_deletion.sql
create or replace function public.delete_own_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  account uuid := auth.uid();
begin
  if account is null then
    raise exception using errcode = 'RA001', message = 'Not signed in';
  end if;
  delete from auth.users where id = account;
end
$$;

-- 20261223100300_server_times_and_own_images.sql
create or replace function private.check_image_address() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  address text;
  previous text;
  key_prefix text;
begin
  if not private.is_client_request() or pg_trigger_depth() > 1 or public.is_admin() then
    return new;
  end if;
  if tg_table_name = 'profiles' then
    address := new.avatar_url;
    key_prefix := 'avatars/' || new.id::text || '_';
    if tg_op = 'UPDATE' then previous := old.avatar_url; end if;
  elsif tg_table_name = 'events' then
    address := new.image_url;
    key_prefix := 'events/';
    if tg_op = 'UPDATE' then previous := old.image_url; end if;
  else
    address := new.image_url;
    key_prefix := 'event-photos/' || new.event_id::text || '/';
    if tg_op = 'UPDATE' then previous := old.image_url; end if;
  end if;
  if coalesce(address, '') = ''
    or (tg_op = 'UPDATE' and address = previous)
    or private.is_own_image(address, key_prefix)
  then
    return new;
  end if;
  raise exception using errcode = 'RI001', message = 'Only pictures uploaded in the app are allowed';
end
$$;

-- 20261223210000_event_limits_in_code_units.sql
create or replace function private.check_event_lengths() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if not private.is_client_request() or public.is_admin() then
    return new;
  end if;
  if private.utf16_length(new.title) > 80 then
    raise exception using errcode = 'RI002', message = 'The title is longer than 80 characters';
  end if;
  if private.utf16_length(new.description) > 500 then
    raise exception using
      errcode = 'RI003', message = 'The description is longer than 500 characters';
  end if;
  if private.utf16_length(new.location) > 100 then
    raise exception using errcode = 'RI004', message = 'The location is longer than 100 characters';
  end if;
  return new;
end
$$;

create or replace function private.check_event_period() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.end_date < new.date then
    raise exception using errcode = 'RI005', message = 'The event ends before it starts';
  end if;
  return new;
end
$$;

-- 20261224090000_reports_and_blocks.sql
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
    raise exception using errcode = 'RI009', message = 'An account cannot block itself';
  end if;
  if not exists (select 1 from auth.users u where u.id = new.blocked_id) then
    raise exception using errcode = 'RG001', message = 'The blocked account no longer exists';
  end if;
  new.nickname := coalesce(private.profile_nickname(new.blocked_id), 'Nutzer');
  if exists (
    select 1 from public.blocks b
    where b.blocker_id = new.blocker_id and b.blocked_id = new.blocked_id
  ) then
    raise exception using errcode = 'RT001', message = 'The account is blocked already';
  end if;
  return new;
end
$$;

-- 20261225120200_report_authors_for_administrators.sql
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
    raise exception using errcode = 'RI006', message = 'The details are longer than 500 characters';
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
    raise exception using errcode = 'RG002', message = 'The reported item no longer exists';
  end if;
  if exists (
    select 1 from public.reports r
    where r.reporter_id = new.reporter_id and r.kind = new.kind and r.item_id = new.item_id
  ) then
    raise exception using errcode = 'RT002', message = 'The item is reported already';
  end if;
  -- The reporter's row names no author, whatever the client sent.
  new.author_id := null;
  new.author_nickname := null;
  insert into public.report_authors (report_id, author_id, author_nickname)
  values (new.id, copy_author, copy_nickname);
  return new;
end
$$;

-- 20261225140000_limits_for_events_reports_uploads.sql
create or replace function private.check_write_rate() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  account uuid := auth.uid();
  limit_name text := case when tg_table_schema = 'storage' then 'uploads' else tg_table_name end;
  allowed integer;
  recent integer;
  since timestamptz;
begin
  if not private.is_client_request() or pg_trigger_depth() > 1 or account is null then
    return new;
  end if;
  select l.per_minute into allowed from private.write_limits l where l.table_name = limit_name;
  if allowed is null then
    return new;
  end if;
  -- One write of an account at a time, so parallel requests cannot all slip under the limit.
  perform pg_advisory_xact_lock(hashtextextended('write_rate:' || account::text, 0));
  since := clock_timestamp() - interval '1 minute';
  case limit_name
    when 'messages' then
      select count(*) into recent from public.messages m
      where m.user_id = account and m.created_at > since;
    when 'event_photos' then
      select count(*) into recent from public.event_photos p
      where p.user_id = account and p.created_at > since;
    when 'events' then
      select count(*) into recent from public.events e
      where e.user_id = account and e.created_at > since;
    when 'reports' then
      select count(*) into recent from public.reports r
      where r.reporter_id = account and r.created_at > since;
    else
      select count(*) into recent from storage.objects o
      where o.owner_id = account::text and o.created_at > since;
  end case;
  if recent >= allowed then
    raise exception using
      errcode = case limit_name
        when 'messages' then 'RL001'
        when 'event_photos' then 'RL002'
        when 'events' then 'RL003'
        when 'reports' then 'RL004'
        else 'RL005'
      end,
      message = 'Over the write limit for ' || limit_name;
  end if;
  return new;
end
$$;

create or replace function private.check_storage_quota() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  account text := auth.uid()::text;
  quota bigint;
  used bigint;
begin
  if not private.is_client_request() or account is null then
    return new;
  end if;
  select q.bytes_per_account into quota from private.storage_quota q;
  if quota is null then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('storage_quota:' || account, 0));
  select coalesce(sum(coalesce((o.metadata ->> 'size')::bigint, 0)), 0) into used
  from storage.objects o
  where o.owner_id = account and o.id <> new.id;
  if used + coalesce((new.metadata ->> 'size')::bigint, 0) > quota then
    raise exception using errcode = 'RQ001', message = 'The account''s picture storage is full';
  end if;
  return new;
end
$$;

-- 20261225150100_nicknames_compared_by_look.sql; the problem is now named by its code.
create or replace function private.nickname_problem(nick text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select case
    when nick ~ '[\u0001-\u001F\u007F-\u009F\u2028\u2029]'
      then 'RN002'
    when nick ~ '[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]'
      then 'RN003'
    -- Format characters and blank-looking letters.
    when nick ~ ('[\u00AD\u034F\u0600-\u0605\u06DD\u070F\u0890\u0891\u08E2\u115F\u1160\u17B4'
                 '\u17B5\u180B-\u180F\u200B-\u200D\u2060-\u2064\u206A-\u206F\u2800\u3164\uFEFF'
                 '\uFFA0\uFFF9-\uFFFB\U000110BD\U000110CD\U00013430-\U0001343F'
                 '\U0001BCA0-\U0001BCA3\U0001D173-\U0001D17A\U000E0000-\U000E0FFF]')
      or nick ~ private.default_ignorable_class()
      then 'RN004'
    when nick ~ private.unassigned_class()
      then 'RN005'
    when normalize(nick, NFD) ~ (private.combining_mark_class() || '{4}')
      then 'RN006'
    when normalize(nick, NFKC) ~ ('[A-Za-z\u00AA\u00BA\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F'
                                  '\u1E00-\u1EFF\u2C60-\u2C7F\uA720-\uA7FF\uAB30-\uAB6F]')
      and normalize(nick, NFKC) ~ ('[\u0370-\u03FF\u0400-\u052F\u1C80-\u1C8F\u1D26-\u1D2A'
                                   '\u1F00-\u1FFF\u2DE0-\u2DFF\uA640-\uA69F\uAB65]')
      then 'RN007'
  end
$$;

-- 20270103130100_nickname_lookalikes_closed.sql
create or replace function private.refuse_taken_nickname(nick text, holder text) returns void
language plpgsql
set search_path = ''
as $$
begin
  if replace(lower(normalize(holder, NFKC) collate "und-x-icu"), 'ß', 'ss')
    = replace(lower(normalize(nick, NFKC) collate "und-x-icu"), 'ß', 'ss')
  then
    raise exception using errcode = 'RT003', message = 'The nickname is taken';
  end if;
  raise exception using errcode = 'RT004', message = 'The nickname looks like a taken one';
end
$$;

create or replace function private.check_profile_nickname() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  problem text;
  holder text;
begin
  if new.nickname ~ '[\u2006\u2008\u2009\u200A\u202F\u205F]' then
    raise exception using errcode = 'RN001', message = 'The nickname holds thin spaces';
  end if;
  new.nickname := private.normalize_nickname(new.nickname);
  problem := private.nickname_problem(new.nickname);
  if problem is not null then
    raise exception using errcode = problem, message = 'The nickname breaks a rule: ' || problem;
  end if;
  if new.nickname is null
    or char_length(new.nickname)
      + char_length(regexp_replace(new.nickname, '[^\U00010000-\U0010FFFF]', '', 'g'))
      not between 2 and 20
  then
    raise exception using errcode = 'RN008', message = 'The nickname is not 2 to 20 characters long';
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

-- 20270103130300_report_reviews_refuse_writes.sql
create or replace function private.refuse_report_review_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  raise exception using
    errcode = 'RA002', message = 'Report reviews are changed only through the reports table';
end
$$;

-- 20270103150000_push_devices_and_news_webhook.sql
create or replace function private.require_push_token(p_token text) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_token is null or p_token !~ '^Expo(nent)?PushToken\[[A-Za-z0-9_-]{16,128}\]$' then
    raise exception using errcode = 'RI007', message = 'Not a push token',
      hint = 'Expected ExponentPushToken[…] from getExpoPushTokenAsync.';
  end if;
end
$$;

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
    raise exception using errcode = 'RA001', message = 'Not signed in';
  end if;
  perform private.require_push_token(p_token);
  if p_platform is null or p_platform not in ('ios', 'android') then
    raise exception using errcode = 'RI008', message = 'Unknown push platform';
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
