-- Who may read and write what. Every table has row-level security; a right exists only where a policy
-- grants it. `(select public.is_admin())` is evaluated once per statement, not per row.

alter table public.profiles enable row level security;
alter table public.events enable row level security;
alter table public.news enable row level security;
alter table public.messages enable row level security;
alter table public.banned_users enable row level security;
alter table public.event_photos enable row level security;
alter table public.clubs enable row level security;

-- News: readable by everyone, also while signed out (news notifications); written by administrators.
create policy news_read on public.news
  for select to anon, authenticated using (true);
create policy news_insert_admin on public.news
  for insert to authenticated with check ((select public.is_admin()));
create policy news_update_admin on public.news
  for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));
create policy news_delete_admin on public.news
  for delete to authenticated using ((select public.is_admin()));

-- Events: residents read and add their own; administrators change and delete.
create policy events_read on public.events
  for select to authenticated using (true);
create policy events_insert_own on public.events
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy events_update_admin on public.events
  for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));
create policy events_delete_admin on public.events
  for delete to authenticated using ((select public.is_admin()));

-- Chat messages: residents read and write under their own account; administrators delete.
create policy messages_read on public.messages
  for select to authenticated using (true);
create policy messages_insert_own on public.messages
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy messages_delete_admin on public.messages
  for delete to authenticated using ((select public.is_admin()));

-- Bans: residents read them (the chat hides its input); administrators write them.
create policy banned_users_read on public.banned_users
  for select to authenticated using (true);
create policy banned_users_insert_admin on public.banned_users
  for insert to authenticated with check ((select public.is_admin()));
create policy banned_users_update_admin on public.banned_users
  for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));
create policy banned_users_delete_admin on public.banned_users
  for delete to authenticated using ((select public.is_admin()));

-- Event photos: residents read them and add their own.
create policy event_photos_read on public.event_photos
  for select to authenticated using (true);
create policy event_photos_insert_own on public.event_photos
  for insert to authenticated with check (user_id = (select auth.uid()));

-- Clubs: read by residents; the operator maintains them outside the app.
create policy clubs_read on public.clubs
  for select to authenticated using (true);

-- Profiles: each account reads and writes only its own row.
create policy profiles_read_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = (select auth.uid()));
create policy profiles_update_own on public.profiles
  for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));
create policy profiles_delete_own on public.profiles
  for delete to authenticated using (id = (select auth.uid()));
