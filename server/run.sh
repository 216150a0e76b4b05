#!/usr/bin/env bash
# Runs the project's PocketBase on 127.0.0.1 (`npm run server`): builds it once (cached), creates or
# updates the superuser, then serves with our migrations and hooks until stopped.
#   PB_PORT (8090), PB_DATA (server/pb_data), PB_SUPERUSER_EMAIL / PB_SUPERUSER_PASSWORD
#   (development defaults below; set your own anywhere but a private machine),
#   PB_SMTP_HOST, PB_SMTP_PORT, … (mail for the sign-in codes; see server/pb_hooks/smtp.pb.js).
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT="$PWD"

PB_PORT="${PB_PORT:-8090}"
PB_DATA="${PB_DATA:-$ROOT/server/pb_data}"
DEV_EMAIL="admin@example.com"
DEV_PASSWORD="korvane-dev-only"
PB_SUPERUSER_EMAIL="${PB_SUPERUSER_EMAIL:-$DEV_EMAIL}"
PB_SUPERUSER_PASSWORD="${PB_SUPERUSER_PASSWORD:-$DEV_PASSWORD}"

BIN="$(bash "$ROOT/server/build.sh")"

if [[ "$PB_SUPERUSER_PASSWORD" == "$DEV_PASSWORD" ]]; then
  echo "server/run.sh: the superuser has the development password; set PB_SUPERUSER_PASSWORD for any shared machine" >&2
fi

FLAGS=(
  "--dir=$PB_DATA"
  "--migrationsDir=$ROOT/server/pb_migrations"
  "--hooksDir=$ROOT/server/pb_hooks"
  "--hooksWatch=false"
  "--automigrate=false"
)

mkdir -p "$PB_DATA"
# Applies the migrations first, so the superuser lands in an up-to-date database.
"$BIN" migrate up "${FLAGS[@]}" >/dev/null
"$BIN" superuser upsert "$PB_SUPERUSER_EMAIL" "$PB_SUPERUSER_PASSWORD" "${FLAGS[@]}" >/dev/null
echo "server/run.sh: PocketBase on http://127.0.0.1:$PB_PORT (data in $PB_DATA, superuser $PB_SUPERUSER_EMAIL)" >&2
exec "$BIN" serve "--http=127.0.0.1:$PB_PORT" "${FLAGS[@]}"
