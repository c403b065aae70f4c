-- Residents' event texts are limited as the creation form limits them, in UTF-16 code units (a
-- character beyond U+FFFF counts twice), and an end before the start is refused in German for
-- everyone; the table's own check stays as the last guard.

create or replace function private.utf16_length(value text) returns integer
language sql immutable
set search_path = ''
as $$
  select char_length(value)
    + char_length(regexp_replace(value, '[^\U00010000-\U0010FFFF]', '', 'g'))
$$;

create or replace function private.check_event_lengths() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if not private.is_client_request() or public.is_admin() then
    return new;
  end if;
  if private.utf16_length(new.title) > 80 then
    raise exception using
      errcode = 'check_violation',
      message = 'Der Titel darf höchstens 80 Zeichen lang sein.';
  end if;
  if private.utf16_length(new.description) > 500 then
    raise exception using
      errcode = 'check_violation',
      message = 'Die Beschreibung darf höchstens 500 Zeichen lang sein.';
  end if;
  if private.utf16_length(new.location) > 100 then
    raise exception using
      errcode = 'check_violation',
      message = 'Der Ort darf höchstens 100 Zeichen lang sein.';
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
    raise exception using
      errcode = 'check_violation',
      message = 'Das Enddatum darf nicht vor dem Startdatum liegen.';
  end if;
  return new;
end
$$;

create trigger events_check_period
  before insert or update on public.events
  for each row execute function private.check_event_period();

revoke all on function private.utf16_length(text), private.check_event_period()
  from public, anon, authenticated;
