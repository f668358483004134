-- A job's street address and exact position are contact details: its customer reads them, and the
-- professional bound to it from "accepted" on (or "cancelled"). Everyone else who sees the job locates it
-- by its postcode area: jobs.location keeps the postcode, the city and the coordinates rounded to two
-- decimals; the street address and the exact coordinates live in job_locations, with their own rule.
-- Phones write jobs.location as before; the backend moves the precise part.

create table public.job_locations (
  job_id uuid not null,
  address text,
  latitude double precision,
  longitude double precision,
  constraint job_locations_pkey primary key (job_id),
  -- Checked at commit: the row is written while its job is being inserted.
  constraint job_locations_job_id_fkey foreign key (job_id) references public.jobs (id)
    on delete cascade deferrable initially deferred
);

revoke all on public.job_locations from public, anon, authenticated;
grant select on public.job_locations to authenticated;
grant all on public.job_locations to service_role;
alter table public.job_locations enable row level security;

create policy job_locations_select on public.job_locations for select to authenticated
  using (
    job_id in (
      select j.id from public.jobs j
       where j.customer_id = (select auth.uid())
          or (j.professional_id = (select auth.uid()) and j.status not in ('pending', 'pending_approval'))
    )
  );

-- A coordinate as written: a number, or null when absent or not a number.
create function private.coordinate(p_value jsonb) returns double precision
language sql immutable
set search_path = ''
as $$
  select case when jsonb_typeof(p_value) = 'number' then (p_value #>> '{}')::double precision end
$$;

-- A written coordinate that equals the rounded stored one is the shown copy coming back (an edit sends
-- the location it read): the stored exact value stays.
create function private.exact_coordinate(p_written double precision, p_kept double precision)
returns double precision
language sql immutable
set search_path = ''
as $$
  select case
    when p_written is null then p_kept
    when p_kept is not null and round(p_kept::numeric, 2) = p_written::numeric then p_kept
    else p_written
  end
$$;

create function private.jobs_keep_address() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  loc jsonb := new.location;
  kept public.job_locations;
  address text;
  lat double precision;
  lng double precision;
begin
  if loc is null or jsonb_typeof(loc) <> 'object' then
    return new;
  end if;
  select * into kept from public.job_locations l where l.job_id = new.id;
  address := case when loc ? 'address' then loc ->> 'address' else kept.address end;
  lat := private.exact_coordinate(private.coordinate(loc -> 'latitude'), kept.latitude);
  lng := private.exact_coordinate(private.coordinate(loc -> 'longitude'), kept.longitude);

  insert into public.job_locations as l (job_id, address, latitude, longitude)
  values (new.id, address, lat, lng)
  on conflict (job_id) do update set address = excluded.address, latitude = excluded.latitude,
                                     longitude = excluded.longitude;

  loc := loc - 'address' - 'latitude' - 'longitude';
  if lat is not null then
    loc := loc || jsonb_build_object('latitude', round(lat::numeric, 2));
  end if;
  if lng is not null then
    loc := loc || jsonb_build_object('longitude', round(lng::numeric, 2));
  end if;
  new.location := loc;
  return new;
end
$$;

revoke all on function private.coordinate(jsonb), private.exact_coordinate(double precision, double precision),
  private.jobs_keep_address() from public, anon, authenticated;

create trigger jobs_keep_address before insert or update of location on public.jobs
  for each row execute function private.jobs_keep_address();

-- Jobs stored before: their precise part moves too (without touching their update stamps).
alter table public.jobs disable trigger jobs_guard;
update public.jobs set location = location where jsonb_typeof(location) = 'object';
alter table public.jobs enable trigger jobs_guard;
