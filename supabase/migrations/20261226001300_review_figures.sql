-- Review figures per professional for the directory, counted in the database: one request per chunk of ids,
-- however many reviews there are. Runs as the caller, so it counts exactly the reviews the caller may read.
create function public.review_figures(professional_ids uuid[])
returns table (professional_id uuid, rating_sum numeric, rating_count integer)
language sql stable
set search_path = ''
as $$
  select r.professional_id, sum(r.rating)::numeric, count(*)::int
    from public.reviews r
   where r.professional_id = any (professional_ids)
     and r.rating > 0
   group by r.professional_id
$$;

revoke all on function public.review_figures(uuid[]) from public, anon, authenticated;
grant execute on function public.review_figures(uuid[]) to authenticated, service_role;
