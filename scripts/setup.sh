#!/usr/bin/env bash
# Prepares this checkout: Node 22 (package.json's engines), the locked dependencies, and with
# `setup.sh browser` a Chromium for the end-to-end tests, with `setup.sh webkit`
# WebKitGTK's WebDriver and a virtual display for the WebKit tests.
set -euo pipefail
cd "$(dirname "$0")/.."

node_major() { "$1" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

if ! command -v npm >/dev/null 2>&1; then
  echo "setup: npm is missing. Install Node.js 22 with npm (https://nodejs.org/), then run this again." >&2
  exit 1
fi

# Dependencies from the lock file, again whenever the lock file changed. On Linux x64
# the lock file brings its own Node 22 (node_modules/.bin/node), which the make targets
# put first on PATH; the system's Node is left alone.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing dependencies from package-lock.json"
  npm ci --no-audit --no-fund
fi

if [ "$(node_major node_modules/.bin/node)" -ne 22 ] && [ "$(node_major node)" -ne 22 ]; then
  echo "setup: Velmora's tools need Node.js 22; this machine has $(node --version 2>/dev/null || echo none)." >&2
  echo "setup: install Node.js 22 (for example with nvm: nvm install 22) and run this again." >&2
  exit 1
fi

if [ "${1:-}" = browser ]; then
  if [ -n "${CHROMIUM:-}" ] && [ -x "${CHROMIUM}" ]; then exit 0; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "setup: installing Debian's chromium for the end-to-end tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "setup: the end-to-end tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)," >&2
    echo "setup: or point CHROMIUM at a Chromium or Chrome binary, and run this again." >&2
    exit 1
  fi
fi

if [ "${1:-}" = webkit ]; then
  if [ -x /usr/bin/WebKitWebDriver ] && command -v xvfb-run >/dev/null 2>&1 && command -v xauth >/dev/null 2>&1; then exit 0; fi
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "setup: installing WebKitGTK's WebDriver and Xvfb for the WebKit tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb xauth >/dev/null
  else
    echo "setup: the WebKit tests need WebKitGTK's WebDriver and Xvfb (Debian/Ubuntu: sudo apt-get install webkit2gtk-driver xvfb xauth)." >&2
    exit 1
  fi
fi
