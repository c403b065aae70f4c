-- Nickname and avatar of every resident for the chat, without e-mail addresses, and the
-- deletion of one's own account.

-- Runs with its owner's rights so residents see every nickname while `profiles` stays private;
-- the grants below keep it read-only and closed to the anonymous role.
create view public.user_profiles as
  select p.nickname, p.avatar_url from public.profiles p;

revoke all on public.user_profiles from public, anon, authenticated;
grant select on public.user_profiles to authenticated;

-- Removes the caller's sign-in account; the profile and sessions go with it.
-- What the resident posted stays, no longer tied to an account.
create or replace function public.delete_own_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  account uuid := auth.uid();
begin
  if account is null then
    raise exception using errcode = 'insufficient_privilege', message = 'Nicht angemeldet.';
  end if;
  delete from auth.users where id = account;
end
$$;

revoke all on function public.delete_own_account() from public, anon;
grant execute on function public.delete_own_account() to authenticated;
