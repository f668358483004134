-- Figures the backend keeps stay exact under concurrent writes, and a job's reviews and quality check
-- stay when someone tries to remove the job.
--
-- Every refresh of a person's figures first takes a transaction lock on that person, then counts in a
-- statement of its own: under read committed that statement's snapshot holds every write committed by
-- the transactions that refreshed before it, so the last writer stores the full count.

create function private.lock_figures(p_user_id uuid) returns void
language sql
set search_path = ''
as $$
  select pg_advisory_xact_lock(hashtextextended('figures:' || p_user_id::text, 0))
$$;

-- Locks the given people in one order (two refreshes never wait on each other crosswise).
create function private.lock_figures_of(p_user_ids uuid[]) returns uuid[]
language plpgsql
set search_path = ''
as $$
declare
  ids uuid[];
  target uuid;
begin
  select coalesce(array_agg(distinct x order by x), '{}') into ids from unnest(p_user_ids) x where x is not null;
  foreach target in array ids loop
    perform private.lock_figures(target);
  end loop;
  return ids;
end
$$;

create or replace function private.refresh_rating(p_professional_id uuid) returns void
language plpgsql
set search_path = ''
as $$
begin
  perform private.lock_figures(p_professional_id);
  update public.professionals p
     set rating = s.mean, average_rating = s.mean, total_reviews = s.n, review_count = s.n
    from private.rating_of(p_professional_id) s
   where p.user_id = p_professional_id;
end
$$;

create or replace function private.reviews_refresh_rating() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  target uuid;
begin
  foreach target in array private.lock_figures_of(array[
    case when tg_op in ('UPDATE', 'DELETE') then old.professional_id end,
    case when tg_op in ('INSERT', 'UPDATE') then new.professional_id end
  ]) loop
    perform private.refresh_rating(target);
  end loop;
  return null;
end
$$;

create or replace function private.referrals_refresh_count() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  target uuid;
begin
  foreach target in array private.lock_figures_of(array[
    case when tg_op <> 'INSERT' then old.referrer_id end,
    case when tg_op <> 'DELETE' then new.referrer_id end
  ]) loop
    update public.professionals p set referral_count = private.referral_count_of(target) where p.user_id = target;
  end loop;
  return null;
end
$$;

create or replace function private.jobs_refresh_total() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  target uuid;
begin
  foreach target in array private.lock_figures_of(array[
    case when tg_op <> 'INSERT' then old.professional_id end,
    case when tg_op <> 'DELETE' then new.professional_id end
  ]) loop
    update public.professionals p set total_jobs = private.finished_job_count(target) where p.user_id = target;
  end loop;
  return null;
end
$$;

-- A new professionals row starts from the figures of the moment, counted under the same lock.
create or replace function private.professionals_guard() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  client boolean := private.is_client();
begin
  if tg_op = 'INSERT' then
    perform private.lock_figures(new.user_id);
    select s.mean, s.n into new.rating, new.total_reviews from private.rating_of(new.user_id) s;
    new.average_rating := new.rating;
    new.review_count := new.total_reviews;
    new.total_jobs := private.finished_job_count(new.user_id);
    new.referral_count := private.referral_count_of(new.user_id);
    new.early_user := (not client and new.early_user) or private.early_user_open();
    if client then
      new.is_verified := false;
    end if;
    return new;
  end if;

  -- A profile save may carry these figures (often stale or zero); keep the backend's values.
  if client then
    new.id := old.id;
    new.rating := old.rating;
    new.average_rating := old.average_rating;
    new.total_reviews := old.total_reviews;
    new.review_count := old.review_count;
    new.total_jobs := old.total_jobs;
    new.is_verified := old.is_verified;
    new.referral_count := old.referral_count;
    new.early_user := old.early_user;
    new.created_at := old.created_at;
  end if;
  return new;
end
$$;

revoke all on function private.lock_figures(uuid), private.lock_figures_of(uuid[]) from public, anon, authenticated;
grant execute on function private.lock_figures(uuid), private.lock_figures_of(uuid[]) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------
-- A job with reviews, customer reviews or a quality check is never removed: a phone's delete is refused
-- with a message, and the rows' foreign keys no longer cascade (the backend's own delete fails too).

create function private.job_has_kept_records(p_job_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.reviews r where r.job_id = p_job_id)
      or exists (select 1 from public.customer_reviews c where c.job_id = p_job_id)
      or exists (select 1 from public.job_issues i where i.job_id = p_job_id)
$$;

revoke all on function private.job_has_kept_records(uuid) from public, anon, authenticated;
grant execute on function private.job_has_kept_records(uuid) to authenticated, service_role;

create function private.jobs_keep_records() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() and private.job_has_kept_records(old.id) then
    perform private.refuse('Deze klus heeft beoordelingen of een kwaliteitscontrole en kan niet verwijderd worden.');
  end if;
  return old;
end
$$;

create trigger jobs_keep_records before delete on public.jobs
  for each row execute function private.jobs_keep_records();

alter table public.reviews drop constraint reviews_job_id_fkey,
  add constraint reviews_job_id_fkey foreign key (job_id) references public.jobs (id);
alter table public.customer_reviews drop constraint customer_reviews_job_id_fkey,
  add constraint customer_reviews_job_id_fkey foreign key (job_id) references public.jobs (id);
alter table public.job_issues drop constraint job_issues_job_id_fkey,
  add constraint job_issues_job_id_fkey foreign key (job_id) references public.jobs (id);

revoke all on function private.jobs_keep_records() from public, anon, authenticated;
