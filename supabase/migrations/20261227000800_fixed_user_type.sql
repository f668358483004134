-- A person's role is given once, when the users row is inserted: a phone's update that changes it is
-- refused (writing the same value passes). The backend itself may still correct it.

create function private.users_keep_type() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() then
    perform private.refuse('Je kunt niet wisselen tussen klant en vakman: je rol ligt vast sinds je registratie.');
  end if;
  return new;
end
$$;

revoke all on function private.users_keep_type() from public, anon, authenticated;

create trigger users_keep_type before update of user_type on public.users
  for each row when (new.user_type is distinct from old.user_type)
  execute function private.users_keep_type();
