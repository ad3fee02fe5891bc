import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { iniciarServidor, type ServidorLocal } from '../../local/servidor/servidor';

/** Chromium del sistema (o el de VUKO_CHROMIUM): las pruebas no descargan navegadores. */
export function rutaChromium(): string {
  if (process.env.VUKO_CHROMIUM) return process.env.VUKO_CHROMIUM;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
    } catch {
      // se prueba el siguiente
    }
  }
  throw new Error(
    'No se encontró Chromium: instálalo (apt-get install chromium) o define VUKO_CHROMIUM',
  );
}

export async function abrirChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Un servidor de la nube local en un puerto libre, con su archivo de datos en una carpeta temporal. */
export async function servidorDePrueba(archivoDatos?: string): Promise<ServidorLocal> {
  return iniciarServidor({
    puerto: 0,
    carpetaWeb: join(__dirname, '..', '..', 'dist'),
    archivoDatos: archivoDatos ?? join(mkdtempSync(join(tmpdir(), 'vuko-')), 'nube.json'),
  });
}

/** Repite la lectura hasta que la comprobación pase o venza el plazo; el último fallo se lanza. */
export async function esperarQue<T>(
  leer: () => T | Promise<T>,
  comprobar: (valor: T) => void,
  plazoMs = 15_000,
): Promise<void> {
  const limite = Date.now() + plazoMs;
  for (;;) {
    try {
      comprobar(await leer());
      return;
    } catch (error) {
      if (Date.now() > limite) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
