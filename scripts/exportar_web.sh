#!/usr/bin/env bash
# Exporta la aplicación web a dist/ sin conexión.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist >/tmp/vuko-export.log 2>&1 || {
  cat /tmp/vuko-export.log >&2
  exit 1
}
