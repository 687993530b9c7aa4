#!/usr/bin/env bash
# Prints the paths of prometheus and promtool, one a line; installs Debian's package when missing and we may.
set -euo pipefail
here=$(dirname "$0")
bash "$here/debian-tool.sh" prometheus prometheus PROMETHEUS_PATH
bash "$here/debian-tool.sh" promtool prometheus PROMTOOL_PATH
