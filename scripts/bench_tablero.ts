/**
 * `npm run bench:tablero [-- --pagos 1000] [-- --nuevos 15] [-- --sin-exportar]`
 *
 * El tablero del dueño con un día cargado: la nube local con el negocio de demostración, tres
 * cajas y 1.000 pagos de hoy; el celular del dueño en Chromium (360 × 640) con el tablero
 * abierto; un celular detector (en este proceso) que guarda pagos nuevos uno tras otro. Mide,
 * por cada pago, desde que el detector lo escribe hasta que su fila y el total nuevo se ven
 * en el tablero, y cuenta lo que el tablero pide a la nube mientras tanto: ninguna lectura ni
 * suscripción nueva (el día no se vuelve a leer; llega por la suscripción abierta).
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { DEMO, sembrarDemo } from '../local/servidor/demo';
import { MarcaTiempo } from '../src/platform/firebase/valores';
import { cuentaConToken } from '../tests/ayudas/negocio_sembrado';
import { abrirChromium, servidorDePrueba } from '../tests/navegador/navegador';
import { entrarComoDueno } from '../tests/navegador/pasos';
import { cajaDemo, pagoConfirmado, pagoDeCliente } from '../tests/navegador/sembrados';

const RAIZ = resolve(__dirname, '..');

function opcion(nombre: string, siNo: number): number {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? Number(process.argv[i + 1]) : siNo;
}

const CAJAS = [DEMO.sucursalId, 'norte', 'sur'];
const HORA_MS = 3_600_000;

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)];
}

async function main(): Promise<void> {
  const cuantos = opcion('pagos', 1000);
  const nuevos = opcion('nuevos', 15);
  if (!process.argv.includes('--sin-exportar')) {
    execFileSync('bash', [join(RAIZ, 'scripts', 'exportar_web.sh')], { stdio: 'inherit' });
  }
  const servidor = await servidorDePrueba();
  const nube = servidor.nube;
  sembrarDemo(nube);
  const ahora = Date.now();
  // El día empezó hace 12 horas: los pagos de las últimas 11 son de hoy y no cambia de día.
  const inicio = new Date(ahora - 12 * HORA_MS);
  nube.escribir([
    {
      tipo: 'actualizar',
      ruta: `negocios/${DEMO.codigoTienda}`,
      campos: { hora_corte_dia: inicio.getHours() * 60 + inicio.getMinutes() },
    },
    ...CAJAS.slice(1).map((id) => cajaDemo(id, id, { qr_choque_con: [] })),
    ...Array.from({ length: cuantos }, (_, i) => ({
      tipo: 'fijar' as const,
      ruta: `pagos/dia-${i}`,
      datos: pagoDeCliente(i, {
        sucursal_id: CAJAS[i % CAJAS.length],
        monto: 1 + (i % 50),
        fecha_hora: MarcaTiempo.deMilisegundos(ahora - 11 * HORA_MS + (i * 11 * HORA_MS) / cuantos),
      }),
      fusionar: false,
    })),
  ]);

  // El detector de la caja Centro, en este proceso, con la sesión que le da su vinculación.
  const detector = await cuentaConToken(nube, 'bench-detector', {
    rol: 'oyente',
    negocio_id: DEMO.codigoTienda,
    sucursal_id: DEMO.sucursalId,
  });

  const navegador = await abrirChromium();
  try {
    const pagina = await navegador.newPage({ viewport: { width: 360, height: 640 } });
    const pedidos: string[] = [];
    pagina.on('websocket', (ws) =>
      ws.on('framesent', ({ payload }) => {
        const texto = typeof payload === 'string' ? payload : payload.toString();
        const op = /"op":"([^"]+)"/.exec(texto)?.[1];
        if (op?.startsWith('firestore.') && op !== 'firestore.escribir') {
          pedidos.push(`${op} ${/"coleccion":"([^"]+)"/.exec(texto)?.[1] ?? ''}`);
        }
      }),
    );
    await entrarComoDueno(pagina, servidor.url, 'jefa');
    const abierto = Date.now();
    await pagina.getByTestId(`dashboard.pago.dia-${cuantos - 1}`).waitFor({ timeout: 30_000 });
    const primeraCarga = Date.now() - abierto;
    // Que termine de asentarse lo que el tablero abre al empezar.
    await new Promise((r) => setTimeout(r, 2000));
    const pedidosAlAbrir = pedidos.length;

    const tiempos: number[] = [];
    let total = await pagina.getByTestId('dashboard.total.monto').innerText();
    for (let n = 0; n < nuevos; n++) {
      const id = `nuevo-${n}`;
      const antes = total;
      const t0 = performance.now();
      await detector.baseDeDatos.fijarDocumento(
        `pagos/${id}`,
        pagoConfirmado({
          sucursal_id: CAJAS[n % CAJAS.length],
          monto: 10,
          remitente_nombre: `Nuevo ${n}`,
          numero_operacion: String(90000 + n),
          fecha_hora: MarcaTiempo.ahora(),
        }),
      );
      await pagina.waitForFunction(
        ([fila, previo]) =>
          document.querySelector(`[data-testid="${fila}"]`) !== null &&
          document.querySelector('[data-testid="dashboard.total.monto"]')?.textContent !== previo,
        [`dashboard.pago.${id}`, antes] as const,
        { polling: 'raf', timeout: 10_000 },
      );
      tiempos.push(performance.now() - t0);
      total = await pagina.getByTestId('dashboard.total.monto').innerText();
      await new Promise((r) => setTimeout(r, 300));
    }
    const pedidosNuevos = pedidos.slice(pedidosAlAbrir);
    console.log(
      `Pagos del día: ${cuantos} en ${CAJAS.length} cajas; filas del día en pantalla ${primeraCarga} ms después de cerrar la pregunta de escucha`,
    );
    console.log(
      `Pago nuevo hasta su fila y el total en pantalla (${nuevos}): mediana ${mediana(tiempos).toFixed(0)} ms, ` +
        `máximo ${Math.max(...tiempos).toFixed(0)} ms`,
    );
    console.log(`Total al final: ${total}`);
    console.log(
      `Lecturas o suscripciones de Firestore pedidas por el tablero durante los pagos nuevos: ${pedidosNuevos.length}` +
        (pedidosNuevos.length > 0 ? ` (${pedidosNuevos.join(', ')})` : ''),
    );
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
