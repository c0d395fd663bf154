# Shared by the demo and test scripts: install what is missing, build the web app for an origin.

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
export TMPDIR="${TMPDIR:-$ROOT/.tmp}"
mkdir -p "$TMPDIR"

# npm ci when node_modules is missing or older than the lock file.
instalar() {
  local dir="$1"
  if [ ! -d "$dir/node_modules" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    echo "› npm ci in $dir"
    (cd "$dir" && npm ci --no-audit --no-fund)
  fi
}

instalar_tudo() {
  instalar "$ROOT"
  instalar "$ROOT/server"
}

# Exports the web build with the service and every outside host on one origin. "same-origin" (the
# default) makes a build that calls whatever origin serves it: one build for any port.
exportar_web() {
  local origem="${1:-same-origin}" saida="$2"
  echo "› web build for $origem in $saida"
  (cd "$ROOT" && node scripts/icones.mjs > /dev/null) || return 1
  (cd "$ROOT" && \
    EXPO_PUBLIC_API_ORIGIN="$origem" \
    EXPO_PUBLIC_SITE_URL="$origem" \
    EXPO_PUBLIC_IBGE_ORIGIN="$origem" \
    EXPO_PUBLIC_VIACEP_ORIGIN="$origem" \
    EXPO_PUBLIC_NOMINATIM_ORIGIN="$origem" \
    CI=1 npx expo export --platform web --clear --output-dir "$saida" > "$TMPDIR/export.log" 2>&1) \
    || { cat "$TMPDIR/export.log"; return 1; }
}
