-- The backend's own work: helpers for the access rules, guards that keep each side to its own moves,
-- figures kept from other tables, the quality-check steps and the functions the app or a schedule calls.
--
-- Callers are told apart by the effective role: 'anon' and 'authenticated' are phones; anything else
-- (service_role, the database owner, a scheduled job, a security-definer function of this file) is the
-- backend itself and may write every column.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

create table private.settings (
  key text primary key,
  value jsonb not null
);
revoke all on private.settings from public, anon, authenticated;
insert into private.settings (key, value) values ('early_user_limit', '100') on conflict (key) do nothing;

create function private.is_client() returns boolean
language sql stable
set search_path = ''
as $$
  select current_user in ('anon', 'authenticated')
$$;

create function private.refuse(message text) returns void
language plpgsql
set search_path = ''
as $$
begin
  raise exception using errcode = '42501', message = message;
end
$$;

-- ---------------------------------------------------------------------------------------------------
-- Helpers for the access rules. They read rows the caller may not see, so they run as their owner;
-- without that the policies of users and jobs would recurse into each other.

create function private.current_user_type() returns text
language sql stable security definer
set search_path = ''
as $$
  select u.user_type from public.users u where u.id = auth.uid()
$$;

create function private.job_customer_id(p_job_id uuid) returns uuid
language sql stable security definer
set search_path = ''
as $$
  select j.customer_id from public.jobs j where j.id = p_job_id
$$;

-- A professional sees a customer while that customer has a job the professional may see: open,
-- awaiting approval, or held by this professional.
create function private.professional_can_see_customer(p_customer_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1
      from public.jobs j
     where j.customer_id = p_customer_id
       and (
         j.professional_id = auth.uid()
         or (
           private.current_user_type() = 'professional'
           and ((j.status = 'pending' and j.professional_id is null) or j.status = 'pending_approval')
         )
       )
  )
$$;

-- ---------------------------------------------------------------------------------------------------
-- users: referral code made here; profile_needs_update raised only by the backend.

create function private.new_referral_code() returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  code text;
begin
  loop
    code := '';
    for i in 1..8 loop
      code := code || substr(alphabet, 1 + floor(random() * length(alphabet))::int, 1);
    end loop;
    exit when not exists (select 1 from public.users u where u.referral_code = code);
  end loop;
  return code;
end
$$;

create function private.users_guard() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    if private.is_client() or new.referral_code is null then
      new.referral_code := private.new_referral_code();
    end if;
    if private.is_client() then
      new.profile_needs_update := false;
      new.created_at := now();
    end if;
    return new;
  end if;

  if private.is_client() then
    new.referral_code := old.referral_code;
    new.created_at := old.created_at;
    if new.profile_needs_update and not old.profile_needs_update then
      perform private.refuse('profile_needs_update can only be raised by the backend');
    end if;
  end if;
  return new;
end
$$;

create trigger users_guard before insert or update on public.users
  for each row execute function private.users_guard();

-- A new users row credits the referrer whose code the sign-up carried in its metadata.
create function private.users_link_referral() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  code text;
  referrer uuid;
begin
  select upper(btrim(a.raw_user_meta_data ->> 'referral_code')) into code from auth.users a where a.id = new.id;
  if code is null or code = '' then
    return null;
  end if;
  select u.id into referrer from public.users u where u.referral_code = code and u.id <> new.id;
  if referrer is not null then
    insert into public.referrals (referrer_id, referred_id) values (referrer, new.id)
      on conflict (referred_id) do nothing;
  end if;
  return null;
end
$$;

create trigger users_link_referral after insert on public.users
  for each row execute function private.users_link_referral();

-- ---------------------------------------------------------------------------------------------------
-- professionals: figures derived from other tables, and flags only the backend sets.

-- A professional's mean stars (one decimal, 0 without reviews) and number of reviews.
create function private.rating_of(p_professional_id uuid, out mean numeric, out n integer)
language sql stable
set search_path = ''
as $$
  select coalesce(round(avg(r.rating)::numeric, 1), 0), count(*)::int
    from public.reviews r
   where r.professional_id = p_professional_id
$$;

create function private.refresh_rating(p_professional_id uuid) returns void
language sql
set search_path = ''
as $$
  update public.professionals p
     set rating = s.mean, average_rating = s.mean, total_reviews = s.n, review_count = s.n
    from private.rating_of(p_professional_id) s
   where p.user_id = p_professional_id
$$;

create function private.finished_job_count(p_professional_id uuid) returns integer
language sql stable
set search_path = ''
as $$
  select count(*)::int
    from public.jobs j
   where j.professional_id = p_professional_id
     and j.status in ('completed', 'awaiting_quality_check', 'issues_reported', 'issues_resolved')
$$;

create function private.referral_count_of(p_user_id uuid) returns integer
language sql stable security definer
set search_path = ''
as $$
  select count(*)::int from public.referrals f where f.referrer_id = p_user_id
$$;

-- Whether a new professionals row still counts as an early user (the first N rows, N a setting).
create function private.early_user_open() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select (select count(*) from public.professionals)
       < coalesce((select (s.value #>> '{}')::int from private.settings s where s.key = 'early_user_limit'), 0)
$$;

create function private.professionals_guard() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  client boolean := private.is_client();
begin
  if tg_op = 'INSERT' then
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

create trigger professionals_guard before insert or update on public.professionals
  for each row execute function private.professionals_guard();

create function private.reviews_refresh_rating() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform private.refresh_rating(old.professional_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and (tg_op = 'INSERT' or new.professional_id is distinct from old.professional_id
      or new.rating is distinct from old.rating) then
    perform private.refresh_rating(new.professional_id);
  end if;
  return null;
end
$$;

create trigger reviews_refresh_rating after insert or update or delete on public.reviews
  for each row execute function private.reviews_refresh_rating();

create function private.referrals_refresh_count() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  target uuid;
begin
  foreach target in array array[case when tg_op <> 'INSERT' then old.referrer_id end,
                               case when tg_op <> 'DELETE' then new.referrer_id end] loop
    if target is not null then
      update public.professionals p set referral_count = private.referral_count_of(target) where p.user_id = target;
    end if;
  end loop;
  return null;
end
$$;

create trigger referrals_refresh_count after insert or update or delete on public.referrals
  for each row execute function private.referrals_refresh_count();

-- ---------------------------------------------------------------------------------------------------
-- jobs: each side's status moves; stamps kept by the backend.

create function private.jobs_guard() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  content_columns constant text[] := array[
    'title', 'description', 'category', 'location', 'budget', 'duration', 'urgency', 'photos',
    'status', 'professional_id', 'updated_at'
  ];
  move_columns constant text[] := array['status', 'professional_id', 'updated_at'];
  s_old text := old.status;
  s_new text := new.status;
begin
  if private.is_client() then
    if me is not null and me = old.customer_id then
      -- The customer approves, rejects, cancels, edits and chooses an offer.
      if (to_jsonb(new) - content_columns) is distinct from (to_jsonb(old) - content_columns) then
        perform private.refuse('this column of a job is kept by the backend');
      end if;
      if s_new is distinct from s_old and not (
        (s_new = 'accepted' and s_old in ('pending', 'pending_approval'))
        or (s_new = 'pending' and s_old in ('pending_approval', 'accepted'))
        or (s_new = 'cancelled' and s_old in ('pending', 'pending_approval', 'accepted', 'in_progress'))
      ) then
        perform private.refuse(format('a customer cannot move a job from %s to %s', s_old, s_new));
      end if;
      if s_new = 'accepted' and new.professional_id is null then
        perform private.refuse('an accepted job needs a professional');
      end if;
      if s_new = 'pending' and new.professional_id is not null then
        perform private.refuse('an open job has no professional');
      end if;
      if new.professional_id is not null and new.professional_id is distinct from old.professional_id
         and not exists (
           select 1 from public.quotes q where q.job_id = new.id and q.professional_id = new.professional_id
         ) then
        perform private.refuse('only a professional who made an offer can be chosen');
      end if;
    else
      -- A professional binds an open or waiting job to itself, and starts, completes and cancels a job
      -- it holds. Nothing else of the row changes.
      if (to_jsonb(new) - move_columns) is distinct from (to_jsonb(old) - move_columns) then
        perform private.refuse('a professional can change only the status of a job');
      end if;
      if new.professional_id is distinct from me then
        perform private.refuse('a professional can bind a job only to itself');
      end if;
      if not (
        (s_new = 'pending_approval' and s_old in ('pending', 'pending_approval'))
        or (old.professional_id = me and (
          (s_new = s_old and s_old not in ('pending', 'pending_approval'))
          or (s_new = 'in_progress' and s_old in ('accepted', 'pending_approval', 'in_progress'))
          or (s_new = 'completed' and s_old = 'in_progress')
          or (s_new = 'cancelled' and s_old in ('pending_approval', 'accepted', 'in_progress'))
        ))
      ) then
        perform private.refuse(format('a professional cannot move this job from %s to %s', s_old, s_new));
      end if;
    end if;
  end if;

  if s_new = 'completed' and s_old in ('pending', 'pending_approval', 'accepted', 'in_progress', 'cancelled')
     and new.completed_at is not distinct from old.completed_at then
    new.completed_at := now();
  end if;
  if s_new = 'awaiting_quality_check' and s_old is distinct from 'awaiting_quality_check'
     and new.awaiting_quality_check_since is not distinct from old.awaiting_quality_check_since then
    new.awaiting_quality_check_since := now();
  end if;
  -- The backend may set its own stamp (seeding, repairs); every other update is stamped now.
  if private.is_client() or new.updated_at is not distinct from old.updated_at then
    new.updated_at := now();
  end if;
  return new;
end
$$;

create trigger jobs_guard before update on public.jobs
  for each row execute function private.jobs_guard();

create function private.jobs_stamp_insert() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.status = 'completed' and new.completed_at is null then
    new.completed_at := now();
  end if;
  return new;
end
$$;

create trigger jobs_stamp_insert before insert on public.jobs
  for each row execute function private.jobs_stamp_insert();

-- professionals.total_jobs follows the professional's finished jobs.
create function private.jobs_refresh_total() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  target uuid;
begin
  foreach target in array array[case when tg_op <> 'INSERT' then old.professional_id end,
                               case when tg_op <> 'DELETE' then new.professional_id end] loop
    if target is not null then
      update public.professionals p set total_jobs = private.finished_job_count(target) where p.user_id = target;
    end if;
  end loop;
  return null;
end
$$;

create trigger jobs_refresh_total after insert or delete or update of status, professional_id on public.jobs
  for each row execute function private.jobs_refresh_total();

-- ---------------------------------------------------------------------------------------------------
-- quotes: the customer decides, the professional renews its own offer.

create function private.quotes_guard() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if not private.is_client() then
    return new;
  end if;
  if me = old.customer_id and me is distinct from old.professional_id then
    if (to_jsonb(new) - 'status') is distinct from (to_jsonb(old) - 'status') then
      perform private.refuse('a customer can change only the status of an offer');
    end if;
    if new.status is distinct from old.status and new.status not in ('accepted', 'rejected') then
      perform private.refuse('a customer can accept or reject an offer');
    end if;
  else
    if (new.id, new.job_id, new.professional_id, new.customer_id, new.created_at)
       is distinct from (old.id, old.job_id, old.professional_id, old.customer_id, old.created_at) then
      perform private.refuse('an offer stays with its job and parties');
    end if;
    if new.status is distinct from old.status and new.status <> 'pending' then
      perform private.refuse('only the customer accepts or rejects an offer');
    end if;
  end if;
  return new;
end
$$;

create trigger quotes_guard before update on public.quotes
  for each row execute function private.quotes_guard();

-- ---------------------------------------------------------------------------------------------------
-- Reviews by either side: only the text and stars change; updated_at is the backend's.

create function private.reviews_guard() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client()
     and (new.id, new.job_id, new.customer_id, new.professional_id, new.created_at)
         is distinct from (old.id, old.job_id, old.customer_id, old.professional_id, old.created_at) then
    perform private.refuse('a review stays with its job and parties');
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger reviews_guard before update on public.reviews
  for each row execute function private.reviews_guard();
create trigger customer_reviews_guard before update on public.customer_reviews
  for each row execute function private.reviews_guard();

-- ---------------------------------------------------------------------------------------------------
-- Quality checks: the customer's answer moves the job; a resolution is stamped and moves it again.

create function private.job_issues_after_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.jobs j
     set status = case when new.has_issues then 'issues_reported' else 'completed' end
   where j.id = new.job_id and j.status = 'awaiting_quality_check';
  return null;
end
$$;

create trigger job_issues_after_insert after insert on public.job_issues
  for each row execute function private.job_issues_after_insert();

create function private.job_issues_before_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.is_resolved and not old.is_resolved then
    new.resolved_at := coalesce(new.resolved_at, now());
    new.resolved_by := coalesce(new.resolved_by, auth.uid());
  elsif not new.is_resolved then
    new.resolved_at := null;
    new.resolved_by := null;
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger job_issues_before_update before update on public.job_issues
  for each row execute function private.job_issues_before_update();

create function private.job_issues_after_update() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.is_resolved and not old.is_resolved then
    update public.jobs j set status = 'issues_resolved'
     where j.id = new.job_id and j.status = 'issues_reported';
  end if;
  return null;
end
$$;

create trigger job_issues_after_update after update on public.job_issues
  for each row execute function private.job_issues_after_update();

-- Trigger functions need no grant; the policies and the phones' triggers call these helpers.
revoke all on all functions in schema private from public, anon, authenticated;
grant execute on function private.is_client(), private.refuse(text), private.current_user_type(),
  private.job_customer_id(uuid), private.professional_can_see_customer(uuid), private.new_referral_code(),
  private.rating_of(uuid), private.finished_job_count(uuid), private.referral_count_of(uuid),
  private.early_user_open()
  to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------
-- Functions called through the REST interface.

-- Asks the customer for a quality check on jobs completed longer ago than `older_than` that have none
-- yet. Scheduled on the hosted project; the local backend runs it on demand. Answers how many moved.
create function public.request_quality_checks(older_than interval default interval '24 hours') returns integer
language plpgsql
set search_path = ''
as $$
declare
  moved integer;
begin
  update public.jobs j
     set status = 'awaiting_quality_check', awaiting_quality_check_since = now()
   where j.status = 'completed'
     and j.completed_at <= now() - older_than
     and not exists (select 1 from public.job_issues i where i.job_id = j.id);
  get diagnostics moved = row_count;
  return moved;
end
$$;

-- Raises the profile-update gate for the given users (a backend action after a change that needs
-- people to look at their profile again). Answers how many rows it raised.
create function public.request_profile_updates(user_ids uuid[]) returns integer
language sql
set search_path = ''
as $$
  with raised as (
    update public.users u set profile_needs_update = true where u.id = any (user_ids) returning 1
  )
  select count(*)::int from raised
$$;

-- Removes the users row that holds the caller's e-mail address under another id, but only when that id
-- has no account any more (a row left by an earlier account). A live account's row is left alone.
create function public.delete_orphaned_user_for_current_email() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  my_email text := lower(btrim(auth.jwt() ->> 'email'));
begin
  if me is null or my_email is null or my_email = '' then
    return;
  end if;
  delete from public.users u
   where lower(u.email) = my_email
     and u.id <> me
     and not exists (select 1 from auth.users a where a.id = u.id and a.deleted_at is null);
end
$$;

revoke all on function public.request_quality_checks(interval), public.request_profile_updates(uuid[]),
  public.delete_orphaned_user_for_current_email() from public, anon, authenticated;
grant execute on function public.request_quality_checks(interval), public.request_profile_updates(uuid[])
  to service_role;
grant execute on function public.delete_orphaned_user_for_current_email() to authenticated, service_role;

-- On the hosted project, where pg_cron is enabled, the quality-check step runs every quarter hour.
do $$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    execute $cron$select cron.schedule('request-quality-checks', '*/15 * * * *',
      'select public.request_quality_checks()')$cron$;
  end if;
end
$$;
