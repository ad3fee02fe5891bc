#!/usr/bin/env bash
# Todas las pruebas: tipos, estilo, Jest y el navegador. Instala lo que falte.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=America/Lima
bash scripts/instalar.sh --navegador

echo "== Tipos"
npx tsc --noEmit
echo "== Estilo"
npx eslint . --max-warnings 0
npx prettier --check "{src,local,tests,scripts}/**/*.{ts,tsx}"
echo "== Jest"
npx jest --selectProjects logica pantallas firebase --ci
echo "== Aplicación web"
bash scripts/exportar_web.sh
echo "== Navegador"
npx jest --selectProjects navegador --ci --runInBand --testTimeout 120000
