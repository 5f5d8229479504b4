#!/usr/bin/env bash
# Every check the project has, in order; stops at the first that fails.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step 'Type check (iOS, Android and web files, each as its bundler resolves them)'
npm run --silent typecheck
step 'Lint and format'
npm run --silent lint
step 'Unit and screen tests'
npx jest --ci
step 'Build settings: two exports in a row on one Metro cache, each with its own settings'
node scripts/check-build-cache.mjs
step 'Phone builds: prebuild and bundle for Android and iOS, in a scratch copy'
node scripts/check-prebuild.mjs
step 'Browser tests'
npm run --silent e2e
