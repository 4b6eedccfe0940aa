#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh Debian machine with Node 20.
# Safe to run again: it only installs what is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need_apt+=(chromium)
fc-list 2>/dev/null | grep -qiE 'noto sans cjk|wenquanyi' || need_apt+=(fonts-noto-cjk)
command -v ffprobe >/dev/null 2>&1 || need_apt+=(ffmpeg)
if [ "${#need_apt[@]}" -gt 0 ]; then
  echo "Installing Debian packages: ${need_apt[*]}"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need_apt[@]}" >/dev/null
fi

# npm packages: install when node_modules is missing or was installed from another lock file.
lock_hash=$(sha1sum package-lock.json | cut -d' ' -f1)
stamp=node_modules/.brimolt-lock-hash
# A node_modules that is a link is shared with another checkout: leave it to that one.
if [ ! -L node_modules ] && { [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$lock_hash" ]; }; then
  echo "Installing npm packages"
  npm ci --no-audit --no-fund --loglevel=error
  echo "$lock_hash" > "$stamp"
fi
