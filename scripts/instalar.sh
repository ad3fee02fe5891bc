#!/usr/bin/env bash
# Instala lo que falte: los paquetes de npm según package-lock.json y, con --navegador,
# el Chromium del sistema para las pruebas en el navegador y pdftoppm para las del cartel.
set -euo pipefail
cd "$(dirname "$0")/.."

# Node.js 20.19 o más nuevo: lo piden Expo 56 y React Native 0.85 (require de módulos ES).
# @testing-library/react-native declara Node 22.13, pero la usamos y probamos en Node 20:
# npm lo avisa (EBADENGINE) y no es un error.
if ! node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 20 || (a === 20 && b >= 19) ? 0 : 1)'; then
  echo "VUKO: hace falta Node.js 20.19 o más nuevo (hay $(node --version))." >&2
  exit 1
fi

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "VUKO: instalando paquetes (npm ci)…"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--navegador" ] && [ -z "${VUKO_CHROMIUM:-}" ]; then
  if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "VUKO: instalando Chromium (apt-get)…"
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "VUKO: falta Chromium. Instálalo (sudo apt-get install chromium) o define VUKO_CHROMIUM." >&2
      exit 1
    fi
  fi
fi

# pdftoppm (poppler-utils de Debian): las pruebas del cartel de cobro pasan su PDF a imagen.
if [ "${1:-}" = "--navegador" ] && ! command -v pdftoppm >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "VUKO: instalando poppler-utils (apt-get)…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils >/dev/null
  else
    echo "VUKO: falta pdftoppm. Instálalo (sudo apt-get install poppler-utils)." >&2
    exit 1
  fi
fi
