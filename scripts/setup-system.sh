#!/usr/bin/env bash
# System packages the tests need: Chromium for the end-to-end tests, LibreOffice's headless
# spreadsheet for reading the CSV export back as a spreadsheet does. Go (for PocketBase) and
# Node are expected on the machine. Voice clips are committed, so espeak-ng and lame are only
# needed to regenerate them (scripts/make-clips.sh installs them itself).
set -euo pipefail
if ! command -v chromium >/dev/null 2>&1; then
  SUDO=""
  [ "$(id -u)" -eq 0 ] || SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi
if ! command -v soffice >/dev/null 2>&1; then
  SUDO=""
  [ "$(id -u)" -eq 0 ] || SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends \
    libreoffice-calc-nogui >/dev/null
fi
command -v go >/dev/null 2>&1 || { echo "Go is required to build PocketBase (go.dev)"; exit 1; }
