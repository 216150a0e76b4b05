#!/usr/bin/env bash
# `npm start`: installs the packages when they are missing or older than the lock file, builds and
# starts PocketBase in the background (stopped when this script ends), then runs the app's Vite dev
# server against it. PB_PORT (8090) picks PocketBase's port and APP_PORT (5173) the app's; PB_DATA and
# PB_SUPERUSER_* pass through to server/run.sh.
set -euo pipefail
cd "$(dirname "$0")/.."

if [[ ! -f node_modules/.package-lock.json ]] || [[ package-lock.json -nt node_modules/.package-lock.json ]]; then
  echo "start: installing packages (npm ci)" >&2
  npm ci --no-audit --no-fund
fi

PB_PORT="${PB_PORT:-8090}"
APP_PORT="${APP_PORT:-5173}"
export PB_PORT APP_PORT

# Both servers bind 127.0.0.1. A port another program holds would otherwise surface as a bind error
# and, for PocketBase, a health check answered by that other program's server.
taken() {
  node -e '
    const s = require("node:net").createServer();
    s.once("error", () => process.exit(0));
    s.listen(Number(process.argv[1]), "127.0.0.1", () => s.close(() => process.exit(1)));
  ' "$1"
}
busy=0
if taken "$PB_PORT"; then
  echo "start: port $PB_PORT (PocketBase) is already taken by another program; pick a free one with PB_PORT, e.g. PB_PORT=8091 npm start" >&2
  busy=1
fi
if taken "$APP_PORT"; then
  echo "start: port $APP_PORT (the app) is already taken by another program; pick a free one with APP_PORT, e.g. APP_PORT=5174 npm start" >&2
  busy=1
fi
[[ $busy == 0 ]] || exit 1
export VITE_BACKEND_URL="${VITE_BACKEND_URL:-http://127.0.0.1:$PB_PORT}"

# A local development start: the server makes its development superuser unless one is configured.
PB_LOCAL_DEV=1 bash server/run.sh &
PB_PID=$!
stop_server() {
  if kill -0 "$PB_PID" 2>/dev/null; then
    kill "$PB_PID" 2>/dev/null || true
    wait "$PB_PID" 2>/dev/null || true
  fi
}
trap stop_server EXIT
trap 'exit 130' INT TERM

healthy() {
  node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' \
    "http://127.0.0.1:$PB_PORT/api/health"
}

# The first start builds PocketBase (about a minute); wait until it answers before the app runs.
for _ in $(seq 1 600); do
  if ! kill -0 "$PB_PID" 2>/dev/null; then
    echo "start: PocketBase did not start (see server/run.sh's output above)" >&2
    exit 1
  fi
  if healthy; then
    break
  fi
  sleep 0.2
done
if ! healthy; then
  echo "start: PocketBase did not answer on port $PB_PORT within 2 minutes" >&2
  exit 1
fi

echo "start: backend at $VITE_BACKEND_URL" >&2
npx vite --port "$APP_PORT" --strictPort
