#!/usr/bin/env bash
# Installs what is missing, builds the app and starts it with the development backend.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
npm run build
exec npm run server
