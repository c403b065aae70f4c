-- The local backend's outbox: every mail it would send, kept so the inbox survives restarts.
-- Lives outside the exposed schema; only the server (as owner) reads and writes it.
create schema if not exists local_mail;
revoke all on schema local_mail from public;

create table if not exists local_mail.messages (
  id uuid primary key default gen_random_uuid(),
  to_address text not null,
  subject text not null,
  text_body text not null,
  html_body text not null,
  confirmation_link text,
  created_at timestamptz not null default now()
);

create index if not exists messages_created_at_idx on local_mail.messages (created_at desc);
create index if not exists messages_to_address_idx on local_mail.messages (lower(to_address), created_at desc);
