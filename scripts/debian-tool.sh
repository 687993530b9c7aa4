#!/usr/bin/env bash
# Prints the path of a program (NAME), found on PATH, in /usr/sbin or /usr/bin, or at the path in the
# variable VAR; installs Debian's PACKAGE when none is found and we may. Usage: debian-tool.sh NAME PACKAGE VAR
set -euo pipefail
name=$1 package=$2 var=$3
given=${!var:-}
if [ -n "$given" ] && [ -x "$given" ]; then echo "$given"; exit 0; fi
found() {
  for candidate in "$(command -v "$name" 2>/dev/null || true)" "/usr/sbin/$name" "/usr/bin/$name"; do
    if [ -n "$candidate" ] && [ -x "$candidate" ]; then echo "$candidate"; return 0; fi
  done
  return 1
}
found && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "$name not found: installing Debian's $package" >&2
  # The package would start a server of its own; the tests start theirs.
  if [ ! -e /usr/sbin/policy-rc.d ]; then
    printf '#!/bin/sh\nexit 101\n' > /usr/sbin/policy-rc.d && chmod +x /usr/sbin/policy-rc.d
    trap 'rm -f /usr/sbin/policy-rc.d' EXIT
  fi
  apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$package" >&2
  found && exit 0
fi
echo "$name not found: install it or set $var" >&2
exit 1
