-- Residents learn only that a nickname is banned; why stays with the administrators. The reason
-- column is not granted to residents, so neither a read nor the change feed carries it to them.
revoke select on public.banned_users from anon, authenticated;
grant select (id, nickname, banned_at) on public.banned_users to authenticated;

-- Administrators read the reasons here: as the view's owner, for administrators only.
create view public.ban_reasons with (security_invoker = false) as
select b.id, b.reason
from public.banned_users b
where (select public.is_admin());

revoke all on public.ban_reasons from public, anon, authenticated;
grant select on public.ban_reasons to authenticated;
