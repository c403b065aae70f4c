-- A block keeps hiding what the blocked resident posted after that account was deleted. The posts
-- stay, no longer tied to the account: where nobody blocked it, their author is cleared as before;
-- where someone did, they carry a fresh id that names no account, and the blocks follow it, marked
-- as being of a deleted account for the blocker's list.
alter table public.messages drop constraint messages_user_id_fkey;
alter table public.event_photos drop constraint event_photos_user_id_fkey;
alter table public.blocks drop constraint blocks_blocked_id_fkey;

alter table public.blocks add column blocked_deleted boolean not null default false;

create or replace function private.untie_posts_of_deleted_account() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  former uuid := null;
begin
  if exists (select 1 from public.blocks b where b.blocked_id = old.id) then
    former := gen_random_uuid();
    update public.blocks set blocked_id = former, blocked_deleted = true
      where blocked_id = old.id;
  end if;
  update public.messages set user_id = former where user_id = old.id;
  update public.event_photos set user_id = former where user_id = old.id;
  return old;
end
$$;

create trigger on_auth_user_deleted_untie_posts
  after delete on auth.users
  for each row execute function private.untie_posts_of_deleted_account();

revoke all on function private.untie_posts_of_deleted_account() from public, anon, authenticated;

-- Whether the signed-in account may not write in the chat, decided as a send is: by the account,
-- whatever nickname it has now.
create or replace function public.own_chat_ban() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select auth.uid() is not null
    and private.is_banned(auth.uid(), private.profile_nickname(auth.uid()))
$$;

revoke all on function public.own_chat_ban() from public, anon;
grant execute on function public.own_chat_ban() to authenticated;
