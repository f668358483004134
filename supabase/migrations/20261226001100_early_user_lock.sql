-- The early-user flag counts the professionals rows before it; concurrent first profile saves count under
-- one lock, so no more rows get the flag than the setting allows.
create or replace function private.early_user_open() returns boolean
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('figures:early_user', 0));
  return (select count(*) from public.professionals)
       < coalesce((select (s.value #>> '{}')::int from private.settings s where s.key = 'early_user_limit'), 0);
end
$$;
