-- Photo storage: the private bucket "job-photos" and who may use which of its objects. Objects are
-- named "<user id>/<file>"; the folder is the uploader's own. Photos travel as signed addresses kept in
-- jobs.photos, job_issues.issue_photos and users.avatar_url, so reading (and signing) someone else's
-- object is allowed exactly when a row the caller may read holds an address of it, and the object lies
-- in the folder of the person that row belongs to. An address someone wrote into a row of their own
-- therefore never opens another person's folder.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('job-photos', 'job-photos', false, 5242880, array['image/jpeg'])
on conflict (id) do nothing;

-- The object name an address points at: the last two path pieces after "/job-photos/", without the
-- query or fragment ("https://h/storage/v1/object/sign/job-photos/u/f.jpg?token=t" gives "u/f.jpg").
create function private.photo_object_name(address text) returns text
language sql immutable
set search_path = ''
as $$
  select substring(split_part(split_part(address, '#', 1), '?', 1) from '/job-photos/([^/]+/[^/]+)$')
$$;

revoke all on function private.photo_object_name(text) from public, anon, authenticated;
grant execute on function private.photo_object_name(text) to authenticated, service_role;

create policy job_photos_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'job-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy job_photos_delete on storage.objects for delete to authenticated
  using (
    bucket_id = 'job-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

-- The subqueries run under the caller's own row-level security on jobs, job_issues and users.
create policy job_photos_select on storage.objects for select to authenticated
  using (
    bucket_id = 'job-photos'
    and (
      (storage.foldername(name))[1] = (select auth.uid())::text
      or exists (
        select 1
          from public.jobs j
         where j.customer_id::text = (storage.foldername(objects.name))[1]
           and exists (select 1 from unnest(j.photos) p where private.photo_object_name(p) = objects.name)
      )
      or exists (
        select 1
          from public.job_issues i
         where i.customer_id::text = (storage.foldername(objects.name))[1]
           and exists (
             select 1 from unnest(i.issue_photos) p where private.photo_object_name(p) = objects.name
           )
      )
      or exists (
        select 1
          from public.users u
         where u.id::text = (storage.foldername(objects.name))[1]
           and private.photo_object_name(u.avatar_url) = objects.name
      )
    )
  );
