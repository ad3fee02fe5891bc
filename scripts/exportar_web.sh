#!/usr/bin/env bash
# Exporta la aplicación web a dist/ sin conexión.
set -euo pipefail
cd "$(dirname "$0")/.."
# El registro queda en esta copia del proyecto: dos copias en una máquina no se pisan.
mkdir -p .datos-locales
registro=.datos-locales/exportar_web.log
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist >"$registro" 2>&1 || {
  cat "$registro" >&2
  exit 1
}
