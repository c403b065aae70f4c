-- A sign-up nobody confirms does not keep its nickname for ever: once its account is a day old and
-- still unconfirmed (its link has run out), a resident who picks the nickname gets it, and the
-- abandoned account goes. The local backend keeps sign-ups apart from accounts until confirmed;
-- this rule is for a hosted auth service, which stores the account at sign-up.

create or replace function private.release_abandoned_nickname() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.nickname is null
    or (tg_op = 'UPDATE' and new.nickname is not distinct from old.nickname) then
    return new;
  end if;
  delete from auth.users u
  using public.profiles p
  where p.id = u.id
    and p.id <> new.id
    and u.email_confirmed_at is null
    and u.created_at < now() - interval '1 day'
    and private.nickname_key(p.nickname) = private.nickname_key(new.nickname);
  return new;
end
$$;

-- Named to run before the nickname check (triggers of one kind run in name order).
create trigger profiles_check_abandoned_nickname
  before insert or update of nickname on public.profiles
  for each row execute function private.release_abandoned_nickname();

revoke all on function private.release_abandoned_nickname() from public, anon, authenticated;
