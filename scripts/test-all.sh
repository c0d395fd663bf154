#!/usr/bin/env bash
# Every check and every test: static checks, unit and screen tests, service tests, browser journeys.
# Prints each stage's time at the end, also when a stage fails.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

ETAPAS=()
ETAPA_ATUAL=''
INICIO_ATUAL=0
etapa() {
  ETAPA_ATUAL="$1"
  INICIO_ATUAL=$SECONDS
  shift
  echo "› $ETAPA_ATUAL"
  "$@"
  ETAPAS+=("$ETAPA_ATUAL|$((SECONDS - INICIO_ATUAL))")
  ETAPA_ATUAL=''
}
tempos() {
  local e total=0
  [ -n "$ETAPA_ATUAL" ] && ETAPAS+=("$ETAPA_ATUAL (failed)|$((SECONDS - INICIO_ATUAL))")
  [ ${#ETAPAS[@]} -eq 0 ] && return
  echo
  printf '%-30s %6s\n' 'stage' 'time'
  for e in "${ETAPAS[@]}"; do
    printf '%-30s %5ss\n' "${e%%|*}" "${e##*|}"
    total=$((total + ${e##*|}))
  done
  printf '%-30s %5ss\n' 'total' "$total"
}
trap tempos EXIT

instalar_tudo
cd "$ROOT"

estaticas() {
  echo "  typecheck"
  npx tsc --noEmit
  (cd server && npx tsc --noEmit -p .)
  server/node_modules/.bin/tsc --noEmit -p e2e
  echo "  lint"
  npx eslint . --max-warnings 0
  echo "  format"
  npx prettier --check . > /dev/null || npx prettier --check .
  echo "  expo install --check"
  npx expo install --check
}
# Catches an import that only the native build resolves.
android() {
  CI=1 npx expo export --platform android --output-dir "$TMPDIR/android-check" \
    > "$TMPDIR/export-android.log" 2>&1 || { cat "$TMPDIR/export-android.log"; return 1; }
}
# What a store build would ship: the native project made by prebuild in a scratch copy.
manifesto() { node --test scripts/android-manifest.test.mjs; }
servico() { (cd server && npm test --silent); }
# One web build for every journey: it calls the origin that serves it, and each journey starts
# its own service (own database) on a free port, so they run side by side.
E2E_WEB_DIR="$TMPDIR/web-e2e"
# Six at once where there are 8 cores or more (each journey is a browser and a service; the
# longest file, a fault-matrix half, bounds the stage), else four.
E2E_CONCORRENCIA="${E2E_CONCORRENCIA:-$(($(nproc) >= 8 ? 6 : 4))}"
jornadas() {
  E2E_PORT=0 E2E_WEB_DIR="$E2E_WEB_DIR" server/node_modules/.bin/tsx --test \
    --test-concurrency="$E2E_CONCORRENCIA" e2e/*.test.ts
}

etapa 'static checks' estaticas
etapa 'android bundle' android
etapa 'android manifest' manifesto
etapa 'unit and screen tests' npx jest --ci
etapa 'service tests' servico
etapa 'web build' exportar_web same-origin "$E2E_WEB_DIR"
etapa 'browser journeys' jornadas
