-- users.email is the account's own sign-in address. A phone writes no other address there (so nobody
-- claims someone else's address before they register); a change of address goes through the auth
-- service's change of address with its confirmation mail, and the row follows the confirmed address.

-- The sign-in address of an account; null when it has none or is gone.
create function private.account_email(p_user_id uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select a.email from auth.users a where a.id = p_user_id and a.deleted_at is null
$$;

revoke all on function private.account_email(uuid) from public, anon, authenticated;
grant execute on function private.account_email(uuid) to authenticated, service_role;

create or replace function private.users_guard() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  account text;
begin
  -- The address as the account holds it; the same address in other letter case or with blanks is that one.
  if private.is_client() and (tg_op = 'INSERT' or new.email is distinct from old.email) then
    account := private.account_email(new.id);
    if account is null or lower(btrim(new.email)) is distinct from lower(account) then
      perform private.refuse(
        'Je e-mailadres is het adres waarmee je aanmeldt. Wijzig het via je account: je krijgt dan een bevestigingsmail op het nieuwe adres.'
      );
    end if;
    new.email := account;
  end if;

  if tg_op = 'INSERT' then
    if private.is_client() or new.referral_code is null then
      new.referral_code := private.new_referral_code();
    end if;
    if private.is_client() then
      new.profile_needs_update := false;
      new.created_at := now();
    end if;
    return new;
  end if;

  if private.is_client() then
    new.referral_code := old.referral_code;
    new.created_at := old.created_at;
    if new.profile_needs_update and not old.profile_needs_update then
      perform private.refuse('Alleen de app zelf vraagt om je profiel bij te werken.');
    end if;
  end if;
  return new;
end
$$;

-- A confirmed change of address reaches the users row. A row left under that address by an account
-- that is gone makes way first.
create function private.account_email_changed() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.email is null then
    return null;
  end if;
  delete from public.users u
   where lower(u.email) = lower(new.email)
     and u.id <> new.id
     and not exists (select 1 from auth.users a where a.id = u.id and a.deleted_at is null);
  update public.users u set email = new.email, updated_at = now()
   where u.id = new.id and u.email is distinct from new.email;
  return null;
end
$$;

revoke all on function private.account_email_changed() from public, anon, authenticated;

create trigger on_account_email_changed after update of email on auth.users
  for each row when (new.email is distinct from old.email)
  execute function private.account_email_changed();
