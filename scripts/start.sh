#!/usr/bin/env bash
# `npm start`: installs the packages when they are missing or older than the lock file, builds and
# starts PocketBase in the background (stopped when this script ends), then runs the app's Vite dev
# server against it. PB_PORT (8090) picks PocketBase's port and APP_PORT (5173) the app's; PB_DATA and
# PB_SUPERUSER_* pass through to server/run.sh. The server always answers the app's own origin on
# APP_PORT, besides any PB_ORIGINS given. Without PB_SMTP_HOST, a local mail catcher receives the
# server's mail and prints it here, so the e-mailed sign-in codes can be read in this terminal.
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

# The app served below calls the server from its own origin: with an origin list of the
# operator's, or a port other than the default, the server would refuse it (CORS) and every
# account feature would read "No connection to the server".
if [[ -n "${PB_ORIGINS:-}" ]]; then
  export PB_ORIGINS="$PB_ORIGINS,http://127.0.0.1:$APP_PORT,http://localhost:$APP_PORT"
fi

PIDS=()
stop_all() {
  for pid in "${PIDS[@]}"; do
    if kill -0 "$pid" 2>/dev/null; then
      kill "$pid" 2>/dev/null || true
      wait "$pid" 2>/dev/null || true
    fi
  done
}
trap stop_all EXIT
trap 'exit 130' INT TERM

if [[ -z "${PB_SMTP_HOST:-}" ]]; then
  PORT_FILE="$(mktemp)"
  rm -f "$PORT_FILE"
  node --import tsx scripts/mailCatcher.ts "$PORT_FILE" &
  PIDS+=($!)
  for _ in $(seq 1 150); do
    [[ -s "$PORT_FILE" ]] && break
    if ! kill -0 "${PIDS[0]}" 2>/dev/null; then
      echo "start: the local mail catcher did not start" >&2
      exit 1
    fi
    sleep 0.2
  done
  if [[ ! -s "$PORT_FILE" ]]; then
    echo "start: the local mail catcher did not start within 30 s" >&2
    exit 1
  fi
  export PB_SMTP_HOST=127.0.0.1 PB_SMTP_PORT="$(cat "$PORT_FILE")"
  rm -f "$PORT_FILE"
  echo "start: mail goes to a local catcher on port $PB_SMTP_PORT and is printed here (set PB_SMTP_HOST to send it)" >&2
fi

# A local development start: the server makes its development superuser unless one is configured.
PB_LOCAL_DEV=1 bash server/run.sh &
PB_PID=$!
PIDS+=("$PB_PID")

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
