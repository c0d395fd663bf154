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
  (cd "$ROOT" && node scripts/pagina-web.mjs "$saida") || return 1
}

# An empty expo-router app of the same versions (one Stack, one Text), exported for the web the
# way this app is: what the size and load benchmarks compare with.
exportar_vazio_web() {
  local saida="$1" vazio="$TMPDIR/vazio"
  echo "› empty expo-router app's web build in $saida"
  rm -rf "$vazio"
  mkdir -p "$vazio/app"
  ln -s "$ROOT/node_modules" "$vazio/node_modules"
  cat > "$vazio/package.json" <<'JSON'
{ "name": "vazio", "version": "1.0.0", "main": "expo-router/entry", "private": true }
JSON
  cat > "$vazio/app.json" <<'JSON'
{ "expo": { "name": "vazio", "slug": "vazio", "web": { "output": "single", "bundler": "metro" }, "plugins": ["expo-router"] } }
JSON
  printf "import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack />;\n}\n" > "$vazio/app/_layout.tsx"
  printf "import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>Olá</Text>;\n}\n" > "$vazio/app/index.tsx"
  (cd "$vazio" && CI=1 npx expo export --platform web --output-dir "$saida" > "$TMPDIR/vazio.log" 2>&1) \
    || { cat "$TMPDIR/vazio.log"; return 1; }
}
