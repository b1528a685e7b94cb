#!/usr/bin/env bash
# Builds the web app and serves it on this machine.
set -euo pipefail
source "$(dirname "$0")/env.sh"

port=${APP_PORT:-5173}
npx vite build --logLevel warn
echo
echo "The app's web build is served at http://127.0.0.1:$port/ (Ctrl-C stops it)."
exec npx vite preview --host 127.0.0.1 --port "$port" --strictPort
