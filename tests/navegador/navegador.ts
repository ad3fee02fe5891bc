import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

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

/** Donde las pruebas dejan las capturas de pantalla que se miran. */
export const CAPTURAS = join(__dirname, '..', '..', 'capturas');

/**
 * Un Chromium para todo el archivo de pruebas y, para cada prueba, una nube local nueva. Una
 * prueba que falla se repite una vez (jest/navegador.ts): el reintento parte de cero, sin los
 * datos ni las páginas del intento anterior (sus equipos seguirían conectados a la nube con
 * el mismo nombre).
 */
export function conNavegadorYServidor(): {
  readonly navegador: Browser;
  readonly servidor: ServidorLocal;
} {
  const contexto = {} as { navegador: Browser; servidor: ServidorLocal };
  beforeAll(async () => {
    mkdirSync(CAPTURAS, { recursive: true });
    contexto.navegador = await abrirChromium();
  });
  beforeEach(async () => {
    contexto.servidor = await servidorDePrueba();
  });
  afterEach(async () => {
    await Promise.all(contexto.navegador?.contexts().map((abierto) => abierto.close()) ?? []);
    await contexto.servidor?.cerrar();
  });
  afterAll(async () => {
    await contexto.navegador?.close();
  });
  return contexto;
}

/** Escribe en el almacén de un dispositivo simulado, antes de que su aplicación arranque. */
export async function sembrarAlmacen(
  pagina: Page,
  dispositivo: string,
  valores: Record<string, string>,
): Promise<void> {
  await pagina.evaluate(
    ([nombre, pares]) => {
      for (const [clave, valor] of Object.entries(pares))
        localStorage.setItem(`vuko/${nombre}/${clave}`, valor);
    },
    [dispositivo, valores] as const,
  );
}

/** Escribe en un campo como una persona: lo toca y escribe. */
export async function escribir(pagina: Page, testId: string, texto: string): Promise<void> {
  const campo = pagina.getByTestId(testId);
  await campo.click();
  await campo.fill(texto);
}

/** Un pago que el lado Android de un dispositivo captura, como lo da el formulario de la demostración. */
export interface PagoCapturado {
  readonly monto: string;
  readonly metodo: string;
  readonly emisor: string;
  readonly numeroOperacion: string;
}

/**
 * Entrega un pago al lado Android de un dispositivo de la página, como lo haría Android; falla
 * si el dispositivo no lo recibe (sirve igual en las pruebas y en las medidas).
 */
export async function entregarPagoAndroid(
  url: string,
  dispositivo: string,
  pago: PagoCapturado,
): Promise<void> {
  const respuesta = await fetch(`${url}/android/pago`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ dispositivo, pago }),
  });
  if (respuesta.status !== 200) {
    throw new Error(`El lado Android de «${dispositivo}» no recibió el pago (${respuesta.status})`);
  }
}
