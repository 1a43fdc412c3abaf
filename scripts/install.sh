#!/usr/bin/env bash
# Installs the npm packages when they are missing or older than their lock file: the project's own, then
# Capacitor's command line with the Node 22 it requires, apart from the project's Node (see tools/).
set -euo pipefail
cd "$(dirname "$0")/.."

# Runs npm ci in folder $1 when its packages are missing or older than its lock file.
install_in() {
  local dir=$1
  shift
  if [ ! -d "$dir/node_modules" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    (cd "$dir" && "$@" npm ci --no-audit --no-fund)
  fi
}

# better-sqlite3 is compiled here, without an attempt to download it: see .prebuild-installrc
install_in . env
install_in tools/node22 env
install_in tools/capacitor env PATH="$PWD/tools/node22/node_modules/node/bin:$PATH"
