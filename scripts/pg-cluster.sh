#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster from the local binaries and prints its address.
# Usage: pg-cluster.sh start DIR PORT | pg-cluster.sh stop DIR
set -euo pipefail
cmd=$1 dir=$2
bindir=""
if command -v initdb >/dev/null 2>&1; then bindir=$(dirname "$(command -v initdb)")
else bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true); fi
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  if [ "$cmd" = start ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "PostgreSQL binaries not found: installing Debian's postgresql" >&2
    apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
    bindir=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
  else
    echo "PostgreSQL binaries not found" >&2; exit 3
  fi
fi
run() { if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }
case "$cmd" in
  start)
    port=$3
    mkdir -p "$dir"
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    run "$bindir/initdb" -D "$dir/pgdata" -A trust -U postgres -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 \
      || run "$bindir/initdb" -D "$dir/pgdata" -A trust -U postgres -E UTF8 >"$dir/initdb.log" 2>&1
    run "$bindir/pg_ctl" -D "$dir/pgdata" -l "$dir/pg.log" -w -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >&2
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    run "$bindir/pg_ctl" -D "$dir/pgdata" -m fast stop >&2 || true
    ;;
esac
