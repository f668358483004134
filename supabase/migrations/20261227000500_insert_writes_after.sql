-- An insert's triggers write other tables only for rows that are really inserted. A BEFORE INSERT trigger
-- runs before the insert meets an existing row: an upsert naming someone else's row (ignore-duplicates,
-- or merge-duplicates that the row's own rules then refuse) would still have written from it. So the
-- BEFORE trigger that takes the precise part out of a new row only hands it over, for its own transaction,
-- and an AFTER INSERT trigger, which fires only for the rows the insert kept, stores it. What is handed
-- over lives in a setting of the transaction (set_config local): it is the writer's own and ends with it.

-- What the BEFORE triggers of this transaction handed over, by key, for one kind of row.
create function private.handed(p_kind text) returns jsonb
language sql volatile
set search_path = ''
as $$
  select coalesce(nullif(current_setting('vakmora.handed_' || p_kind, true), ''), '{}')::jsonb
$$;

-- Hands `p_value` (null: nothing) under `p_key` to the AFTER trigger of the same row.
create function private.hand_over(p_kind text, p_key text, p_value jsonb) returns void
language sql volatile
set search_path = ''
as $$
  select set_config(
    'vakmora.handed_' || p_kind,
    (case when p_value is null then private.handed(p_kind) - p_key
          else private.handed(p_kind) || jsonb_build_object(p_key, p_value) end)::text,
    true
  )
$$;

-- What was handed over under `p_key`, or null; it is taken, so nothing stays behind.
create function private.take_over(p_kind text, p_key text) returns jsonb
language plpgsql volatile
set search_path = ''
as $$
declare
  held jsonb := private.handed(p_kind);
begin
  if not held ? p_key then
    return null;
  end if;
  perform private.hand_over(p_kind, p_key, null);
  return held -> p_key;
end
$$;

revoke all on function private.handed(text), private.hand_over(text, text, jsonb), private.take_over(text, text)
  from public, anon, authenticated;

-- Stores a job's precise part: {"address", "latitude", "longitude"}.
create function private.store_job_location(p_job_id uuid, p_precise jsonb) returns void
language sql volatile
set search_path = ''
as $$
  insert into public.job_locations as l (job_id, address, latitude, longitude)
  values (p_job_id, p_precise ->> 'address', private.coordinate(p_precise -> 'latitude'),
          private.coordinate(p_precise -> 'longitude'))
  on conflict (job_id) do update set address = excluded.address, latitude = excluded.latitude,
                                     longitude = excluded.longitude
$$;

revoke all on function private.store_job_location(uuid, jsonb) from public, anon, authenticated;

-- A job's location: the precise part leaves the row here. An update (a row really being updated; a
-- refused one rolls back) stores it at once; an insert hands it to jobs_store_address.
create or replace function private.jobs_keep_address() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  loc jsonb := new.location;
  kept public.job_locations;
  address text;
  lat double precision;
  lng double precision;
  precise jsonb;
begin
  perform private.take_over('job_location', new.id::text);
  if loc is null or jsonb_typeof(loc) <> 'object' then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    select * into kept from public.job_locations l where l.job_id = new.id;
  end if;
  address := case when loc ? 'address' then loc ->> 'address' else kept.address end;
  lat := private.exact_coordinate(private.coordinate(loc -> 'latitude'), kept.latitude);
  lng := private.exact_coordinate(private.coordinate(loc -> 'longitude'), kept.longitude);

  precise := jsonb_build_object('address', address, 'latitude', lat, 'longitude', lng);
  if tg_op = 'INSERT' then
    perform private.hand_over('job_location', new.id::text, precise);
  else
    perform private.store_job_location(new.id, precise);
  end if;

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

create function private.jobs_store_address() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  handed jsonb := private.take_over('job_location', new.id::text);
begin
  if handed is not null then
    perform private.store_job_location(new.id, handed);
  end if;
  return null;
end
$$;

revoke all on function private.jobs_store_address() from public, anon, authenticated;

create trigger jobs_store_address after insert on public.jobs
  for each row execute function private.jobs_store_address();
