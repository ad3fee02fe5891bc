#!/usr/bin/env bash
# Todas las pruebas: tipos, estilo, Jest y el navegador. Instala lo que falte.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=America/Lima
bash scripts/instalar.sh --navegador

resultados=$(mktemp -d)
echo "== Tipos"
npx tsc --noEmit
echo "== Estilo"
npx eslint . --max-warnings 0
npx prettier --check "{src,local,tests,scripts}/**/*.{ts,tsx}"
echo "== Configuración de Android"
bash scripts/comprobar_android.sh
echo "== Jest"
npx jest --selectProjects logica pantallas firebase --ci --json --outputFile="$resultados/jest.json"
echo "== Aplicación web"
bash scripts/exportar_web.sh
echo "== Navegador"
npx jest --selectProjects navegador --ci --runInBand --testTimeout 120000 --json --outputFile="$resultados/navegador.json"

# Una línea de cierre con el total de las dos corridas.
node -e '
  const r = process.argv.slice(1).map((f) => require(f));
  const pasaron = r.reduce((n, x) => n + x.numPassedTests, 0);
  const fallaron = r.reduce((n, x) => n + x.numFailedTests, 0);
  console.log(`Pruebas: ${pasaron} passed, ${fallaron} failed`);
' "$resultados/jest.json" "$resultados/navegador.json"
