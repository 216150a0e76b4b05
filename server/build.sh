#!/usr/bin/env bash
# Builds the pinned PocketBase (its stock "base" example: JS migrations and hooks) from its Go module
# into .cache/pocketbase/, only when the binary is missing or reports another version. No prebuilt
# download: Go on the machine builds it. Prints the binary's path on success.
set -euo pipefail
cd "$(dirname "$0")/.."

PB_VERSION="0.39.11"
BIN_DIR="$PWD/.cache/pocketbase"
BIN="$BIN_DIR/base"

if [[ -x "$BIN" ]] && [[ "$("$BIN" --version 2>/dev/null || true)" == "base version $PB_VERSION" ]]; then
  echo "$BIN"
  exit 0
fi

if ! command -v go >/dev/null 2>&1; then
  echo "server/build.sh: Go is not installed (PocketBase $PB_VERSION is built from source and needs Go 1.25 or newer)" >&2
  exit 1
fi

echo "server/build.sh: building PocketBase $PB_VERSION with $(go version) (the first time takes about a minute)" >&2
mkdir -p "$BIN_DIR"
if ! GOBIN="$BIN_DIR" CGO_ENABLED=0 go install \
  -ldflags "-X github.com/pocketbase/pocketbase.Version=$PB_VERSION" \
  "github.com/pocketbase/pocketbase/examples/base@v$PB_VERSION" >&2; then
  echo "server/build.sh: building PocketBase $PB_VERSION failed (see the Go output above; the module proxy must be reachable)" >&2
  exit 1
fi

if [[ "$("$BIN" --version 2>/dev/null || true)" != "base version $PB_VERSION" ]]; then
  echo "server/build.sh: the built binary $BIN does not report version $PB_VERSION" >&2
  exit 1
fi
echo "$BIN"
