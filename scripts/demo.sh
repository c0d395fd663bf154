#!/usr/bin/env bash
# The whole demo on one origin: the local development service with demo data and the web app.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

PORT="${PORT:-8080}"
HOST="${HOST:-127.0.0.1}"
# The build calls whatever origin serves it; DEMO_ORIGIN fixes one instead (a page served apart).
ORIGEM="${DEMO_ORIGIN:-same-origin}"

instalar_tudo
exportar_web "$ORIGEM" "$ROOT/dist"
cd "$ROOT/server"
PORT="$PORT" HOST="$HOST" WEB_DIR="$ROOT/dist" exec npm run --silent start
