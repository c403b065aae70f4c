-- report_reviews joins two tables, so Postgres refused every write to it as "cannot update view"
-- before looking at rights: a server error (500). With INSTEAD OF triggers the view counts as
-- writable, the missing privileges are checked first and a write is refused as forbidden (403).
create or replace function private.refuse_report_review_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  raise exception using
    errcode = 'insufficient_privilege',
    message = 'Meldungen werden nur über die Tabelle reports bearbeitet.';
end
$$;

create trigger report_reviews_refuse_writes
  instead of insert or update or delete on public.report_reviews
  for each row execute function private.refuse_report_review_write();

revoke all on function private.refuse_report_review_write() from public, anon, authenticated;
revoke insert, update, delete on public.report_reviews from anon, authenticated;
