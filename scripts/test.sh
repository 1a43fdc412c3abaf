#!/usr/bin/env bash
# Installs what is missing (Debian's Chromium for the browser tests, the JDK and Android's org.json for the
# tests that run Capacitor's own Android reading of replies) and runs every check and test.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if ! command -v javac >/dev/null 2>&1 || ! command -v java >/dev/null 2>&1; then missing+=(default-jdk-headless); fi
if [ ! -f /usr/share/java/com.android.json.jar ]; then missing+=(libandroid-json-java); fi
if [ "${#missing[@]}" -gt 0 ]; then
  sudo=''
  [ "$(id -u)" -eq 0 ] || sudo='sudo'
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${missing[@]}"
fi
npm test
