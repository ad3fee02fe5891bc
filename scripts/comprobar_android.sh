#!/usr/bin/env bash
# Comprueba la configuración de Android: `expo prebuild` sin instalar nada, sobre una copia
# temporal del proyecto y con un google-services.json de relleno (el real es un ajuste aparte).
# Falla si un complemento de configuración falla o si Expo avisa de algo.
set -euo pipefail
cd "$(dirname "$0")/.."
proyecto=$(pwd)
copia=$(mktemp -d)
trap 'rm -rf "$copia"' EXIT
git ls-files -z | xargs -0 -I{} cp --parents {} "$copia"
ln -s "$proyecto/node_modules" "$copia/node_modules"
cat >"$copia/google-services.json" <<'JSON'
{
  "project_info": { "project_number": "1", "project_id": "vuko-relleno", "storage_bucket": "vuko-relleno.appspot.com" },
  "client": [{
    "client_info": { "mobilesdk_app_id": "1:1:android:1", "android_client_info": { "package_name": "pe.vuko.app" } },
    "oauth_client": [],
    "api_key": [{ "current_key": "relleno" }],
    "services": { "appinvite_service": { "other_platform_oauth_client": [] } }
  }],
  "configuration_version": "1"
}
JSON
cd "$copia"
salida=$(VUKO_GOOGLE_SERVICES_FILE=./google-services.json EXPO_OFFLINE=1 CI=1 \
  npx expo prebuild --platform android --no-install 2>&1) || {
  echo "$salida" >&2
  echo "VUKO: expo prebuild falló." >&2
  exit 1
}
if grep -E -i '(^|\s)(warning|⚠)' <<<"$salida" >&2; then
  echo "VUKO: expo prebuild terminó con avisos." >&2
  exit 1
fi
test -f android/app/google-services.json
grep -q 'com.google.gms.google-services' android/app/build.gradle
echo "Configuración de Android: expo prebuild sin errores ni avisos."
