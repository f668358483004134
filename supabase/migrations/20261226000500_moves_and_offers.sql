-- Each side's moves of a job and of an offer, with refusals in Dutch:
-- - a professional binds a job to itself only through an offer of its own on that job, and starts only
--   an accepted job;
-- - an offer is made or renewed only on a job the professional may see (open, waiting for approval, or
--   its own), and an accepted offer no longer changes.

-- Whether the signed-in professional may offer on the job: open, waiting for approval, or bound to it.
create function private.professional_may_offer(p_job_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1
      from public.jobs j
     where j.id = p_job_id
       and (
         j.professional_id = auth.uid()
         or (
           private.current_user_type() = 'professional'
           and ((j.status = 'pending' and j.professional_id is null) or j.status = 'pending_approval')
         )
       )
  )
$$;

revoke all on function private.professional_may_offer(uuid) from public, anon, authenticated;
grant execute on function private.professional_may_offer(uuid) to authenticated, service_role;

drop policy quotes_insert on public.quotes;
create policy quotes_insert on public.quotes for insert to authenticated
  with check (
    professional_id = (select auth.uid())
    and status = 'pending'
    and customer_id = private.job_customer_id(job_id)
    and customer_id <> professional_id
    and private.professional_may_offer(job_id)
  );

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
begin
  if private.is_client() then
    if me is not null and me = old.customer_id then
      -- The customer approves, rejects, cancels, edits and chooses an offer.
      if (to_jsonb(new) - content_columns) is distinct from (to_jsonb(old) - content_columns) then
        perform private.refuse('Dit gegeven van een klus wordt door de app zelf bijgehouden.');
      end if;
      if s_new is distinct from s_old and not (
        (s_new = 'accepted' and s_old in ('pending', 'pending_approval'))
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
      if new.professional_id is distinct from old.professional_id
         and not exists (select 1 from public.quotes q where q.job_id = new.id and q.professional_id = me) then
        perform private.refuse('Stuur eerst een offerte: een klus wordt pas aan je gekoppeld via je eigen offerte.');
      end if;
      if not (
        (s_new = 'pending_approval' and s_old in ('pending', 'pending_approval'))
        or (old.professional_id = me and (
          (s_new = s_old and s_old not in ('pending', 'pending_approval'))
          or (s_new = 'in_progress' and s_old in ('accepted', 'in_progress'))
          or (s_new = 'completed' and s_old = 'in_progress')
          or (s_new = 'cancelled' and s_old in ('pending_approval', 'accepted', 'in_progress'))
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
    if new.status is distinct from old.status and new.status not in ('accepted', 'rejected') then
      perform private.refuse('Een klant kan een offerte alleen aanvaarden of weigeren.');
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
