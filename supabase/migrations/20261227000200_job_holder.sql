-- Who holds a job is fixed by the customer's choice:
-- - a professional binds a job to itself only from "pending" or "pending_approval" and only with an offer
--   of its own on it; it cancels only a job it holds "in_progress";
-- - a customer sets the professional only by choosing an offer or answering the applicant while the job
--   is open or awaits approval, and only to a professional with an offer on the job; reopening unbinds;
-- - the backend marks the offers when a job is accepted: the holder's offer accepted, every other one
--   rejected. A customer accepts an offer by itself only while the job is open for offers, keeps the
--   accepted offer of the professional holding the job, and at most one offer of a job is accepted.

-- Jobs stored before with several accepted offers keep the one of their professional (else the newest).
update public.quotes q
   set status = 'rejected'
  from (
    select q2.id,
           row_number() over (
             partition by q2.job_id
             order by (q2.professional_id = j.professional_id) desc nulls last, q2.created_at desc, q2.id desc
           ) as rank
      from public.quotes q2
      join public.jobs j on j.id = q2.job_id
     where q2.status = 'accepted'
  ) ranked
 where q.id = ranked.id and ranked.rank > 1;

create unique index quotes_one_accepted_per_job on public.quotes (job_id) where status = 'accepted';

create or replace function private.jobs_guard() returns trigger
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
  open_old boolean := old.status in ('pending', 'pending_approval');
begin
  if private.is_client() then
    if me is not null and me = old.customer_id then
      -- The customer approves, rejects, cancels, edits and chooses an offer.
      if (to_jsonb(new) - content_columns) is distinct from (to_jsonb(old) - content_columns) then
        perform private.refuse('Dit gegeven van een klus wordt door de app zelf bijgehouden.');
      end if;
      if s_new is distinct from s_old and not (
        (s_new = 'accepted' and open_old)
        or (s_new = 'pending' and s_old in ('pending_approval', 'accepted'))
        or (s_new = 'cancelled' and s_old in ('pending', 'pending_approval', 'accepted', 'in_progress'))
      ) then
        perform private.refuse(format('Een klant kan een klus niet van "%s" naar "%s" zetten.', s_old, s_new));
      end if;
      if s_new = 'accepted' and new.professional_id is null then
        perform private.refuse('Een goedgekeurde klus heeft een vakman nodig.');
      end if;
      if s_new = 'pending' and new.professional_id is not null then
        perform private.refuse('Een open klus heeft nog geen vakman.');
      end if;
      if new.professional_id is distinct from old.professional_id then
        if not open_old and s_new <> 'pending' then
          perform private.refuse('De vakman van deze klus ligt vast: de klant heeft al gekozen.');
        end if;
        if new.professional_id is not null and s_new <> 'accepted' then
          perform private.refuse(
            'Je kiest een vakman door zijn offerte te kiezen of zijn aanvraag goed te keuren.');
        end if;
      end if;
      if new.professional_id is not null and new.professional_id is distinct from old.professional_id
         and not exists (
           select 1 from public.quotes q where q.job_id = new.id and q.professional_id = new.professional_id
         ) then
        perform private.refuse('Je kunt alleen een vakman kiezen die een offerte op deze klus heeft gestuurd.');
      end if;
    else
      -- A professional binds an open or waiting job to itself by an offer of its own, and starts,
      -- completes and cancels a job it holds. Nothing else of the row changes.
      if (to_jsonb(new) - move_columns) is distinct from (to_jsonb(old) - move_columns) then
        perform private.refuse('Een vakman kan van een klus alleen de status wijzigen.');
      end if;
      if new.professional_id is distinct from me then
        perform private.refuse('Een vakman kan een klus alleen aan zichzelf koppelen.');
      end if;
      if s_new = 'pending_approval'
         and not exists (select 1 from public.quotes q where q.job_id = new.id and q.professional_id = me) then
        perform private.refuse('Stuur eerst een offerte: een klus wordt pas aan je gekoppeld via je eigen offerte.');
      end if;
      if s_new = 'cancelled' and s_old is distinct from 'cancelled'
         and not (old.professional_id = me and s_old = 'in_progress') then
        perform private.refuse('Een vakman kan alleen een klus annuleren waaraan hij al werkt.');
      end if;
      if not (
        (s_new = 'pending_approval' and open_old)
        or (old.professional_id = me and (
          (s_new = s_old and not open_old)
          or (s_new = 'in_progress' and s_old in ('accepted', 'in_progress'))
          or (s_new = 'completed' and s_old = 'in_progress')
          or (s_new = 'cancelled' and s_old = 'in_progress')
        ))
      ) then
        perform private.refuse(format('Een vakman kan deze klus niet van "%s" naar "%s" zetten.', s_old, s_new));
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

-- A job accepted from the offers: its holder's offer is accepted, every other one rejected. The job's
-- row lock orders two choices at once, so the offers follow the choice that won.
create function private.jobs_settle_offers() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.status = 'accepted' and old.status in ('pending', 'pending_approval') and new.professional_id is not null then
    update public.quotes q set status = 'rejected'
     where q.job_id = new.id and q.professional_id <> new.professional_id and q.status <> 'rejected';
    update public.quotes q set status = 'accepted'
     where q.job_id = new.id and q.professional_id = new.professional_id and q.status <> 'accepted';
  end if;
  return null;
end
$$;

revoke all on function private.jobs_settle_offers() from public, anon, authenticated;

create trigger jobs_settle_offers after update of status on public.jobs
  for each row execute function private.jobs_settle_offers();

create or replace function private.quotes_guard() returns trigger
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
      perform private.refuse('Een klant kan van een offerte alleen de status wijzigen.');
    end if;
    if new.status is distinct from old.status then
      if new.status not in ('accepted', 'rejected') then
        perform private.refuse('Een klant kan een offerte alleen aanvaarden of weigeren.');
      end if;
      -- Accepting ahead of the choice (as earlier app versions do) only while the job is open for offers:
      -- the choice itself then settles the offers.
      if new.status = 'accepted' and not exists (
        select 1 from public.jobs j where j.id = old.job_id and j.status in ('pending', 'pending_approval')
      ) then
        perform private.refuse('Deze klus is al gegeven: een andere offerte aanvaarden kan niet meer.');
      end if;
      if old.status = 'accepted' and exists (
        select 1 from public.jobs j
         where j.id = old.job_id and j.professional_id = old.professional_id and private.is_taken_status(j.status)
      ) then
        perform private.refuse('Deze offerte hoort bij de vakman die de klus uitvoert en blijft aanvaard.');
      end if;
    end if;
  else
    if (new.id, new.job_id, new.professional_id, new.customer_id, new.created_at)
       is distinct from (old.id, old.job_id, old.professional_id, old.customer_id, old.created_at) then
      perform private.refuse('Een offerte blijft bij haar klus, vakman en klant.');
    end if;
    if old.status = 'accepted' and to_jsonb(new) is distinct from to_jsonb(old) then
      perform private.refuse('De klant heeft deze offerte al aanvaard: prijs en duur liggen vast.');
    end if;
    if new.status is distinct from old.status and new.status <> 'pending' then
      perform private.refuse('Alleen de klant aanvaardt of weigert een offerte.');
    end if;
    if not private.professional_may_offer(old.job_id) then
      perform private.refuse('Deze klus neemt geen offertes meer aan.');
    end if;
  end if;
  return new;
end
$$;
