#!/usr/bin/env bash
# Runs every benchmark in bench/ and prints its figures. Benchmarks report; they never fail on time.
set -euo pipefail
cd "$(dirname "$0")/.."
for f in bench/*.bench.ts; do
  [ -e "$f" ] || continue
  printf '\n-- %s\n' "$f"
  npx tsx --tsconfig tsconfig.json "$f"
done
