-- The client address each sign-up came from: when an address's attempts are full, a new sign-up
-- first makes way among those of its own client, so strangers cannot push the owner's one out.
alter table auth.signup_attempts add column if not exists client_address text not null default '';
