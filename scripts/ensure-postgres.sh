#!/usr/bin/env bash
# Gives the test run a PostgreSQL 15 server for the tests of concurrent writes (PGlite runs one statement at a
# time). As root with Debian's packaged cluster installed (scripts/setup.cjs installs it), starts it and prints
# the server's address; prints nothing otherwise.
set -euo pipefail
ROLE=vakmora_test
if [ "$(id -u)" != 0 ] || ! command -v pg_ctlcluster >/dev/null 2>&1 || [ ! -x /usr/lib/postgresql/15/bin/postgres ]; then
  exit 0
fi
# The package makes the cluster on install; a machine that lost it gets a new one.
[ -d /etc/postgresql/15/main ] || pg_createcluster 15 main >&2
# pg_ctlcluster reports on stdout ("Removed stale pid file."); only the address may go there.
pg_ctlcluster 15 main status >/dev/null 2>&1 || pg_ctlcluster 15 main start >&2
# The role's password is made once per machine and kept beside the cluster, readable by root only; the role is
# set to it on every run, so a cluster made anew still matches the kept password.
SECRET=/var/lib/postgresql/.vakmora_test_password
if [ ! -s "$SECRET" ]; then
  (umask 077; head -c 12 /dev/urandom | od -An -tx1 | tr -d ' \n' >"$SECRET")
fi
PASSWORD="$(cat "$SECRET")"
if su postgres -c "psql -qtAc \"select 1 from pg_roles where rolname = '$ROLE'\"" | grep -q 1; then
  su postgres -c "psql -qc \"alter role $ROLE password '$PASSWORD'\"" >&2
else
  su postgres -c "psql -qc \"create role $ROLE login superuser password '$PASSWORD'\"" >&2
fi
PORT=$(su postgres -c "psql -qtAc 'show port'")
echo "postgresql://$ROLE:$PASSWORD@127.0.0.1:$PORT/postgres"
