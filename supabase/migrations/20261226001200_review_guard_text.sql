-- Reviews by either side: only the text and stars change; updated_at is the backend's. The refusal in Dutch,
-- like the other refusals the screens show.
create or replace function private.reviews_guard() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client()
     and (new.id, new.job_id, new.customer_id, new.professional_id, new.created_at)
         is distinct from (old.id, old.job_id, old.customer_id, old.professional_id, old.created_at) then
    perform private.refuse('Een beoordeling blijft bij haar klus, klant en vakman.');
  end if;
  new.updated_at := now();
  return new;
end
$$;
