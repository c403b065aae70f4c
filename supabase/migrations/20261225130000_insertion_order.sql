-- Lists residents see follow the order of insertion, without ties: the database clock may give
-- rows written in quick succession the same time stamp. Each table gets a rising number that
-- breaks ties of `created_at`; rows already stored are numbered by their time, then by id, so
-- their order is fixed from now on. Clients cannot write the number.

create function pg_temp.add_insertion_order(tbl regclass) returns void
language plpgsql
as $$
begin
  execute format('alter table %s add column seq bigint', tbl);
  execute format(
    'update %1$s t set seq = o.n from (select id, row_number() over (order by created_at, id) n from %1$s) o where o.id = t.id',
    tbl
  );
  execute format('alter table %s alter column seq set not null', tbl);
  execute format('alter table %s alter column seq add generated always as identity', tbl);
  execute format(
    'select setval(pg_get_serial_sequence(%1$L, ''seq''), coalesce((select max(seq) from %1$s), 0) + 1, false)',
    tbl
  );
end
$$;

select pg_temp.add_insertion_order('public.messages');
select pg_temp.add_insertion_order('public.news');
select pg_temp.add_insertion_order('public.event_photos');
select pg_temp.add_insertion_order('public.reports');

-- No new indexes: the reads' existing indexes on created_at give the rows in time order, and ties
-- are few, so an incremental sort puts them in order; another index would cost every insert.

-- Administrators read reports through this view: it carries the number along.
create or replace view public.report_reviews with (security_invoker = true) as
select r.id, r.kind, r.item_id, r.reason, r.details, r.reporter_id, r.status, r.content,
       a.author_id, a.author_nickname, r.created_at, r.seq
from public.reports r
left join public.report_authors a on a.report_id = r.id;
