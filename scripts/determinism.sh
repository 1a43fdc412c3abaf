#!/usr/bin/env bash
# The browser suite (with `whole`, `npm test`) RUNS times (5) here and in a second checkout in a temporary
# folder, while BUSY processes (nproc) keep every core busy for at most BUSY_SECONDS (RUNS times 20 minutes,
# 40 for `whole`). Fails if any run of either failed.
set -euo pipefail
cd "$(dirname "$0")/.."
here=$PWD
suite=${1:-browser}
case $suite in
  browser) command=(npx vitest run --config vitest.e2e.config.ts) minutes=20 ;;
  whole) command=(npm test) minutes=40 ;;
  *)
    echo "usage: $0 [browser|whole]" >&2
    exit 2
    ;;
esac
runs=${RUNS:-5}
busy=${BUSY:-$(nproc)}
busy_seconds=${BUSY_SECONDS:-$((runs * minutes * 60))}
bash scripts/install.sh

second=$(mktemp -d "${TMPDIR:-/tmp}/kordel-determinism-XXXXXX")
logs=$(mktemp -d "${TMPDIR:-/tmp}/kordel-determinism-logs-XXXXXX")
busy_pids=()
sampler=''
loops=()
# Whatever the outcome, the busy processes, the load sampler and (when interrupted) the loops with what they
# run are stopped by their ids (each started in a process group of its own), and the second checkout goes.
cleanup() {
  set +m # no notice of each stopped job
  for pid in "${busy_pids[@]}" $sampler "${loops[@]}"; do kill -- "-$pid" 2>/dev/null || true; done
  rm -rf "$second"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

# The second checkout: the files of this tree that git tracks or would track, as they are now (changes not yet
# committed included), in a repository of its own, and the same packages (the project's and its tools') as hard links, so that nothing is
# installed or compiled again; its own tool caches, since the two loops write theirs at the same time.
git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf - | tar -xf - -C "$second"
# A repository of its own whose index holds those files: the native projects' tests copy what git lists.
(cd "$second" && git init -q && git add -A)
for modules in node_modules tools/*/node_modules; do
  [ -d "$modules" ] || continue
  if ! cp -al "$modules" "$second/$modules" 2>/dev/null; then
    rm -rf "${second:?}/$modules"
    ln -s "$here/$modules" "$second/$modules"
  fi
done
rm -rf "$second/node_modules/.vite"

# The whole command builds for itself; the browser suite serves the build made here.
if [ "$suite" = browser ]; then
  npm run build --silent >"$logs/build-first.log" 2>&1
  (cd "$second" && npm run build --silent) >"$logs/build-second.log" 2>&1
fi

# Runs the command `runs` times in the folder; prints one line a run; fails if any run failed.
loop() {
  local dir=$1 name=$2 failed=0
  for run in $(seq 1 "$runs"); do
    local log="$logs/$name-$run.log" started=$SECONDS outcome=passed
    (cd "$dir" && "${command[@]}") >"$log" 2>&1 || outcome=FAILED
    [ "$outcome" = passed ] || failed=$((failed + 1))
    local tests
    tests=$(sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ +Tests ' | tr -s ' ' | sed 's/^ //' | paste -sd ';' -)
    echo "$name checkout, run $run of $runs: $outcome in $((SECONDS - started)) s (${tests:-no summary}); $log"
  done
  [ "$failed" -eq 0 ]
}

# Each process started from here on has a process group of its own, which the clean-up stops.
set -m
# The load: busy loops of the shell, each stopped by `timeout` at the latest, and the load averages once a minute.
for _ in $(seq 1 "$busy"); do
  timeout "$busy_seconds" bash -c 'while :; do :; done' &
  busy_pids+=($!)
done
(while :; do
  echo "$(date +%T) $(cut -d' ' -f1-3 /proc/loadavg)"
  sleep 60
done) >"$logs/load.log" &
sampler=$!

echo "Two loops of $runs runs of the $suite suite side by side, $busy busy processes (at most $busy_seconds s) on $(nproc) cores; logs in $logs"
started=$SECONDS
loop "$here" first &
loops+=($!)
loop "$second" second &
loops+=($!)
status=0
for pid in "${loops[@]}"; do wait "$pid" || status=1; done
loops=()
ended_early=0
for pid in "${busy_pids[@]}"; do kill -0 "$pid" 2>/dev/null || ended_early=$((ended_early + 1)); done
echo "Both loops ended after $((SECONDS - started)) s: $([ "$status" -eq 0 ] && echo 'every run passed' || echo 'a run FAILED')"
echo "Load average of 1 minute over the run, sampled once a minute: $(cut -d' ' -f2 "$logs/load.log" | sort -n | sed -n '1p;$p' | paste -sd '-' -); at the end (1, 5, 15 minutes) $(cut -d' ' -f1-3 /proc/loadavg); $logs/load.log"
if [ "$ended_early" -gt 0 ]; then
  echo "$ended_early busy processes ended before the loops did: raise BUSY_SECONDS for a run busy throughout"
  status=1
fi
exit "$status"
