-- Which professional a job has been accepted with, kept by the backend alone. A cancelled job unlocks
-- the customer's contact details (users, user_profiles, job_locations, their realtime events) only for
-- a professional it was accepted with before it was cancelled; a job accepted once is no longer deleted.

create table private.job_acceptances (
  job_id uuid not null references public.jobs (id) on delete cascade,
  professional_id uuid not null,
  accepted_at timestamptz not null default now(),
  constraint job_acceptances_pkey primary key (job_id, professional_id)
);
revoke all on private.job_acceptances from public, anon, authenticated;

-- The statuses in which a job holds the professional it was accepted with.
create function private.is_taken_status(p_status text) returns boolean
language sql immutable
set search_path = ''
as $$
  select p_status in ('accepted', 'in_progress', 'completed', 'awaiting_quality_check', 'issues_reported',
                      'issues_resolved')
$$;

create function private.jobs_record_acceptance() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.professional_id is not null and private.is_taken_status(new.status) then
    insert into private.job_acceptances (job_id, professional_id)
    values (new.id, new.professional_id)
    on conflict do nothing;
  end if;
  return null;
end
$$;

create trigger jobs_record_acceptance after insert or update of status, professional_id on public.jobs
  for each row execute function private.jobs_record_acceptance();

-- Jobs stored before: every job holding its professional, and a cancelled job whose professional's
-- offer on it was accepted.
insert into private.job_acceptances (job_id, professional_id, accepted_at)
select j.id, j.professional_id, j.updated_at
  from public.jobs j
 where j.professional_id is not null
   and (
     private.is_taken_status(j.status)
     or (
       j.status = 'cancelled'
       and exists (
         select 1 from public.quotes q
          where q.job_id = j.id and q.professional_id = j.professional_id and q.status = 'accepted'
       )
     )
   )
on conflict do nothing;

-- Whether the job was ever accepted (with any professional).
create function private.job_was_accepted(p_job_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from private.job_acceptances a where a.job_id = p_job_id)
$$;

-- The jobs bound to the signed-in professional that unlock their customer's contact details: held from
-- "accepted" on, or cancelled after it was accepted with this professional.
create function private.unlocked_job_ids() returns setof uuid
language sql stable security definer
set search_path = ''
as $$
  select j.id from public.jobs j
   where j.professional_id = auth.uid()
     and (
       private.is_taken_status(j.status)
       or (
         j.status = 'cancelled'
         and exists (
           select 1 from private.job_acceptances a where a.job_id = j.id and a.professional_id = j.professional_id
         )
       )
     )
$$;

create or replace function private.unlocked_user_ids() returns setof uuid
language sql stable security definer
set search_path = ''
as $$
  select j.customer_id from public.jobs j where j.id in (select private.unlocked_job_ids())
  union
  select j.professional_id from public.jobs j
   where j.customer_id = auth.uid() and j.status <> 'pending' and j.professional_id is not null
$$;

drop policy job_locations_select on public.job_locations;
create policy job_locations_select on public.job_locations for select to authenticated
  using (
    job_id in (select j.id from public.jobs j where j.customer_id = (select auth.uid()))
    or job_id in (select private.unlocked_job_ids())
  );

-- Whether the signed-in user may read this person's contact details: the screens ask the backend's own
-- line rather than repeat it.
create function public.contact_unlocked(person_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select auth.uid() is not null
     and (person_id = auth.uid() or person_id in (select private.unlocked_user_ids()))
$$;

revoke all on function private.is_taken_status(text), private.jobs_record_acceptance(),
  private.job_was_accepted(uuid), private.unlocked_job_ids(), public.contact_unlocked(uuid)
  from public, anon, authenticated;
grant execute on function private.is_taken_status(text), private.job_was_accepted(uuid),
  private.unlocked_job_ids() to authenticated, service_role;
grant execute on function public.contact_unlocked(uuid) to authenticated, service_role;
