#!/bin/sh
# Runs a command beside a throw-away PostgreSQL: Debian's postgresql package (installed when missing, as
# root), a cluster made with initdb in a temporary folder, listening on 127.0.0.1 at a free port from
# TEVRA_PG_PORT (55432) on, run as the package's postgres user when started as root (PostgreSQL refuses
# root). The command sees TEVRA_TEST_DATABASE_URL; the cluster and its folder are removed at the end.
# Nothing outside the temporary folder is changed.
set -e
bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bindir" ]; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    bindir=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
  else
    echo "PostgreSQL is missing: install the Debian package postgresql, or run the tests as root." >&2
    exit 1
  fi
fi

dir=$(mktemp -d "${TMPDIR:-/tmp}/tevra-pg.XXXXXX")
as_owner() { "$@"; }
if [ "$(id -u)" = "0" ]; then
  chown postgres "$dir"
  as_owner() { runuser -u postgres -- "$@"; }
fi
port=$(node -e '
const net = require("node:net")
const next = (p) => { const s = net.createServer().once("error", () => next(p + 1)).listen(p, "127.0.0.1", () => s.close(() => console.log(p))) }
next(Number(process.argv[1]))' "${TEVRA_PG_PORT:-55432}")

stop() {
  as_owner "$bindir/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT
trap 'exit 130' INT TERM

as_owner "$bindir/initdb" -D "$dir/data" -U tevra -A trust -E UTF8 --locale=C --no-sync >/dev/null
as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/log" -w -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null \
  || { cat "$dir/log" >&2; exit 1; }

export TEVRA_TEST_DATABASE_URL="postgres://tevra@127.0.0.1:$port/postgres"
# Its status is the script's (set -e), the cluster stopped on the way out.
"$@"
