#!/usr/bin/env bash
# A throw-away PostgreSQL cluster on 127.0.0.1 for the server tests.
#
#   scripts/pg-cluster.sh COMMAND [ARGS...]
#
# starts a fresh cluster in a temporary folder, runs COMMAND with MIRELO_TEST_DATABASE_URL pointing
# at it, then stops the cluster and removes the folder whatever the result; the command's exit code
# is the script's. Without a command it starts the cluster, prints the address and waits until
# interrupted (Ctrl-C stops and removes it).
#
# PostgreSQL 15 or newer: PG_BIN names its programs' folder when they are not found by themselves.
set -euo pipefail

find_bin() {
  if [[ -n "${PG_BIN:-}" ]]; then echo "$PG_BIN"; return; fi
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; return; fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  [[ -n "$found" ]] && echo "$found"
}

bin=$(find_bin || true)
if [[ -z "$bin" || ! -x "$bin/initdb" ]]; then
  if [[ "$(id -u)" == 0 ]] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    bin=$(find_bin)
  else
    echo "pg-cluster: PostgreSQL's initdb was not found (set PG_BIN to its folder)" >&2
    exit 1
  fi
fi

# initdb refuses to run as root: the cluster then belongs to the postgres user.
as_owner() {
  if [[ "$(id -u)" == 0 ]]; then
    id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

folder=$(mktemp -d "${TMPDIR:-/tmp}/mirelo-pg.XXXXXX")
chmod 755 "$folder"
[[ "$(id -u)" == 0 ]] && chown postgres "$folder"
data="$folder/data"
free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

stop() {
  [[ -n "${sleeper:-}" ]] && kill "$sleeper" 2>/dev/null
  as_owner "$bin/pg_ctl" -D "$data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$folder"
}
trap stop EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# Trust for this throw-away cluster only, and only on its socket and loopback; C collation so that
# text sorts by its bytes, as SQLite sorts it.
as_owner "$bin/initdb" -D "$data" -U postgres --auth=trust --encoding=UTF8 --locale=C >"$folder/initdb.log" 2>&1 ||
  { cat "$folder/initdb.log" >&2; exit 1; }
cat >"$data/pg_hba.conf" <<HBA
local all all trust
host all all 127.0.0.1/32 trust
HBA
# A port found free may be taken before the cluster binds it: then it tries another one. No fsync:
# nothing of a throw-away cluster needs to survive a crash.
started=
for _ in 1 2 3; do
  port=$(free_port)
  if as_owner "$bin/pg_ctl" -D "$data" -l "$folder/server.log" -w \
    -o "-k $folder -p $port -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null; then
    started=1
    break
  fi
done
[[ -n "$started" ]] || { cat "$folder/server.log" >&2; exit 1; }

export MIRELO_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
if [[ $# -eq 0 ]]; then
  echo "PostgreSQL listens on 127.0.0.1:$port; stop with Ctrl-C."
  echo "MIRELO_TEST_DATABASE_URL=$MIRELO_TEST_DATABASE_URL"
  # `wait` (unlike a sleep in the foreground) lets a signal to this script stop the cluster at once.
  while true; do
    sleep 3600 &
    sleeper=$!
    wait "$sleeper"
  done
fi
set +e
"$@"
code=$?
set -e
exit "$code"
