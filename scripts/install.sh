#!/usr/bin/env bash
# Installs the npm packages when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  # better-sqlite3 is compiled here; its download of a prebuilt binary fails without internet
  npm_config_build_from_source=true npm ci --no-audit --no-fund
fi
