#!/usr/bin/env bash
# Every check and every test: static checks, Android bundle and manifest, unit and screen tests,
# service tests, browser journeys. Stages that share nothing run side by side, each with its own
# log, shown when it fails. Prints each stage's time and the wall time at the end, also on failure.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

INICIO=$SECONDS
ETAPAS=()
FALHOU=0
LOGS="$TMPDIR/etapas"
tempos() {
  local e
  [ ${#ETAPAS[@]} -eq 0 ] && return
  echo
  printf '%-34s %6s\n' 'stage (side by side within a step)' 'time'
  for e in "${ETAPAS[@]}"; do printf '%-34s %5ss\n' "${e%%|*}" "${e##*|}"; done
  printf '%-34s %5ss\n' 'wall time' "$((SECONDS - INICIO))"
}
trap tempos EXIT

# juntas "name" fn "name" fn ...: runs the functions at once and waits for all of them. Each
# stage's output goes to its own log, printed if it fails; the step fails if any stage did.
juntas() {
  local nomes=() pids=() logs=() i rc fim
  while [ $# -gt 0 ]; do
    local nome="$1" fn="$2" log
    shift 2
    log="$LOGS/$(echo "$nome" | tr -c 'a-z0-9\n' '-').log"
    echo "› $nome"
    (
      local t=$SECONDS
      if "$fn" > "$log" 2>&1; then rc=0; else rc=$?; fi
      echo "$rc $((SECONDS - t))" > "$log.fim"
      exit "$rc"
    ) &
    nomes+=("$nome") pids+=($!) logs+=("$log")
  done
  for i in "${!pids[@]}"; do
    wait "${pids[$i]}" || true
    read -r rc fim < "${logs[$i]}.fim" || { rc=1 fim='?'; }
    if [ "$rc" = 0 ]; then
      ETAPAS+=("${nomes[$i]}|$fim")
    else
      ETAPAS+=("${nomes[$i]} (failed)|$fim")
      echo "✗ ${nomes[$i]} failed; its output:"
      cat "${logs[$i]}"
      FALHOU=1
    fi
  done
  [ "$FALHOU" = 0 ]
}

instalar_tudo
cd "$ROOT"
rm -rf "$LOGS"
mkdir -p "$LOGS"

tipos_app() { npx tsc --noEmit; }
tipos_servico() { (cd server && npx tsc --noEmit -p .); }
tipos_e2e() { server/node_modules/.bin/tsc --noEmit -p e2e; }
lint() { npx eslint . --max-warnings 0; }
formato() { npx prettier --check .; }
dependencias() { npx expo install --check; }
# Catches an import that only the native build resolves. Its own scratch folder (Metro's cache
# included): the web build beside it clears its cache.
android() {
  mkdir -p "$TMPDIR/android-tmp"
  TMPDIR="$TMPDIR/android-tmp" CI=1 npx expo export --platform android \
    --output-dir "$TMPDIR/android-check"
}
# What a store build would ship: the native project made by prebuild in a scratch copy.
manifesto() { node --test scripts/android-manifest.test.mjs; }
unidades() { npx jest --ci; }
servico() { (cd server && npm test --silent); }
# One web build for every journey: it calls the origin that serves it, and each journey starts
# its own service (own database) on a free port, so they run side by side.
E2E_WEB_DIR="$TMPDIR/web-e2e"
web() { exportar_web same-origin "$E2E_WEB_DIR"; }
# Six at once where there are 8 cores or more (each journey is a browser and a service; the
# fault matrix comes in six files, a third of one kind's routes each, so that none bounds the stage), else four.
E2E_CONCORRENCIA="${E2E_CONCORRENCIA:-$(($(nproc) >= 8 ? 6 : 4))}"
jornadas() {
  E2E_PORT=0 E2E_WEB_DIR="$E2E_WEB_DIR" server/node_modules/.bin/tsx --test \
    --test-concurrency="$E2E_CONCORRENCIA" e2e/*.test.ts
}

# Static checks, both bundles and the manifest share nothing: one step. The unit and screen
# tests take every core, so they have a step of their own; so do the service tests, some of
# which watch the service's own event loop, and then the journeys.
juntas 'typecheck (app)' tipos_app 'typecheck (service)' tipos_servico 'typecheck (e2e)' tipos_e2e \
  'lint' lint 'format' formato 'expo install --check' dependencias \
  'android bundle' android 'android manifest' manifesto 'web build' web
juntas 'unit and screen tests' unidades
juntas 'service tests' servico
juntas 'browser journeys' jornadas

# The runners' own counts, from the logs kept above, and one closing line for them all.
contagens() {
  local jest pass fail
  jest=$(grep -h '^Tests:' "$LOGS/unit-and-screen-tests.log" | tail -1)
  echo "unit and screen tests: ${jest#Tests: }"
  pass=$(jest_num passed "$jest") fail=$(jest_num failed "$jest")
  for f in service-tests browser-journeys android-manifest; do
    local p q
    p=$(grep -h '^# pass ' "$LOGS/$f.log" | awk '{s += $3} END {print s + 0}')
    q=$(grep -h '^# fail ' "$LOGS/$f.log" | awk '{s += $3} END {print s + 0}')
    echo "${f//-/ }: $p passed, $q failed"
    pass=$((pass + p)) fail=$((fail + q))
  done
  echo "$pass passed, $fail failed"
}
jest_num() { echo "$2" | grep -o "[0-9]* $1" | grep -o '[0-9]*' || echo 0; }
contagens
