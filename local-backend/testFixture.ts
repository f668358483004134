// A small schema shaped like the app's tables (names, keys and types the requests rely on), for the
// REST and auth tests of the local backend itself.
export const FIXTURE_SQL = `
drop table if exists public.referrals, public.job_issues, public.customer_reviews, public.reviews, public.quotes,
  public.jobs, public.professionals, public.users, public.app_config cascade;
create table public.users (
  id uuid primary key,
  email text not null unique,
  name text not null,
  user_type text not null default 'customer',
  push_token text,
  profile_needs_update boolean not null default false,
  created_at timestamptz not null default now()
);
create table public.professionals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique constraint professionals_user_id_fkey references public.users (id),
  business_name text,
  services text[] not null default '{}',
  location jsonb,
  availability jsonb,
  show_in_search_list boolean,
  referral_count integer not null default 0,
  rating numeric(3,1) not null default 0,
  review_count integer not null default 0
);
create table public.jobs (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null constraint jobs_customer_id_fkey references public.users (id),
  professional_id uuid constraint jobs_professional_id_fkey references public.users (id),
  title text not null,
  status text not null default 'pending',
  budget numeric,
  photos text[] not null default '{}',
  created_at timestamptz not null default now()
);
create table public.quotes (
  id uuid primary key default gen_random_uuid(),
  job_id uuid not null references public.jobs (id),
  professional_id uuid not null,
  quoted_price numeric not null,
  created_at timestamptz not null default now(),
  unique (job_id, professional_id)
);
create table public.app_config (key text primary key, value jsonb);
insert into public.app_config values ('version_config', '{"minimum_version": "1.0.0"}');

alter table public.users enable row level security;
alter table public.professionals enable row level security;
alter table public.jobs enable row level security;
alter table public.quotes enable row level security;
alter table public.app_config enable row level security;
revoke all on public.users, public.professionals, public.jobs, public.quotes from anon;
create policy users_self on public.users for all to authenticated using (id = auth.uid()) with check (id = auth.uid());
create policy users_pros on public.users for select to authenticated using (user_type = 'professional');
create policy pros_read on public.professionals for select to authenticated using (true);
create policy jobs_customer on public.jobs for all to authenticated
  using (customer_id = auth.uid()) with check (customer_id = auth.uid());
create policy jobs_open on public.jobs for select to authenticated
  using (status = 'pending' and professional_id is null);
create policy quotes_read on public.quotes for select to authenticated using (true);
create policy config_read on public.app_config for select to anon, authenticated using (true);

create function public.open_job_count() returns integer language sql stable
  as $$ select count(*)::int from public.jobs where status = 'pending' $$;
create function public.touch_nothing() returns void language sql as $$ select $$;
create function public.jobs_with_status(wanted text) returns setof public.jobs language sql stable
  as $$ select * from public.jobs where status = wanted order by created_at $$;
`;

/**
 * Fixed ids, so that a test can name a seeded person without looking the row up first. They are
 * ids of public.users, and the policies compare that column with auth.uid(), so a session acting
 * as one of these people must carry the same id. For a professional this is the user id, not
 * professionals.id, which the database generates; jobs.professional_id and quotes.professional_id
 * are seeded with the user id too. SEED_SQL pastes the values into quoted literals of uuid
 * columns, so each must stay a well-formed uuid and differ from the others.
 */
export const IDS = {
  customer: '11111111-1111-4111-8111-111111111111',
  customer2: '22222222-2222-4222-8222-222222222222',
  pro: '33333333-3333-4333-8333-333333333333',
  pro2: '44444444-4444-4444-8444-444444444444',
};

/**
 * Needs the tables of FIXTURE_SQL, freshly created: a second run would hit the primary key of
 * users. Users come first and jobs before quotes because of the foreign keys. Jobs 1 to 4 are
 * dated three, two, one and zero hours back, so ordering by created_at follows their ids. Jobs 1
 * and 3 are pending without a professional, so each signed-in user sees them; the first customer
 * sees 1, 2 and 3. Both professionals have 5 referrals, a tie when sorting, and the null budget
 * and null show_in_search_list give filters an empty value to meet.
 */
export const SEED_SQL = `
insert into public.users (id, email, name, user_type, push_token) values
  ('${IDS.customer}', 'klant@example.com', 'Klant Een', 'customer', 'tok-c1'),
  ('${IDS.customer2}', 'klant2@example.com', 'Klant Twee', 'customer', null),
  ('${IDS.pro}', 'vakman@example.com', 'Vak Man', 'professional', 'tok-p1'),
  ('${IDS.pro2}', 'vakvrouw@example.com', 'Vak Vrouw', 'professional', null);
insert into public.professionals (user_id, business_name, services, location, availability, show_in_search_list,
                                  referral_count, rating, review_count) values
  ('${IDS.pro}', 'Man BV', '{Elektriciteit,Loodgieterij}', '{"city": "Gent", "coordinates": {"lat": 51.05, "lng": 3.72}}',
   'true', true, 5, 4.5, 2),
  ('${IDS.pro2}', 'Vrouw BV', '{Schilderen}', '{"city": "Brugge"}', '{"monday": true}', null, 5, 4.8, 1);
insert into public.jobs (id, customer_id, professional_id, title, status, budget, created_at) values
  ('aaaaaaaa-0000-4000-8000-000000000001', '${IDS.customer}', null, 'Lek in de keuken', 'pending', 100, now() - interval '3 hours'),
  ('aaaaaaaa-0000-4000-8000-000000000002', '${IDS.customer}', '${IDS.pro}', 'Stopcontact', 'accepted', null, now() - interval '2 hours'),
  ('aaaaaaaa-0000-4000-8000-000000000003', '${IDS.customer2}', null, 'Muur schilderen', 'pending', 250.5, now() - interval '1 hour'),
  ('aaaaaaaa-0000-4000-8000-000000000004', '${IDS.customer2}', '${IDS.pro2}', 'Tuin', 'completed', 80, now());
insert into public.quotes (job_id, professional_id, quoted_price, created_at) values
  ('aaaaaaaa-0000-4000-8000-000000000001', '${IDS.pro}', 90, now() - interval '2 minutes'),
  ('aaaaaaaa-0000-4000-8000-000000000001', '${IDS.pro2}', 95, now() - interval '1 minute');
`;
