-- Live changes: the chat follows new messages, the app raises a notification for each new news item.
alter publication supabase_realtime add table public.messages, public.news;
