#!/usr/bin/env bash
# Every check of the project, in order: system packages, install, format and lint, types, unit tests (in two time
# zones, since weeks and midnights are local), generated-asset checks, server tests against a real
# PocketBase, end-to-end tests in Chromium, then the benchmarks (reported, never asserted).
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

step "system packages (Chromium for the browser tests, when missing)"
bash scripts/setup-system.sh

step "install (npm ci)"
npm ci --no-audit --no-fund

step "format and lint (biome)"
npx biome check .

step "types (tsc, strict)"
npx tsc -p tsconfig.json --noEmit

step "unit tests (TZ=Europe/Moscow)"
TZ=Europe/Moscow npx vitest run --project unit

step "unit tests of local-calendar code (TZ=America/Los_Angeles)"
TZ=America/Los_Angeles npx vitest run --project unit src/plan src/i18n src/core src/player

step "server tests (real PocketBase)"
bash server/build.sh
npx vitest run --project server

step "end-to-end tests (Chromium)"
npx vitest run --project e2e

step "benchmarks"
bash scripts/bench.sh
