-- Figures stay honest:
-- - a customer deletes only its own job that was never accepted; every other delete of a job the caller
--   sees is refused with a message (never answered as a delete of no row);
-- - a new job, offer or review is dated by the server's clock, whatever the phone sends.

drop policy jobs_delete on public.jobs;
create policy jobs_delete on public.jobs for delete to authenticated
  using (
    customer_id = (select auth.uid())
    or professional_id = (select auth.uid())
    or (
      (select private.current_user_type()) = 'professional'
      and ((status = 'pending' and professional_id is null) or status = 'pending_approval')
    )
  );

create function private.jobs_guard_delete() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() then
    if auth.uid() is distinct from old.customer_id then
      perform private.refuse('Alleen de klant van een klus kan die klus verwijderen.');
    end if;
    if private.job_was_accepted(old.id) then
      perform private.refuse('Deze klus is al aan een vakman gegeven en kan niet meer verwijderd worden.');
    end if;
  end if;
  return old;
end
$$;

revoke all on function private.jobs_guard_delete() from public, anon, authenticated;

create trigger jobs_keep_taken before delete on public.jobs
  for each row execute function private.jobs_guard_delete();

create function private.stamp_created_now() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() then
    new.created_at := now();
  end if;
  return new;
end
$$;

revoke all on function private.stamp_created_now() from public, anon, authenticated;

create trigger jobs_stamp_created before insert on public.jobs
  for each row execute function private.stamp_created_now();
create trigger quotes_stamp_created before insert on public.quotes
  for each row execute function private.stamp_created_now();
create trigger reviews_stamp_created before insert on public.reviews
  for each row execute function private.stamp_created_now();
create trigger customer_reviews_stamp_created before insert on public.customer_reviews
  for each row execute function private.stamp_created_now();
