#!/usr/bin/env bash
# The web build's JavaScript (gzip -9) beside that of an empty expo-router app of the same versions.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

instalar "$ROOT"
rm -rf "$TMPDIR/size"
mkdir -p "$TMPDIR/size"
exportar_vazio_web "$TMPDIR/size/vazio-web"
echo "› this app"
exportar_web "http://127.0.0.1:8080" "$TMPDIR/size/app-web"
node "$ROOT/scripts/size.mjs" "$TMPDIR/size/vazio-web" "$TMPDIR/size/app-web"
