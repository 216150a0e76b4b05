#!/usr/bin/env bash
# Runs every benchmark in bench/ and prints its figures. Benchmarks report; they never fail on time.
# A bench that fails fails the run. One that has not finished after BENCH_LIMIT_S seconds (a page
# that never gave the signal it waits for) is stopped and said to have given no figures, so that a
# measurement's hang cannot hold the whole test command past its time.
set -euo pipefail
cd "$(dirname "$0")/.."
limit="${BENCH_LIMIT_S:-600}"
unfinished=()
for f in bench/*.bench.ts; do
  [ -e "$f" ] || continue
  printf '\n-- %s\n' "$f"
  status=0
  timeout --kill-after=10 "$limit" npx tsx --tsconfig tsconfig.json "$f" || status=$?
  if [ "$status" -eq 124 ] || [ "$status" -eq 137 ]; then
    printf 'NOT FINISHED: %s was stopped after %s s; it gave no figures\n' "$f" "$limit"
    unfinished+=("$f")
  elif [ "$status" -ne 0 ]; then
    exit "$status"
  fi
done
if [ "${#unfinished[@]}" -gt 0 ]; then
  printf '\nBenchmarks stopped before they finished: %s\n' "${unfinished[*]}"
fi
