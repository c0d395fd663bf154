#!/usr/bin/env bash
# Every check and every test: static checks, Android bundle and manifest, unit and screen tests,
# service tests, browser journeys. Stages run side by side (see below for the order), each with
# its own log, shown when it fails. Prints each stage's start, time and CPU seconds at the end,
# also on failure.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

INICIO=$SECONDS
T0=$INICIO
ETAPAS=()
NOMES=()
PIDS=()
FALHOU=0
LOGS="$TMPDIR/etapas"
tempos() {
  local e nome comeco fim cpu
  [ ${#ETAPAS[@]} -eq 0 ] && return
  echo
  printf '%-30s %6s %6s %6s\n' 'stage' 'start' 'time' 'cpu'
  [ "$T0" -gt "$INICIO" ] && printf '%-30s %6s %5ss\n' 'install' '' "$((T0 - INICIO))"
  for e in "${ETAPAS[@]}"; do
    IFS='|' read -r nome comeco fim cpu <<< "$e"
    printf '%-30s %6s %6s %6s\n' "$nome" "$(seg "$comeco")" "$(seg "$fim")" "$(seg "$cpu")"
  done
  printf '%-30s %6s %5ss\n' 'wall time' '' "$((SECONDS - INICIO))"
}
trap tempos EXIT
seg() { if [[ "$1" =~ ^[0-9]+$ ]]; then echo "${1}s"; else echo "$1"; fi; }

# CPU seconds (user + system) of the processes the stage waited for, steadier than wall time on a
# loaded machine: bash's `times`, run in the stage's own shell (a pipe or $(...) would be a new one).
cpu_de() {
  awk 'END { split($1, u, "m"); split($2, s, "m"); printf "%.0f", u[1] * 60 + u[2] + s[1] * 60 + s[2] }' "$1"
}

log_de() { echo "$LOGS/$(echo "$1" | tr -c 'a-z0-9\n' '-').log"; }

# comecar "name" fn [niceness]: starts the stage in the background, its output in its own log.
comecar() {
  local nome="$1" fn="$2" gentileza="${3:-0}" log
  log=$(log_de "$nome")
  echo "› $nome"
  (
    [ "$gentileza" = 0 ] || renice -n "$gentileza" -p "$BASHPID" > /dev/null
    local t=$SECONDS
    if "$fn" > "$log" 2>&1; then rc=0; else rc=$?; fi
    times > "$log.cpu"
    echo "$rc $((t - T0)) $((SECONDS - t)) $(cpu_de "$log.cpu")" > "$log.fim"
    exit "$rc"
  ) &
  NOMES+=("$nome") PIDS+=($!)
}

# esperar "name": waits for that stage and adds it to the table; shows its log if it failed.
esperar() {
  local nome="$1" i log rc comeco fim cpu
  for i in "${!NOMES[@]}"; do [ "${NOMES[$i]}" = "$nome" ] && break; done
  log=$(log_de "$nome")
  wait "${PIDS[$i]}" || true
  read -r rc comeco fim cpu < "$log.fim" || { rc=1 comeco='?' fim='?' cpu='?'; }
  if [ "$rc" = 0 ]; then
    ETAPAS+=("$nome|$comeco|$fim|$cpu")
    return 0
  fi
  ETAPAS+=("$nome (failed)|$comeco|$fim|$cpu")
  echo "✗ $nome failed; its output:"
  cat "$log"
  FALHOU=1
  return 1
}

instalar_tudo
T0=$SECONDS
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
# How the web export's page is rearranged (scripts/pagina-web.mjs).
pagina() { node --test scripts/pagina-web.test.mjs; }
unidades() { npx jest --ci --maxWorkers=50%; }
servico() { (cd server && npm test --silent); }
# One web build for every journey: it calls the origin that serves it, and each journey starts
# its own service (own database) on a free port, so they run side by side.
E2E_WEB_DIR="$TMPDIR/web-e2e"
web() { exportar_web same-origin "$E2E_WEB_DIR"; }
# Several at once, the slowest first (e2e/rodar.ts): each journey is a browser and a service.
jornadas() { E2E_PORT=0 E2E_WEB_DIR="$E2E_WEB_DIR" server/node_modules/.bin/tsx e2e/rodar.ts; }

# Nothing here shares anything but the journeys, which need the web build. The web build and
# then the journeys are the longest chain; the static checks and the Android bundle, which wait
# on no clock, run at a lower CPU priority in the cores that chain leaves (a mild one: on a
# machine busy with other work, a much lower one starves them behind it). The stages that have
# time limits of their own keep the normal one: the service tests (some watch the service's own
# event loop), started beside the web build, and jest, started with the journeys so as not to
# slow the web build down. Jest takes half the cores: each worker transforms its first modules
# itself while the cache is cold, and the journeys need cores of their own. The journeys run at the
# lower priority too while jest runs: their waits are in seconds, jest's in five of them per test,
# and a machine with many cores starts more journeys than it has cores left beside jest.
ATRAS=5
comecar 'web build' web
comecar 'service tests' servico
comecar 'typecheck (app)' tipos_app "$ATRAS"
comecar 'typecheck (service)' tipos_servico "$ATRAS"
comecar 'typecheck (e2e)' tipos_e2e "$ATRAS"
comecar 'lint' lint "$ATRAS"
comecar 'format' formato "$ATRAS"
comecar 'expo install --check' dependencias "$ATRAS"
comecar 'android bundle' android "$ATRAS"
comecar 'android manifest' manifesto "$ATRAS"
comecar 'web page script' pagina "$ATRAS"
if esperar 'web build'; then
  comecar 'browser journeys' jornadas "$ATRAS"
else
  echo '✗ browser journeys not run: no web build'
  ETAPAS+=('browser journeys (not run)|-|-|-')
fi
comecar 'unit and screen tests' unidades
for nome in "${NOMES[@]}"; do
  [ "$nome" = 'web build' ] || esperar "$nome" || true
done

# The runners' own counts, from the logs kept above, and one closing line for them all.
contagens() {
  local jest pass fail
  jest=$(grep -h '^Tests:' "$LOGS/unit-and-screen-tests.log" 2> /dev/null | tail -1 || true)
  echo "unit and screen tests: ${jest#Tests: }"
  pass=$(jest_num passed "$jest") fail=$(jest_num failed "$jest")
  for f in service-tests browser-journeys android-manifest web-page-script; do
    local p q
    p=$(awk '/^# pass / {s += $3} END {print s + 0}' "$LOGS/$f.log" 2> /dev/null || echo 0)
    q=$(awk '/^# fail / {s += $3} END {print s + 0}' "$LOGS/$f.log" 2> /dev/null || echo 0)
    echo "${f//-/ }: $p passed, $q failed"
    pass=$((pass + p)) fail=$((fail + q))
  done
  echo "$pass passed, $fail failed"
}
jest_num() { echo "$2" | grep -o "[0-9]* $1" | grep -o '[0-9]*' || echo 0; }
contagens
# The journey files that bound their stage.
if [ -f "$LOGS/browser-journeys.log" ]; then
  grep -A5 '^# seconds per file' "$LOGS/browser-journeys.log" | sed 's/^# //' || true
fi
[ "$FALHOU" = 0 ]
