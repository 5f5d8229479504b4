#!/usr/bin/env bash
# Every check the project has; stops at the first that fails. Checks that share nothing run side by
# side: the phone-build check works in a copy of its own from the start, the lint beside the type
# check. Each check's output is printed whole, in the order below, when its turn comes.
set -euo pipefail
cd "$(dirname "$0")/.."

logs=$(mktemp -d)
declare -A started=()
cleanup() {
  # A check still running when the run stops (another one failed) is ended with all it started.
  # A check started a moment ago may not have made its group yet: it is given a second to.
  for pid in "${started[@]}"; do
    for _ in {1..10}; do
      kill -TERM -- "-$pid" 2>/dev/null && break
      kill -0 "$pid" 2>/dev/null || break
      sleep 0.1
    done
  done
  rm -rf "$logs"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

step() { printf '\n== %s\n' "$1"; }

# Starts a check in the background, in a process group of its own so that it can be ended whole.
start() {
  local name=$1
  shift
  setsid "$@" >"$logs/$name" 2>&1 &
  started[$name]=$!
}

# Waits for a check started before, prints its output, and stops the run if it failed.
finish() {
  local name=$1 status=0
  wait "${started[$name]}" || status=$?
  unset "started[$name]"
  cat "$logs/$name"
  return "$status"
}

start prebuild node scripts/check-prebuild.mjs
start lint npm run --silent lint

step 'Type check (iOS, Android and web files, each as its bundler resolves them)'
npm run --silent typecheck
step 'Lint and format'
finish lint
step 'Unit and screen tests'
npx jest --ci
step 'Build settings: two exports in a row on one Metro cache, each with its own settings'
node scripts/check-build-cache.mjs
step 'Phone builds: prebuild and bundle for Android and iOS, in a scratch copy'
finish prebuild
step 'Browser tests'
npm run --silent e2e
printf '\nEvery check passed in %d s.\n' "$SECONDS"
