#!/usr/bin/env bash
# Every check and every test: static checks, unit and screen tests, service tests, browser journeys.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

instalar_tudo
cd "$ROOT"

echo "› typecheck"; npx tsc --noEmit; (cd server && npx tsc --noEmit -p .); server/node_modules/.bin/tsc --noEmit -p e2e
echo "› lint"; npx eslint . --max-warnings 0
echo "› format"; npx prettier --check . > /dev/null || npx prettier --check .
echo "› expo install --check"; npx expo install --check
# Catches an import that only the native build resolves.
echo "› android bundle"
CI=1 npx expo export --platform android --output-dir "$TMPDIR/android-check" > "$TMPDIR/export-android.log" 2>&1 \
  || { cat "$TMPDIR/export-android.log"; exit 1; }
echo "› unit and screen tests"; npx jest --ci
echo "› service tests"; (cd server && npm test --silent)

E2E_PORT="${E2E_PORT:-18080}"
exportar_web "http://127.0.0.1:$E2E_PORT" "$TMPDIR/web-e2e"
echo "› browser journeys"
E2E_PORT="$E2E_PORT" E2E_WEB_DIR="$TMPDIR/web-e2e" server/node_modules/.bin/tsx --test --test-concurrency=1 e2e/*.test.ts
