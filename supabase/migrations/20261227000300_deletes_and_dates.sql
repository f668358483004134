-- Figures stay honest:
-- - a customer deletes only its own job that was never accepted; the delete of a job accepted once is
--   refused with a message, not answered as a delete of no row (only the customer's delete matches a row,
--   as before: a professional's delete, such as the clean-up after a completion, matches none);
-- - a new job, offer or review is dated by the server's clock, whatever the phone sends.

create function private.jobs_guard_delete() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() then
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
