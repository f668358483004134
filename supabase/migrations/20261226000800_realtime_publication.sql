-- The realtime feed: changes of users rows reach the professional's job detail, which follows the
-- customer's contact preferences. Only tables in this publication are sent.
do $$
begin
  if not exists (
    select 1 from pg_publication_tables
     where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'users'
  ) then
    alter publication supabase_realtime add table public.users;
  end if;
end
$$;
