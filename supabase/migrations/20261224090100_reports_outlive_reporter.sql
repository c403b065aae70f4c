-- A report stays for the administrators when its reporter deletes the account; only the link to
-- the account goes.
alter table public.reports
  drop constraint reports_reporter_id_fkey,
  add constraint reports_reporter_id_fkey
    foreign key (reporter_id) references auth.users (id) on delete set null;
