-- Who reads and writes what. The hosted service grants everything on new public tables to the API
-- roles, so every grant is taken back and given again here, table by table; row-level security then
-- narrows each grant to the rows of the caller. The service role bypasses row-level security.

revoke all on public.users, public.professionals, public.jobs, public.quotes, public.reviews,
  public.customer_reviews, public.job_issues, public.referrals, public.app_config
  from public, anon, authenticated;
grant all on public.users, public.professionals, public.jobs, public.quotes, public.reviews,
  public.customer_reviews, public.job_issues, public.referrals, public.app_config
  to service_role;

grant select, insert, update on public.users to authenticated;
grant select, insert, update on public.professionals to authenticated;
grant select, insert, update, delete on public.jobs to authenticated;
grant select, insert, update on public.quotes to authenticated;
grant select, insert on public.reviews to authenticated;
grant select, insert, update, delete on public.customer_reviews to authenticated;
grant select, insert on public.job_issues to authenticated;
grant select, insert on public.referrals to authenticated;
grant select on public.app_config to anon, authenticated;

alter table public.users enable row level security;
alter table public.professionals enable row level security;
alter table public.jobs enable row level security;
alter table public.quotes enable row level security;
alter table public.reviews enable row level security;
alter table public.customer_reviews enable row level security;
alter table public.job_issues enable row level security;
alter table public.referrals enable row level security;
alter table public.app_config enable row level security;

-- users ------------------------------------------------------------------------------------------
-- Own row; rows holding the own e-mail address (a row left by an earlier account); professionals'
-- rows (directory, offers, pushes); customers' rows for a professional while they share a visible job.
create policy users_select on public.users for select to authenticated
  using (
    id = (select auth.uid())
    or lower(email) = lower((select auth.jwt() ->> 'email'))
    or user_type = 'professional'
    or private.professional_can_see_customer(id)
  );
create policy users_insert on public.users for insert to authenticated
  with check (id = (select auth.uid()));
create policy users_update on public.users for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- professionals ----------------------------------------------------------------------------------
-- Every signed-in user reads the directory (the new-job push reads hidden rows too).
create policy professionals_select on public.professionals for select to authenticated
  using (true);
create policy professionals_insert on public.professionals for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy professionals_update on public.professionals for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- jobs -------------------------------------------------------------------------------------------
-- The customer's own jobs; a professional's held jobs, open jobs and jobs waiting for approval.
create policy jobs_select on public.jobs for select to authenticated
  using (
    customer_id = (select auth.uid())
    or professional_id = (select auth.uid())
    or (
      (select private.current_user_type()) = 'professional'
      and ((status = 'pending' and professional_id is null) or status = 'pending_approval')
    )
  );
-- A new job is open: no professional, no backend stamps.
create policy jobs_insert on public.jobs for insert to authenticated
  with check (
    customer_id = (select auth.uid())
    and status = 'pending'
    and professional_id is null
    and completed_at is null
    and awaiting_quality_check_since is null
  );
-- The status moves themselves are checked by the jobs_guard trigger.
create policy jobs_update_customer on public.jobs for update to authenticated
  using (customer_id = (select auth.uid()))
  with check (customer_id = (select auth.uid()));
create policy jobs_update_professional on public.jobs for update to authenticated
  using (
    professional_id = (select auth.uid())
    or (
      (select private.current_user_type()) = 'professional'
      and ((status = 'pending' and professional_id is null) or status = 'pending_approval')
    )
  )
  with check (professional_id = (select auth.uid()));
-- Only the customer deletes a job; a professional's delete matches no row.
create policy jobs_delete on public.jobs for delete to authenticated
  using (customer_id = (select auth.uid()));

-- quotes -----------------------------------------------------------------------------------------
create policy quotes_select on public.quotes for select to authenticated
  using (customer_id = (select auth.uid()) or professional_id = (select auth.uid()));
-- An offer is the caller's own, open, and names the job's customer.
create policy quotes_insert on public.quotes for insert to authenticated
  with check (
    professional_id = (select auth.uid())
    and status = 'pending'
    and customer_id = private.job_customer_id(job_id)
    and customer_id <> professional_id
  );
-- Which columns each side may change is checked by the quotes_guard trigger.
create policy quotes_update on public.quotes for update to authenticated
  using (customer_id = (select auth.uid()) or professional_id = (select auth.uid()))
  with check (customer_id = (select auth.uid()) or professional_id = (select auth.uid()));

-- reviews (customers rate professionals) -------------------------------------------------------------
create policy reviews_select on public.reviews for select to authenticated
  using (true);
create policy reviews_insert on public.reviews for insert to authenticated
  with check (
    customer_id = (select auth.uid())
    and exists (
      select 1
        from public.jobs j
       where j.id = reviews.job_id
         and j.customer_id = (select auth.uid())
         and j.professional_id = reviews.professional_id
         and j.status in ('completed', 'awaiting_quality_check', 'issues_reported', 'issues_resolved')
    )
  );

-- customer_reviews (professionals rate customers) ----------------------------------------------------
create policy customer_reviews_select on public.customer_reviews for select to authenticated
  using ((select private.current_user_type()) = 'professional' or professional_id = (select auth.uid()));
create policy customer_reviews_insert on public.customer_reviews for insert to authenticated
  with check (
    professional_id = (select auth.uid())
    and exists (
      select 1
        from public.jobs j
       where j.id = customer_reviews.job_id
         and j.professional_id = (select auth.uid())
         and j.customer_id = customer_reviews.customer_id
         and j.status in ('completed', 'awaiting_quality_check', 'issues_reported', 'issues_resolved')
    )
  );
create policy customer_reviews_update on public.customer_reviews for update to authenticated
  using (professional_id = (select auth.uid()))
  with check (professional_id = (select auth.uid()));
create policy customer_reviews_delete on public.customer_reviews for delete to authenticated
  using (professional_id = (select auth.uid()));

-- job_issues (quality checks) ------------------------------------------------------------------------
create policy job_issues_select on public.job_issues for select to authenticated
  using (customer_id = (select auth.uid()) or professional_id = (select auth.uid()));
-- The customer answers the check the backend asked for; resolving is the backend's.
create policy job_issues_insert on public.job_issues for insert to authenticated
  with check (
    customer_id = (select auth.uid())
    and not is_resolved
    and resolved_at is null
    and resolved_by is null
    and exists (
      select 1
        from public.jobs j
       where j.id = job_issues.job_id
         and j.customer_id = (select auth.uid())
         and j.professional_id = job_issues.professional_id
         and j.status = 'awaiting_quality_check'
    )
  );

-- referrals --------------------------------------------------------------------------------------
-- The backend credits a code carried in the sign-up metadata when the users row is made; a phone may
-- credit one referrer for its own account (the unique key keeps it to one) and sees only that row.
create policy referrals_select on public.referrals for select to authenticated
  using (referred_id = (select auth.uid()));
create policy referrals_insert on public.referrals for insert to authenticated
  with check (referred_id = (select auth.uid()) and referrer_id <> (select auth.uid()));

-- app_config -------------------------------------------------------------------------------------
create policy app_config_select on public.app_config for select to anon, authenticated
  using (true);
