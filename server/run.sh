#!/usr/bin/env bash
# Runs the project's PocketBase on 127.0.0.1 (`npm run server`): builds it once (cached), creates or
# updates the superuser, then serves with our migrations and hooks until stopped.
#   PB_PORT (8090), PB_DATA (server/pb_data),
#   PB_SUPERUSER_EMAIL + PB_SUPERUSER_PASSWORD: the superuser, created or updated; setting them
#   removes the development superuser. Without them no superuser is made, except on a local
#   development start (PB_LOCAL_DEV=1, set by `npm start`), which makes the development one below.
#   PB_ORIGINS: comma-separated browser origins allowed to call the server (default: the app's
#   local development server on APP_PORT (5173), the preview server (4173) and the phone builds'
#   own origins),
#   PB_SMTP_HOST, PB_SMTP_PORT, … (mail for the sign-in codes; see server/pb_hooks/smtp.pb.js),
#   PB_MIN_FREE_MB (512): new writes are refused (507) while the data's disk has less free,
#   PB_REQUEST_LOGS=all: log every request, not only failed, refused and slow ones,
#   PB_CREATE_BURST: the new records an account may create at full speed before the steady rate.
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT="$PWD"

PB_PORT="${PB_PORT:-8090}"
PB_DATA="${PB_DATA:-$ROOT/server/pb_data}"
DEV_EMAIL="admin@example.com"
DEV_PASSWORD="korvane-dev-only"
APP_PORT="${APP_PORT:-5173}"
PB_ORIGINS="${PB_ORIGINS:-http://127.0.0.1:$APP_PORT,http://localhost:$APP_PORT,http://127.0.0.1:4173,http://localhost:4173,https://localhost,capacitor://localhost}"

if [[ -z "${PB_SUPERUSER_EMAIL:-}" && -n "${PB_SUPERUSER_PASSWORD:-}" ]] ||
  [[ -n "${PB_SUPERUSER_EMAIL:-}" && -z "${PB_SUPERUSER_PASSWORD:-}" ]]; then
  echo "server/run.sh: set both PB_SUPERUSER_EMAIL and PB_SUPERUSER_PASSWORD, or neither" >&2
  exit 1
fi

BIN="$(bash "$ROOT/server/build.sh")"

FLAGS=(
  # Said explicitly: PocketBase picks development mode (every SQL statement and the decoded SMTP
  # password printed) for a binary under the system's temp folder.
  "--dev=false"
  "--dir=$PB_DATA"
  "--migrationsDir=$ROOT/server/pb_migrations"
  "--hooksDir=$ROOT/server/pb_hooks"
  "--hooksWatch=false"
  "--automigrate=false"
)

mkdir -p "$PB_DATA"
# Applies the migrations first, so the superuser lands in an up-to-date database.
"$BIN" migrate up "${FLAGS[@]}" >/dev/null
if [[ -n "${PB_SUPERUSER_EMAIL:-}" ]]; then
  "$BIN" superuser upsert "$PB_SUPERUSER_EMAIL" "$PB_SUPERUSER_PASSWORD" "${FLAGS[@]}" >/dev/null
  SUPERUSER="superuser $PB_SUPERUSER_EMAIL"
  # The development account's password is written here and in the README: it must not outlive
  # the operator's own superuser.
  if [[ "${PB_SUPERUSER_EMAIL,,}" != "$DEV_EMAIL" ]]; then
    "$BIN" superuser delete "$DEV_EMAIL" "${FLAGS[@]}" >/dev/null 2>&1 || true
  fi
elif [[ "${PB_LOCAL_DEV:-}" == "1" ]]; then
  "$BIN" superuser upsert "$DEV_EMAIL" "$DEV_PASSWORD" "${FLAGS[@]}" >/dev/null
  SUPERUSER="development superuser $DEV_EMAIL / $DEV_PASSWORD, for this machine only"
else
  SUPERUSER="no superuser made: set PB_SUPERUSER_EMAIL and PB_SUPERUSER_PASSWORD for one"
fi
echo "server/run.sh: PocketBase on http://127.0.0.1:$PB_PORT (data in $PB_DATA; $SUPERUSER)" >&2
exec "$BIN" serve "--http=127.0.0.1:$PB_PORT" "--origins=$PB_ORIGINS" "${FLAGS[@]}"
