-- Links of sign-ups that made way for newer ones. A link proves the address and the password typed
-- on its page picks the sign-up, so a mailed link keeps working for the address's later sign-ups
-- (the owner's too) after its own sign-up was pushed out.
create table if not exists auth.signup_kept_links (
  token_hash text primary key,
  email text not null,
  sent_at timestamptz not null
);
create index if not exists signup_kept_links_email_idx on auth.signup_kept_links (lower(email), sent_at);
