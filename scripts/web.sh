#!/usr/bin/env bash
# La demostración: instala lo que falte, exporta la aplicación web y levanta la nube
# local con los cuatro dispositivos en http://127.0.0.1:${VUKO_PUERTO:-8085}/
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/instalar.sh
echo "VUKO: exportando la aplicación web…"
bash scripts/exportar_web.sh
exec npx tsx local/servidor/principal.ts --puerto "${VUKO_PUERTO:-8085}" --demo "$@"
