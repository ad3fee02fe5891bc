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
echo "== Nube local con tsx"
npx tsx scripts/comprobar_servidor.ts
echo "== Configuración de Android"
bash scripts/comprobar_android.sh
echo "== Emulador de Firestore"
# El contrato de Firestore corre también contra el emulador oficial, con el adaptador del
# SDK, si está instalado: en un puerto libre, y se detiene al terminar.
emulador_pid=""
detener_emulador() {
  if [ -n "$emulador_pid" ]; then
    # El emulador es un guion que arranca Java: se detiene su grupo entero.
    kill -- "-$emulador_pid" 2>/dev/null || kill "$emulador_pid" 2>/dev/null || true
    wait "$emulador_pid" 2>/dev/null || true
    emulador_pid=""
  fi
}
trap detener_emulador EXIT
emulador=""
for raiz in "${CLOUDSDK_ROOT_DIR:-}" /usr/lib/google-cloud-sdk "$HOME/google-cloud-sdk"; do
  candidato="$raiz/platform/cloud-firestore-emulator/cloud_firestore_emulator"
  if [ -n "$raiz" ] && [ -x "$candidato" ]; then
    emulador="$candidato"
    break
  fi
done
if [ -n "$emulador" ] && command -v java >/dev/null; then
  puerto=$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
  setsid "$emulador" --host=127.0.0.1 --port="$puerto" --project_id=demo-vuko >"$resultados/emulador.log" 2>&1 &
  emulador_pid=$!
  for _ in $(seq 1 120); do
    if curl -s "http://127.0.0.1:$puerto/" >/dev/null 2>&1; then break; fi
    sleep 0.5
  done
  if curl -s "http://127.0.0.1:$puerto/" >/dev/null 2>&1; then
    export FIRESTORE_EMULATOR_HOST="127.0.0.1:$puerto"
    echo "Emulador de Firestore en $FIRESTORE_EMULATOR_HOST"
  else
    echo "El emulador de Firestore no arrancó (ver $resultados/emulador.log): su contrato queda saltado."
    detener_emulador
  fi
else
  echo "Sin el emulador de Firestore (cloud_firestore_emulator y Java): su contrato queda saltado."
fi

echo "== Jest"
npx jest --selectProjects logica pantallas --ci --json --outputFile="$resultados/jest.json"
# El contrato del emulador corre aparte, sin otras pruebas que le quiten la máquina.
npx jest --selectProjects firebase --ci --runInBand --json --outputFile="$resultados/firebase.json"
detener_emulador
echo "== Aplicación web"
bash scripts/exportar_web.sh
echo "== Navegador"
npx jest --selectProjects navegador --ci --runInBand --testTimeout 120000 --json --outputFile="$resultados/navegador.json"

# Una línea de cierre con el total de las dos corridas.
node -e '
  const r = process.argv.slice(1).map((f) => require(f));
  const pasaron = r.reduce((n, x) => n + x.numPassedTests, 0);
  const fallaron = r.reduce((n, x) => n + x.numFailedTests, 0);
  const saltadas = r.reduce((n, x) => n + x.numPendingTests, 0);
  console.log(`Pruebas: ${pasaron} passed, ${fallaron} failed, ${saltadas} skipped`);
' "$resultados/jest.json" "$resultados/firebase.json" "$resultados/navegador.json"
