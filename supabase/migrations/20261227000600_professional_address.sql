-- A professional's street address and exact position are as private as a customer's: only the
-- professional reads them. professionals keeps the postcode, the municipality and the coordinates rounded
-- to two decimals (the directory, the public profile, the feed and the new-job push's radius work on
-- those); the street address and the exact coordinates, of the columns and inside `location`, live in
-- professional_locations. Phones write professionals as before; the backend moves the precise part.

create table public.professional_locations (
  user_id uuid not null,
  address text,
  latitude double precision,
  longitude double precision,
  -- The precise part of professionals.location: its address and exact coordinates, at their own keys.
  location jsonb,
  constraint professional_locations_pkey primary key (user_id),
  constraint professional_locations_user_id_fkey foreign key (user_id) references public.professionals (user_id)
    on delete cascade
);

revoke all on public.professional_locations from public, anon, authenticated;
grant select on public.professional_locations to authenticated;
grant all on public.professional_locations to service_role;
alter table public.professional_locations enable row level security;

create policy professional_locations_select on public.professional_locations for select to authenticated
  using (user_id = (select auth.uid()));

-- `doc` with the number at `path` (one key, or an object's key and the key inside it).
create function private.with_number(doc jsonb, path text[], value numeric) returns jsonb
language sql immutable
set search_path = ''
as $$
  select case
    when cardinality(path) = 1 then doc || jsonb_build_object(path[1], value)
    else doc || jsonb_build_object(
      path[1],
      case when jsonb_typeof(doc -> path[1]) = 'object' then doc -> path[1] else '{}'::jsonb end
        || jsonb_build_object(path[2], value)
    )
  end
$$;

revoke all on function private.with_number(jsonb, text[], numeric) from public, anon, authenticated;

-- Stores a professional's precise part: {"address", "latitude", "longitude", "location"}.
create function private.store_professional_location(p_user_id uuid, p_precise jsonb) returns void
language sql volatile
set search_path = ''
as $$
  insert into public.professional_locations as l (user_id, address, latitude, longitude, location)
  values (p_user_id, p_precise ->> 'address', private.coordinate(p_precise -> 'latitude'),
          private.coordinate(p_precise -> 'longitude'), nullif(p_precise -> 'location', 'null'::jsonb))
  on conflict (user_id) do update set address = excluded.address, latitude = excluded.latitude,
                                      longitude = excluded.longitude, location = excluded.location
$$;

revoke all on function private.store_professional_location(uuid, jsonb) from public, anon, authenticated;

-- The precise part leaves the row here. A written coordinate that equals the rounded stored one is the
-- shown copy coming back, and an address left out (null, or no key in `location`) is the stored one: an
-- edit keeps the exact values. An update stores them at once; an insert hands them to
-- professionals_store_address, which fires only for a row really inserted.
create function private.professionals_keep_address() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  kept public.professional_locations;
  loc jsonb := new.location;
  precise jsonb;
  path text[];
  exact double precision;
  address text;
  lat double precision;
  lng double precision;
begin
  perform private.take_over('professional_location', new.user_id::text);
  if tg_op = 'UPDATE' then
    select * into kept from public.professional_locations l where l.user_id = new.user_id;
  end if;

  address := coalesce(new.address, kept.address);
  lat := private.exact_coordinate(new.latitude, kept.latitude);
  lng := private.exact_coordinate(new.longitude, kept.longitude);

  if jsonb_typeof(loc) = 'object' then
    precise := '{}'::jsonb;
    if loc ? 'address' then
      precise := jsonb_build_object('address', loc -> 'address');
    elsif kept.location ? 'address' then
      precise := jsonb_build_object('address', kept.location -> 'address');
    end if;
    foreach path slice 1 in array array[array['latitude', ''], array['longitude', ''],
                                        array['coordinates', 'lat'], array['coordinates', 'lng']] loop
      path := array_remove(path, '');
      exact := private.exact_coordinate(private.coordinate(loc #> path), private.coordinate(kept.location #> path));
      if exact is not null then
        precise := private.with_number(precise, path, exact::numeric);
        loc := private.with_number(loc, path, round(exact::numeric, 2));
      end if;
    end loop;
    new.location := loc - 'address';
  else
    precise := kept.location;
  end if;

  precise := jsonb_build_object('address', address, 'latitude', lat, 'longitude', lng, 'location', precise);
  if tg_op = 'INSERT' then
    perform private.hand_over('professional_location', new.user_id::text, precise);
  else
    perform private.store_professional_location(new.user_id, precise);
  end if;

  new.address := null;
  new.latitude := round(lat::numeric, 2)::double precision;
  new.longitude := round(lng::numeric, 2)::double precision;
  return new;
end
$$;

create function private.professionals_store_address() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  handed jsonb := private.take_over('professional_location', new.user_id::text);
begin
  if handed is not null then
    perform private.store_professional_location(new.user_id, handed);
  end if;
  return null;
end
$$;

revoke all on function private.professionals_keep_address(), private.professionals_store_address()
  from public, anon, authenticated;

create trigger professionals_keep_address before insert or update of location, address, latitude, longitude
  on public.professionals
  for each row execute function private.professionals_keep_address();

create trigger professionals_store_address after insert on public.professionals
  for each row execute function private.professionals_store_address();

-- Rows stored before: their precise part moves (an update of the backend's own, which stamps nothing).
update public.professionals set address = address, latitude = latitude, longitude = longitude, location = location;
