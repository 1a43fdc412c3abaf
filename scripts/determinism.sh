#!/usr/bin/env bash
# The determinism run: the whole browser suite five times in a row in this checkout while a second copy of it
# runs five times at the same time from a second checkout in a temporary folder (a second copy in this checkout
# would rebuild dist/ under the first). Fails if any run of either failed. RUNS=n runs each loop n times.
set -euo pipefail
cd "$(dirname "$0")/.."
here=$PWD
runs=${RUNS:-5}
bash scripts/install.sh

second=$(mktemp -d "${TMPDIR:-/tmp}/kordel-determinism-XXXXXX")
logs=$(mktemp -d "${TMPDIR:-/tmp}/kordel-determinism-logs-XXXXXX")
trap 'rm -rf "$second"' EXIT

# The second checkout: the files of this tree that git tracks or would track, as they are now (changes not yet
# committed included), and the same node_modules as hard links, so that nothing is installed or compiled
# again; its own tool caches, since the two loops write theirs at the same time.
git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf - | tar -xf - -C "$second"
if ! cp -al node_modules "$second/node_modules" 2>/dev/null; then
  rm -rf "$second/node_modules"
  ln -s "$here/node_modules" "$second/node_modules"
fi
rm -rf "$second/node_modules/.vite"

npm run build --silent >"$logs/build-first.log" 2>&1
(cd "$second" && npm run build --silent) >"$logs/build-second.log" 2>&1

# Runs the browser suite `runs` times in the folder; prints one line a run; fails if any run failed.
loop() {
  local dir=$1 name=$2 failed=0
  for run in $(seq 1 "$runs"); do
    local log="$logs/$name-$run.log" started=$SECONDS outcome=passed
    (cd "$dir" && npx vitest run --config vitest.e2e.config.ts) >"$log" 2>&1 || outcome=FAILED
    [ "$outcome" = passed ] || failed=$((failed + 1))
    local tests
    tests=$(sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ +Tests ' | tail -1 | sed 's/^ *Tests *//')
    echo "$name checkout, run $run of $runs: $outcome in $((SECONDS - started)) s (${tests:-no summary}); $log"
  done
  [ "$failed" -eq 0 ]
}

echo "Two loops of $runs runs of the browser suite, side by side; logs in $logs"
started=$SECONDS
loop "$here" first &
first=$!
loop "$second" second &
second_loop=$!
status=0
wait "$first" || status=1
wait "$second_loop" || status=1
echo "Both loops ended after $((SECONDS - started)) s: $([ "$status" -eq 0 ] && echo 'every run passed' || echo 'a run FAILED')"
exit "$status"
