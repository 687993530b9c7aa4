#!/usr/bin/env bash
# The whole test run: type check, unit tests, service tests on SQLite and PostgreSQL, e2e in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Europe/Paris

step() { printf '\n== %s\n' "$*"; }

step "type check"
npx tsc -p tsconfig.json

step "unit tests"
npx vitest run --project app --project server

step "service tests on SQLite"
# The metrics are checked by Prometheus' own tools.
{ read -r PROMETHEUS_PATH; read -r PROMTOOL_PATH; } < <(bash scripts/find-prometheus.sh)
export PROMETHEUS_PATH PROMTOOL_PATH
# The service tests take PostgreSQL whenever DATABASE_URL_PG is set: this run must not see it.
env -u DATABASE_URL_PG npx vitest run --project service

step "service tests on PostgreSQL"
pg_dir=""
cleanup() { [ -n "$pg_dir" ] && bash scripts/pg-cluster.sh stop "$pg_dir" || true; }
trap cleanup EXIT
if [ -z "${DATABASE_URL_PG:-}" ]; then
  pg_dir=$(mktemp -d /tmp/korvalen-pg.XXXXXX)
  chmod 755 "$pg_dir"
  port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  if url=$(bash scripts/pg-cluster.sh start "$pg_dir" "$port"); then
    export DATABASE_URL_PG="$url"
  else
    pg_dir=""
    echo "!!! PostgreSQL is not available: the PostgreSQL suite did NOT run !!!" >&2
    [ "${CI:-}" = true ] && exit 1
  fi
fi
if [ -n "${DATABASE_URL_PG:-}" ]; then
  # The two-instance test puts nginx in front of the service.
  NGINX_PATH=$(bash scripts/find-nginx.sh)
  export NGINX_PATH
  npx vitest run --project service
fi

step "build the app"
npx vite build --config app/vite.config.ts --logLevel warn

step "e2e tests in Chromium"
CHROMIUM_PATH=$(bash scripts/find-chromium.sh)
export CHROMIUM_PATH
npx playwright test -c e2e/playwright.config.ts
