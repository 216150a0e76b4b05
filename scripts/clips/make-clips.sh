#!/usr/bin/env bash
# Makes the voice clips of both languages in public/clips (only those whose text changed).
# Needs Debian's espeak-ng, sox and lame; installs them when missing.
set -euo pipefail
cd "$(dirname "$0")/../.."
missing=()
for tool in espeak-ng sox lame; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
if [ ${#missing[@]} -gt 0 ]; then
  sudo_cmd=()
  [ "$(id -u)" -eq 0 ] || sudo_cmd=(sudo)
  "${sudo_cmd[@]}" apt-get update
  "${sudo_cmd[@]}" apt-get install -y "${missing[@]}"
fi
npx tsx --tsconfig tsconfig.json scripts/clips/generate.ts
du -sh --apparent-size public/clips/en public/clips/ru
