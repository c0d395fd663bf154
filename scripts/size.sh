#!/usr/bin/env bash
# The web build's JavaScript (gzip -9) beside that of an empty expo-router app of the same versions.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

instalar "$ROOT"
VAZIO="$TMPDIR/size/vazio"
rm -rf "$TMPDIR/size"
mkdir -p "$VAZIO/app"
ln -s "$ROOT/node_modules" "$VAZIO/node_modules"
cat > "$VAZIO/package.json" <<'JSON'
{ "name": "vazio", "version": "1.0.0", "main": "expo-router/entry", "private": true }
JSON
cat > "$VAZIO/app.json" <<'JSON'
{ "expo": { "name": "vazio", "slug": "vazio", "web": { "output": "single", "bundler": "metro" }, "plugins": ["expo-router"] } }
JSON
printf "import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack />;\n}\n" > "$VAZIO/app/_layout.tsx"
printf "import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>Olá</Text>;\n}\n" > "$VAZIO/app/index.tsx"

echo "› empty expo-router app"
(cd "$VAZIO" && CI=1 npx expo export --platform web --output-dir "$TMPDIR/size/vazio-web" > "$TMPDIR/size/vazio.log" 2>&1) \
  || { cat "$TMPDIR/size/vazio.log"; exit 1; }
echo "› this app"
exportar_web "http://127.0.0.1:8080" "$TMPDIR/size/app-web"
node "$ROOT/scripts/size.mjs" "$TMPDIR/size/vazio-web" "$TMPDIR/size/app-web"
