-- Contact details only where the app's screens unlock them.
--
-- A pair is unlocked when a job binds them: a professional sees the customer's phone, e-mail and street
-- address once one of the customer's jobs is bound to it in any status from "accepted" on (or
-- "cancelled"); a customer sees a professional's phone and e-mail once a job of the customer is bound to
-- that professional in any status but "pending".
-- - public.users is read whole only by its owner and unlocked counterparts (so are its realtime events);
-- - public.user_profiles shows everyone what the screens show of a person (name, photo, postcode area,
--   contact preferences), with the contact columns empty unless the pair is unlocked;
-- - push tokens go out only through functions that check the sender may message the recipient;
-- - counts of another person's jobs come from functions that count without showing rows.
-- The rules read sets computed once per statement (no query per row).

-- The people whose contact details the signed-in user may read, besides itself: one set per statement.
create function private.unlocked_user_ids() returns setof uuid
language sql stable security definer
set search_path = ''
as $$
  select j.customer_id from public.jobs j
   where j.professional_id = auth.uid() and j.status not in ('pending', 'pending_approval')
  union
  select j.professional_id from public.jobs j
   where j.customer_id = auth.uid() and j.status <> 'pending' and j.professional_id is not null
$$;

revoke all on function private.unlocked_user_ids() from public, anon, authenticated;
grant execute on function private.unlocked_user_ids() to authenticated, service_role;

-- users: own row, a row holding the own sign-in address (left by an earlier account), unlocked pairs.
drop policy users_select on public.users;
create policy users_select on public.users for select to authenticated
  using (
    id = (select auth.uid())
    or lower(email) = lower((select auth.jwt() ->> 'email'))
    or id in (select private.unlocked_user_ids())
  );

-- Who may be seen at all: oneself, every professional, and for a professional the customers of the jobs
-- it may see (open, awaiting approval, or bound to it). The backend itself sees everyone.
create view public.user_profiles with (security_barrier = true) as
select u.id,
       case when c.unlocked then u.email end as email,
       u.name,
       case when c.unlocked then u.phone end as phone,
       u.user_type,
       case when c.unlocked then u.address end as address,
       u.city,
       u.postal_code,
       u.contact_preferences,
       u.bio,
       u.avatar_url,
       case when c.own then u.locale end as locale,
       case when c.own then u.referral_code end as referral_code,
       coalesce(c.own and u.profile_needs_update, false) as profile_needs_update,
       u.created_at,
       u.updated_at
  from public.users u
  left join private.unlocked_user_ids() ul(id) on ul.id = u.id
  cross join lateral (
    select u.id = (select auth.uid()) or not (select private.is_client()) as own,
           u.id = (select auth.uid()) or not (select private.is_client()) or ul.id is not null as unlocked
  ) c
 where u.id = (select auth.uid())
    or not (select private.is_client())
    or u.user_type = 'professional'
    or (
      (select private.current_user_type()) = 'professional'
      and u.id in (
        select j.customer_id from public.jobs j
         where (j.status = 'pending' and j.professional_id is null)
            or j.status = 'pending_approval'
            or j.professional_id = (select auth.uid())
      )
    );

revoke all on public.user_profiles from public, anon, authenticated;
grant select on public.user_profiles to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------
-- Push tokens. A sender reads a recipient's token only where the app messages that recipient: the
-- counterparts on a job are its customer and every professional with an offer on it or bound to it.

create function public.push_recipient(recipient_id uuid)
returns table (push_token text, name text)
language sql stable security definer
set search_path = ''
as $$
  select u.push_token, u.name
    from public.users u
   where u.id = recipient_id
     and auth.uid() is not null
     and (
       recipient_id = auth.uid()
       or exists (
         select 1 from public.quotes q
          where (q.customer_id = auth.uid() and q.professional_id = recipient_id)
             or (q.customer_id = recipient_id and q.professional_id = auth.uid())
       )
       or exists (
         select 1 from public.jobs j
          where (j.customer_id = auth.uid() and j.professional_id = recipient_id)
             or (j.customer_id = recipient_id and j.professional_id = auth.uid())
       )
     )
$$;

-- The tokens the new-job push may use, of the given professionals (a page of the caller's read): the
-- caller's own job, open and posted within the hour; the professionals whose settings and specialties
-- let a job of that category through (the phone still
-- applies the radius setting, which needs the professional's position).
create function public.new_job_push_tokens(job_id uuid, professional_ids uuid[])
returns table (user_id uuid, push_token text)
language sql stable security definer
set search_path = ''
as $$
  select p.user_id, u.push_token
    from public.jobs j
    join public.professionals p on true
    join public.users u on u.id = p.user_id
   where j.id = job_id
     and j.customer_id = auth.uid()
     and j.status = 'pending'
     and j.professional_id is null
     and j.created_at > now() - interval '1 hour'
     and p.user_id = any (professional_ids)
     and u.push_token is not null and u.push_token <> ''
     and u.id <> j.customer_id
     and coalesce(p.notification_preferences ->> 'enabled', '') <> 'false'
     and coalesce(p.notification_preferences ->> j.category, '') <> 'false'
     and (
       coalesce(cardinality(p.services), 0) + coalesce(cardinality(p.specialties), 0) = 0
       or exists (
         select 1 from unnest(coalesce(p.services, '{}') || coalesce(p.specialties, '{}')) t(term)
          where strpos(lower(t.term), lower(j.category)) > 0 or strpos(lower(j.category), lower(t.term)) > 0
       )
     )
$$;

-- ---------------------------------------------------------------------------------------------------
-- Counts of another person's jobs, exact, without the rows.

-- Completed jobs per professional (the directory and the public profile).
create function public.completed_job_counts(professional_ids uuid[])
returns table (professional_id uuid, completed_jobs integer)
language sql stable security definer
set search_path = ''
as $$
  select u.id, (select count(*)::int from public.jobs j where j.professional_id = u.id and j.status = 'completed')
    from public.users u
   where u.id = any (professional_ids)
     and u.user_type = 'professional'
     and auth.uid() is not null
$$;

-- A customer's posted jobs, for the customer and the professionals who may see that customer; null for
-- anyone else.
create function public.customer_job_count(customer_id uuid) returns integer
language sql stable security definer
set search_path = ''
as $$
  select (select count(*)::int from public.jobs j where j.customer_id = u.id)
    from public.users u
   where u.id = customer_job_count.customer_id
     and u.user_type = 'customer'
     and (u.id = auth.uid() or private.professional_can_see_customer(u.id))
$$;

revoke all on function public.push_recipient(uuid), public.new_job_push_tokens(uuid, uuid[]),
  public.completed_job_counts(uuid[]), public.customer_job_count(uuid) from public, anon, authenticated;
grant execute on function public.push_recipient(uuid), public.new_job_push_tokens(uuid, uuid[]),
  public.completed_job_counts(uuid[]), public.customer_job_count(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------
-- A profile photo is shown wherever the person is: whoever may see the profile may sign the photo.
drop policy job_photos_select on storage.objects;
create policy job_photos_select on storage.objects for select to authenticated
  using (
    bucket_id = 'job-photos'
    and (
      (storage.foldername(name))[1] = (select auth.uid())::text
      or exists (
        select 1
          from public.jobs j
         where j.customer_id::text = (storage.foldername(objects.name))[1]
           and exists (select 1 from unnest(j.photos) p where private.photo_object_name(p) = objects.name)
      )
      or exists (
        select 1
          from public.job_issues i
         where i.customer_id::text = (storage.foldername(objects.name))[1]
           and exists (
             select 1 from unnest(i.issue_photos) p where private.photo_object_name(p) = objects.name
           )
      )
      or exists (
        select 1
          from public.user_profiles u
         where u.id::text = (storage.foldername(objects.name))[1]
           and private.photo_object_name(u.avatar_url) = objects.name
      )
    )
  );
