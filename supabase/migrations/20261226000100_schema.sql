-- Tables of the app. Ids are uuids; professionals are referenced by their user id everywhere (jobs,
-- quotes and reviews never point at public.professionals, so a professional can offer and be rated
-- before saving a profile). Figures the backend keeps are filled by the triggers of a later migration.

create table public.users (
  id uuid not null,
  email text not null,
  name text not null,
  phone text,
  user_type text not null default 'customer',
  address text,
  city text,
  postal_code text,
  contact_preferences jsonb,
  bio text,
  avatar_url text,
  locale text,
  referral_code text not null,
  push_token text,
  profile_needs_update boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint users_pkey primary key (id),
  constraint users_id_fkey foreign key (id) references auth.users (id) on delete cascade,
  constraint users_referral_code_key unique (referral_code),
  constraint users_user_type_check check (user_type in ('customer', 'professional')),
  constraint users_locale_check check (locale in ('nl', 'fr', 'en'))
);
-- One row per address whatever its letter case; a second one fails with 23505.
create unique index users_email_key on public.users (lower(email));
-- The app's look-ups compare the stored text itself.
create index users_email_idx on public.users (email);
create index users_push_token_idx on public.users (id) where push_token is not null;
create index users_user_type_idx on public.users (user_type);

create table public.professionals (
  id uuid not null default gen_random_uuid(),
  user_id uuid not null,
  business_name text,
  description text,
  services text[] not null default '{}',
  specialties text[] default '{}',
  location jsonb,
  address text,
  city text,
  postal_code text,
  latitude double precision,
  longitude double precision,
  hourly_rate numeric,
  rating numeric(3, 1) not null default 0,
  average_rating numeric(3, 1) not null default 0,
  total_reviews integer not null default 0,
  review_count integer not null default 0,
  total_jobs integer not null default 0,
  is_verified boolean not null default false,
  referral_count integer not null default 0,
  early_user boolean not null default false,
  availability jsonb,
  weekly_schedule jsonb,
  contact_preferences jsonb default '{"phone": true, "whatsapp": false, "email": true, "sms": false, "preferredMethod": "phone"}'::jsonb,
  notification_preferences jsonb default '{"enabled": true}'::jsonb,
  show_in_search_list boolean default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint professionals_pkey primary key (id),
  constraint professionals_user_id_key unique (user_id),
  constraint professionals_user_id_fkey foreign key (user_id) references public.users (id) on delete cascade
);
-- The directory's order.
create index professionals_directory_order_idx on public.professionals (referral_count desc, rating desc, review_count desc);
create index professionals_services_idx on public.professionals using gin (services);

create table public.jobs (
  id uuid not null default gen_random_uuid(),
  customer_id uuid not null,
  professional_id uuid,
  title text not null,
  description text not null,
  category text not null,
  location jsonb,
  budget numeric,
  duration numeric,
  urgency text default 'normal',
  status text not null default 'pending',
  photos text[] not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Kept by the backend: when the job last became "completed", and when the quality check was asked.
  completed_at timestamptz,
  awaiting_quality_check_since timestamptz,
  constraint jobs_pkey primary key (id),
  constraint jobs_customer_id_fkey foreign key (customer_id) references public.users (id) on delete cascade,
  constraint jobs_professional_id_fkey foreign key (professional_id) references public.users (id) on delete set null,
  constraint jobs_status_check check (
    status in (
      'pending',
      'pending_approval',
      'accepted',
      'in_progress',
      'completed',
      'awaiting_quality_check',
      'issues_reported',
      'issues_resolved',
      'cancelled'
    )
  )
);
create index jobs_customer_created_idx on public.jobs (customer_id, created_at desc);
create index jobs_professional_created_idx on public.jobs (professional_id, created_at desc);
create index jobs_professional_status_idx on public.jobs (professional_id, status);
create index jobs_customer_status_idx on public.jobs (customer_id, status);
-- The professionals' feed: open jobs, newest first.
create index jobs_open_feed_idx on public.jobs (created_at desc) where status = 'pending' and professional_id is null;
create index jobs_pending_approval_idx on public.jobs (customer_id) where status = 'pending_approval';
create index jobs_completed_at_idx on public.jobs (completed_at) where status = 'completed';

create table public.quotes (
  id uuid not null default gen_random_uuid(),
  job_id uuid not null,
  professional_id uuid not null,
  customer_id uuid not null,
  quoted_price numeric not null,
  estimated_duration numeric not null,
  description text,
  materials_included boolean not null default false,
  status text not null default 'pending',
  created_at timestamptz not null default now(),
  constraint quotes_pkey primary key (id),
  constraint quotes_job_id_fkey foreign key (job_id) references public.jobs (id) on delete cascade,
  constraint quotes_professional_id_fkey foreign key (professional_id) references public.users (id) on delete cascade,
  constraint quotes_customer_id_fkey foreign key (customer_id) references public.users (id) on delete cascade,
  constraint quotes_job_id_professional_id_customer_id_key unique (job_id, professional_id, customer_id),
  constraint quotes_status_check check (status in ('pending', 'accepted', 'rejected'))
);
create index quotes_job_created_idx on public.quotes (job_id, created_at);
create index quotes_customer_idx on public.quotes (customer_id);
create index quotes_professional_idx on public.quotes (professional_id);

create table public.reviews (
  id uuid not null default gen_random_uuid(),
  job_id uuid not null,
  customer_id uuid not null,
  professional_id uuid not null,
  rating integer not null,
  comment text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint reviews_pkey primary key (id),
  constraint reviews_job_id_fkey foreign key (job_id) references public.jobs (id) on delete cascade,
  constraint reviews_customer_id_fkey foreign key (customer_id) references public.users (id) on delete cascade,
  constraint reviews_professional_id_fkey foreign key (professional_id) references public.users (id) on delete cascade,
  constraint reviews_job_id_customer_id_key unique (job_id, customer_id),
  constraint reviews_rating_check check (rating between 1 and 5)
);
create index reviews_professional_created_idx on public.reviews (professional_id, created_at desc);
create index reviews_customer_idx on public.reviews (customer_id);

create table public.customer_reviews (
  id uuid not null default gen_random_uuid(),
  job_id uuid not null,
  customer_id uuid not null,
  professional_id uuid not null,
  rating integer not null,
  comment text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint customer_reviews_pkey primary key (id),
  constraint customer_reviews_job_id_fkey foreign key (job_id) references public.jobs (id) on delete cascade,
  constraint customer_reviews_customer_id_fkey foreign key (customer_id) references public.users (id) on delete cascade,
  constraint customer_reviews_professional_id_fkey foreign key (professional_id) references public.users (id) on delete cascade,
  constraint customer_reviews_job_id_professional_id_key unique (job_id, professional_id),
  constraint customer_reviews_rating_check check (rating between 1 and 5)
);
create index customer_reviews_customer_created_idx on public.customer_reviews (customer_id, created_at desc);
create index customer_reviews_professional_created_idx on public.customer_reviews (professional_id, created_at desc);

create table public.job_issues (
  id uuid not null default gen_random_uuid(),
  job_id uuid not null,
  customer_id uuid not null,
  professional_id uuid not null,
  has_issues boolean not null,
  issue_description text,
  issue_photos text[] not null default '{}',
  is_resolved boolean not null default false,
  resolution_notes text,
  resolved_at timestamptz,
  resolved_by uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint job_issues_pkey primary key (id),
  constraint job_issues_job_id_key unique (job_id),
  constraint job_issues_job_id_fkey foreign key (job_id) references public.jobs (id) on delete cascade,
  constraint job_issues_customer_id_fkey foreign key (customer_id) references public.users (id) on delete cascade,
  constraint job_issues_professional_id_fkey foreign key (professional_id) references public.users (id) on delete cascade
);
create index job_issues_professional_created_idx on public.job_issues (professional_id, created_at desc);
create index job_issues_customer_created_idx on public.job_issues (customer_id, created_at desc);

create table public.referrals (
  id uuid not null default gen_random_uuid(),
  referrer_id uuid not null,
  referred_id uuid not null,
  created_at timestamptz not null default now(),
  constraint referrals_pkey primary key (id),
  constraint referrals_referrer_id_fkey foreign key (referrer_id) references public.users (id) on delete cascade,
  constraint referrals_referred_id_fkey foreign key (referred_id) references public.users (id) on delete cascade,
  constraint referrals_referred_id_key unique (referred_id),
  constraint referrals_not_self_check check (referrer_id <> referred_id)
);
create index referrals_referrer_idx on public.referrals (referrer_id);

create table public.app_config (
  key text not null,
  value jsonb not null,
  updated_at timestamptz not null default now(),
  constraint app_config_pkey primary key (key)
);

insert into public.app_config (key, value)
values (
  'version_config',
  '{"minimum_version": "1.0.0", "latest_version": "1.0.0", "force_update": false, "messages": {}}'::jsonb
)
on conflict (key) do nothing;
