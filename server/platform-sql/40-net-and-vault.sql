-- Stand-ins for the hosted service's pg_net (outgoing HTTP from SQL) and vault (secrets), as far as
-- the database webhook of the news needs them. net.http_post only queues; the local backend sends
-- the queued requests after the commit (server/functions/netWorker.ts), as pg_net's worker does.
create schema if not exists net;
revoke all on schema net from public;

create table if not exists net.http_request_queue (
  id bigint generated always as identity primary key,
  method text not null,
  url text not null,
  headers jsonb not null,
  body jsonb,
  timeout_milliseconds integer not null
);

create or replace function net.http_post(
  url text,
  body jsonb default '{}'::jsonb,
  params jsonb default '{}'::jsonb,
  headers jsonb default '{"Content-Type": "application/json"}'::jsonb,
  timeout_milliseconds integer default 5000
) returns bigint
language plpgsql
set search_path = ''
as $$
declare
  request bigint;
begin
  insert into net.http_request_queue (method, url, headers, body, timeout_milliseconds)
    values ('POST', url, headers, body, timeout_milliseconds)
    returning id into request;
  perform pg_notify('net_http_request', request::text);
  return request;
end
$$;

revoke all on function net.http_post(text, jsonb, jsonb, jsonb, integer) from public;

create schema if not exists vault;
revoke all on schema vault from public;

create table if not exists vault.secrets (
  name text primary key,
  secret text not null
);

create or replace view vault.decrypted_secrets as
  select name, secret as decrypted_secret from vault.secrets;
