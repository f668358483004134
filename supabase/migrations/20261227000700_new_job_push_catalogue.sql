-- The new-job push answers tokens only for a real announcement: the caller's own open job, created by the
-- server's clock within the hour, whose category is a label of the specialty catalogue (the labels the
-- app offers; the app's list and this one are kept equal by a test). A category the catalogue does not
-- know, empty or a single letter, would match every professional's terms.

create function private.specialty_labels() returns text[]
language sql immutable
set search_path = ''
as $$
  select array[
    'Aannemer', 'Dakwerker', 'Metselaar', 'Schrijnwerker / Timmerman', 'Tegelzetter', 'Gyproc / Plaatser',
    'Vloerder / Parketteur', 'Stukadoor / Pleisterwerker', 'Isolatiespecialist', 'Ramen & Deuren',
    'Traprenovatie',
    'Elektricien', 'Loodgieter', 'HVAC / Verwarming', 'Airco installateur', 'Ventilatiespecialist',
    'Zonnepanelen installateur', 'Domotica installateur', 'Laadpaal installateur',
    'Schoonmaak', 'Ramenwasser', 'Tuinman', 'Boomverzorger', 'Ongediertebestrijding', 'Zwembad onderhoud',
    'Dakgootreiniging',
    'Algemene herstellingen / klusjesman', 'Appliance reparatie', 'Computer herstelling',
    'Smartphone reparatie', 'Fietshersteller',
    'Tuinaanleg', 'Tuinonderhoud', 'Terras & oprit aanleg', 'Afsluitingen plaatsen', 'Bestrating / klinkers',
    'Grondwerken',
    'Verhuisdienst', 'Koerierdienst', 'Kleine transporten', 'Meubeltransport',
    'Afval afvoer / containerdienst',
    'Grafisch ontwerp', 'Webdesign', 'Website ontwikkeling', 'Copywriting', 'Marketing / advertenties',
    'Video productie', 'Fotografie',
    'Boekhouder', 'Belastingadviseur', 'Juridisch advies', 'Business consultant', 'HR / rekrutering',
    'Kapper aan huis', 'Nagelstyliste', 'Make-up artist', 'Personal trainer', 'Massage therapeut',
    'DJ', 'Catering', 'Eventplanner', 'Fotograaf events', 'Licht & geluid verhuur',
    'Automechanieker', 'Mobiele automechanieker', 'Car detailing', 'Bandenservice', 'Autoruit herstelling',
    'IT support', 'Netwerk installatie', 'Smart home installatie', 'Computer hulp aan huis'
  ]::text[]
$$;

revoke all on function private.specialty_labels() from public, anon, authenticated;
grant execute on function private.specialty_labels() to service_role;

create or replace function public.new_job_push_tokens(job_id uuid, professional_ids uuid[])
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
     and j.created_at <= now()
     and j.category = any (private.specialty_labels())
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
