-- Moderation reaches screens that are open: a ban shows and lifts at once, and an event or photo
-- that is removed leaves the lists and detail screens that show it. Residents read all three
-- tables already; the anonymous role reads none of them, so it receives none of their changes.
alter publication supabase_realtime add table public.banned_users, public.events, public.event_photos;
