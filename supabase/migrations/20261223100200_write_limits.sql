-- Writes per account and minute: plenty for a real chat and a photo gallery, too few to flood the
-- chat or stall the database. The hosted API answers SQLSTATE PT429 with status 429.

create table private.write_limits (
  table_name text primary key
    constraint write_limits_known_table check (table_name in ('messages', 'event_photos')),
  per_minute integer not null constraint write_limits_positive check (per_minute > 0)
);
insert into private.write_limits (table_name, per_minute)
values ('messages', 30), ('event_photos', 20)
on conflict do nothing;

create index messages_user_created_idx on public.messages (user_id, created_at);
create index event_photos_user_created_idx on public.event_photos (user_id, created_at);

create or replace function private.check_write_rate() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  account uuid := auth.uid();
  allowed integer;
  recent integer;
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
  if tg_table_name = 'messages' then
    select count(*) into recent from public.messages m
    where m.user_id = account and m.created_at > clock_timestamp() - interval '1 minute';
  else
    select count(*) into recent from public.event_photos p
    where p.user_id = account and p.created_at > clock_timestamp() - interval '1 minute';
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

-- Named to run after the author triggers, which set the rows' author and time.
create trigger messages_write_rate
  before insert on public.messages
  for each row execute function private.check_write_rate();

create trigger event_photos_write_rate
  before insert on public.event_photos
  for each row execute function private.check_write_rate();

revoke all on function private.check_write_rate() from public, anon, authenticated;
