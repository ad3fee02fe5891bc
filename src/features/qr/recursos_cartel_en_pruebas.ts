/** Solo para las pruebas: los recursos del cartel leídos del disco, como los empaqueta la aplicación. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { RecursosCartel } from './cartel_qr';

const raiz = join(__dirname, '..', '..', '..');

export async function recursosCartelDelDisco(): Promise<RecursosCartel> {
  const leer = (ruta: string) => new Uint8Array(readFileSync(join(raiz, ruta)));
  return {
    icono: leer('assets/branding/vuko-icon-launcher.png'),
    logo: leer('assets/branding/vuko-logo-horizontal.png'),
    fuenteNormal: leer('node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
    fuenteNegrita: leer(
      'node_modules/@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
    ),
  };
}
