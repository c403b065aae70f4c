-- A shared event link opens for visitors without an account. They read events only through this
-- view, which shows what an event card shows and nothing about who wrote it; the table itself stays
-- closed to the anonymous role.
create view public.event_previews as
  select id, title, description, date, end_date, location, category, image_url
  from public.events;

comment on view public.event_previews is
  'What a visitor without an account sees of an event: no author, no creation time.';

revoke all on public.event_previews from public, anon, authenticated, service_role;
grant select on public.event_previews to anon, authenticated, service_role;

-- Row-level security already gives anon no rows of the table; without the grant it cannot even ask.
revoke all on public.events from anon;
