#!/usr/bin/env bash
# Prints the path of an nginx binary; installs Debian's package when none is found and we may.
exec bash "$(dirname "$0")/debian-tool.sh" nginx nginx NGINX_PATH
