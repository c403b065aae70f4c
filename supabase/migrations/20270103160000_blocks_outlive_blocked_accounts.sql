-- A block keeps hiding what the blocked resident posted after that account was deleted: the posts
-- keep their author's id (it names no account any more), and the block stays, marked as being of a
-- deleted account, in the blocker's list.
alter table public.messages drop constraint messages_user_id_fkey;
alter table public.event_photos drop constraint event_photos_user_id_fkey;
alter table public.blocks drop constraint blocks_blocked_id_fkey;

alter table public.blocks add column blocked_deleted boolean not null default false;

create or replace function private.mark_blocks_of_deleted_account() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.blocks set blocked_deleted = true where blocked_id = old.id;
  return old;
end
$$;

create trigger on_auth_user_deleted_mark_blocks
  after delete on auth.users
  for each row execute function private.mark_blocks_of_deleted_account();

revoke all on function private.mark_blocks_of_deleted_account() from public, anon, authenticated;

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
