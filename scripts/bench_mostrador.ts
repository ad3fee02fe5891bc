/**
 * `npm run bench:mostrador [-- --pagos-del-dia 1000] [-- --muestras 15] [-- --sin-exportar]`
 *
 * Cuánto tarda la tarjeta del pago confirmado en verse en la pantalla del mostrador, en el
 * navegador y sobre la nube local, con un día que ya lleva mil pagos en la caja. Cada pago lo
 * captura el lado Android de un celular detector vinculado (como en la página de la
 * demostración); se mide desde que se le entrega la notificación hasta que el mostrador
 * muestra su monto. Imprime la mediana, el percentil 90 y el peor caso.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO, sembrarDemo } from '../local/servidor/demo';
import { MarcaTiempo } from '../src/platform/firebase/valores';
import { abrirChromium, entregarPagoAndroid, servidorDePrueba } from '../tests/navegador/navegador';
import {
  abrirEquipo,
  abrirVinculacionMostrador,
  vincularDetector,
  vincularMostrador,
} from '../tests/navegador/pasos';
import { pagoDeCliente } from '../tests/navegador/sembrados';

const RAIZ = resolve(__dirname, '..');

function opcion(nombre: string): string | undefined {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function percentil(valores: number[], p: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)];
}

async function principal(): Promise<void> {
  const pagosDelDia = Number(opcion('pagos-del-dia') ?? 1000);
  const muestras = Number(opcion('muestras') ?? 15);
  if (!process.argv.includes('--sin-exportar')) {
    execFileSync('bash', [join(RAIZ, 'scripts', 'exportar_web.sh')], { stdio: 'inherit' });
  }
  const carpetaDatos = mkdtempSync(join(tmpdir(), 'vuko-bench-'));
  const servidor = await servidorDePrueba(join(carpetaDatos, 'nube.json'));
  const navegador = await abrirChromium();
  try {
    const nube = servidor.nube;
    sembrarDemo(nube);
    // Un día que ya lleva sus pagos: todos de la caja, de hoy, repartidos en las últimas horas.
    const ahora = Date.now();
    for (let inicio = 0; inicio < pagosDelDia; inicio += 200) {
      nube.escribir(
        Array.from({ length: Math.min(200, pagosDelDia - inicio) }, (_, k) => {
          const i = inicio + k;
          return {
            tipo: 'fijar' as const,
            ruta: `pagos/dia-${i}`,
            datos: pagoDeCliente(i, {
              monto: 1 + (i % 97),
              fecha_hora: MarcaTiempo.deMilisegundos(ahora - (i + 1) * 1_000),
            }),
            fusionar: false,
          };
        }),
      );
    }

    // El celular detector de la caja.
    const detector = await navegador.newPage({ viewport: { width: 390, height: 844 } });
    await vincularDetector(detector, servidor.url, 'oyente');

    // La tablet del mostrador, vinculada con la contraseña de kiosco.
    const tablet = await navegador.newPage({ viewport: { width: 640, height: 360 } });
    await abrirEquipo(tablet, servidor.url, 'kiosco');
    await abrirVinculacionMostrador(tablet);
    await vincularMostrador(tablet, DEMO.codigoTienda, DEMO.passwordKiosco);
    await tablet.getByTestId('kiosco.insignia').getByText('EN LÍNEA').waitFor({ timeout: 60_000 });

    const tiempos: number[] = [];
    for (let i = 0; i < muestras; i++) {
      const monto = (500 + i + 0.25).toFixed(2);
      const texto = `S/ ${monto}`;
      // La página anota cuándo aparece el monto (el reloj es el mismo: la misma máquina).
      await tablet.evaluate((buscado) => {
        const w = window as unknown as { vistoEn?: number };
        w.vistoEn = undefined;
        const observador = new MutationObserver(() => {
          if (w.vistoEn === undefined && document.body.innerText.includes(buscado)) {
            w.vistoEn = Date.now();
            observador.disconnect();
          }
        });
        observador.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, texto);
      const entregado = Date.now();
      await entregarPagoAndroid(servidor.url, 'oyente', {
        monto,
        metodo: 'yape',
        emisor: 'Bench',
        numeroOperacion: String(900000 + i),
      });
      const visto = await tablet.waitForFunction(
        () => (window as unknown as { vistoEn?: number }).vistoEn,
        undefined,
        { timeout: 15_000, polling: 5 },
      );
      tiempos.push(Number(await visto.jsonValue()) - entregado);
      await new Promise((r) => setTimeout(r, 400));
    }
    const lista = [...tiempos].sort((a, b) => a - b);
    console.log(
      `Mostrador con ${pagosDelDia} pagos del día: tarjeta del pago en ` +
        `mediana ${percentil(lista, 50)} ms, p90 ${percentil(lista, 90)} ms, ` +
        `peor ${lista[lista.length - 1]} ms (${muestras} pagos, desde la captura en el detector)`,
    );
  } finally {
    await navegador.close();
    await servidor.cerrar();
    rmSync(carpetaDatos, { recursive: true, force: true });
  }
}

void principal().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
