#!/usr/bin/env bash
# Builds the project's PocketBase (server/pocketbase: the pinned PocketBase module with JS
# migrations and hooks, plus the Go checks of every record request) into .cache/pocketbase/, only
# when the binary is missing or was built from other sources. No prebuilt download: Go on the
# machine builds it, fetching modules through its module proxy the first time. Prints the
# binary's path on success.
set -euo pipefail
cd "$(dirname "$0")/.."

PB_VERSION="0.39.11"
SRC="$PWD/server/pocketbase"
BIN_DIR="$PWD/.cache/pocketbase"
BIN="$BIN_DIR/korvane-pocketbase"
# The sources' digest goes into the version, so an edited check is never served by a stale build.
DIGEST="$(cat "$SRC"/go.mod "$SRC"/go.sum "$SRC"/*.go | sha256sum | cut -c1-12)"
VERSION="$PB_VERSION+$DIGEST"

if [[ -x "$BIN" ]] && [[ "$("$BIN" --version 2>/dev/null || true)" == "korvane-pocketbase version $VERSION" ]]; then
  echo "$BIN"
  exit 0
fi

if ! command -v go >/dev/null 2>&1; then
  echo "server/build.sh: Go is not installed (PocketBase $PB_VERSION is built from source and needs Go 1.25 or newer)" >&2
  exit 1
fi

echo "server/build.sh: building PocketBase $PB_VERSION with $(go version) (the first time takes about a minute)" >&2
mkdir -p "$BIN_DIR"
if ! (cd "$SRC" && CGO_ENABLED=0 go build -trimpath \
  -ldflags "-X github.com/pocketbase/pocketbase.Version=$VERSION" \
  -o "$BIN.tmp" . >&2); then
  echo "server/build.sh: building PocketBase $PB_VERSION failed (see the Go output above; the module proxy must be reachable the first time)" >&2
  exit 1
fi
mv "$BIN.tmp" "$BIN"

if [[ "$("$BIN" --version 2>/dev/null || true)" != "korvane-pocketbase version $VERSION" ]]; then
  echo "server/build.sh: the built binary $BIN does not report version $VERSION" >&2
  exit 1
fi
echo "$BIN"
