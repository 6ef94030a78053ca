#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the backend's PostgreSQL tests and benches: Debian's packages
# (installed when missing), a data folder under /tmp, trust login on loopback only, owned by an
# unprivileged user when run as root (postgres refuses to run as root).
#   scripts/pg-test-cluster.sh start [port]   prints the database URL on its last line
#   scripts/pg-test-cluster.sh stop  [port]
set -euo pipefail
action="${1:-start}"
port="${2:-55432}"
dir="/tmp/kavo-pg-$port"

bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  if [ "$action" = stop ]; then exit 0; fi
  echo "Installing PostgreSQL from Debian's packages" >&2
  if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update >&2
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y postgresql >&2
  bindir="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)"
fi

as_owner() {
  if [ "$(id -u)" = 0 ]; then
    local owner=postgres
    id "$owner" >/dev/null 2>&1 || useradd --system --no-create-home "$owner"
    su "$owner" -s /bin/sh -c "$*"
  else
    sh -c "$*"
  fi
}

case "$action" in
  start)
    if [ ! -f "$dir/PG_VERSION" ]; then
      mkdir -p "$dir"
      [ "$(id -u)" = 0 ] && { id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres; chown postgres "$dir"; }
      as_owner "'$bindir/initdb' -D '$dir' -U kavo --auth=trust --locale=C.UTF-8 --encoding=UTF8 >/dev/null"
    fi
    if ! as_owner "'$bindir/pg_ctl' -D '$dir' status" >/dev/null 2>&1; then
      as_owner "'$bindir/pg_ctl' -D '$dir' -l '$dir/server.log' -w -o \"-p $port -k /tmp -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off\" start" >&2
    fi
    echo "postgres://kavo@127.0.0.1:$port/postgres"
    ;;
  stop)
    if [ -f "$dir/PG_VERSION" ]; then
      as_owner "'$bindir/pg_ctl' -D '$dir' -m fast stop" >&2 || true
      rm -rf "$dir"
    fi
    ;;
  *)
    echo "usage: $0 start|stop [port]" >&2
    exit 2
    ;;
esac
