#!/usr/bin/env bash
# Prints the path of an nginx binary; installs Debian's package when none is found and we may.
set -euo pipefail
if [ -n "${NGINX_PATH:-}" ] && [ -x "$NGINX_PATH" ]; then echo "$NGINX_PATH"; exit 0; fi
for candidate in "$(command -v nginx 2>/dev/null || true)" /usr/sbin/nginx; do
  if [ -n "$candidate" ] && [ -x "$candidate" ]; then echo "$candidate"; exit 0; fi
done
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "nginx not found: installing Debian's nginx" >&2
  # The package would start a server on port 80; the tests start their own.
  if [ ! -e /usr/sbin/policy-rc.d ]; then
    printf '#!/bin/sh\nexit 101\n' > /usr/sbin/policy-rc.d && chmod +x /usr/sbin/policy-rc.d
    trap 'rm -f /usr/sbin/policy-rc.d' EXIT
  fi
  apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx >&2
  [ -x /usr/sbin/nginx ] && { echo /usr/sbin/nginx; exit 0; }
fi
echo "nginx not found: install it or set NGINX_PATH" >&2
exit 1
