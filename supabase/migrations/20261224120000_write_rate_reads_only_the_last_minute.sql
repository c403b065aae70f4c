-- The write-rate check compared each row with clock_timestamp(), which no index can serve, so every
-- chat message and photo read the table's whole history. The window's start is now taken once and
-- the (user_id, created_at) indexes find the last minute's rows directly. The rule is unchanged.
create or replace function private.check_write_rate() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  account uuid := auth.uid();
  allowed integer;
  recent integer;
  since timestamptz;
begin
  if not private.is_client_request() or pg_trigger_depth() > 1 or account is null then
    return new;
  end if;
  select l.per_minute into allowed from private.write_limits l where l.table_name = tg_table_name;
  if allowed is null then
    return new;
  end if;
  -- One write of an account at a time, so parallel requests cannot all slip under the limit.
  perform pg_advisory_xact_lock(hashtextextended('write_rate:' || account::text, 0));
  since := clock_timestamp() - interval '1 minute';
  if tg_table_name = 'messages' then
    select count(*) into recent from public.messages m
    where m.user_id = account and m.created_at > since;
  else
    select count(*) into recent from public.event_photos p
    where p.user_id = account and p.created_at > since;
  end if;
  if recent >= allowed then
    raise exception using
      errcode = 'PT429',
      message = case tg_table_name
        when 'messages' then 'Zu viele Nachrichten in kurzer Zeit. Bitte warte einen Moment.'
        else 'Zu viele Fotos in kurzer Zeit. Bitte warte einen Moment.'
      end;
  end if;
  return new;
end
$$;

revoke all on function private.check_write_rate() from public, anon, authenticated;
