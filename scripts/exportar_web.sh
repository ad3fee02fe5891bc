#!/usr/bin/env bash
# Exporta la aplicación web a dist/ sin conexión.
set -euo pipefail
cd "$(dirname "$0")/.."
# El registro queda en esta copia del proyecto: dos copias en una máquina no se pisan.
mkdir -p .datos-locales
registro=.datos-locales/exportar_web.log
# Con el grafo optimizado y la poda de exportaciones sin usar (solo en esta exportación web):
# el paquete trae de cada biblioteca lo que la aplicación usa.
EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist >"$registro" 2>&1 || {
  cat "$registro" >&2
  exit 1
}
