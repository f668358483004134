-- The realtime feed also carries changes of jobs rows, so that both sides' job lists follow a job that the
-- other side moves on while they look at it; each subscriber gets only the rows it may read.
do $$
begin
  if not exists (
    select 1 from pg_publication_tables
     where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'jobs'
  ) then
    alter publication supabase_realtime add table public.jobs;
  end if;
end
$$;
