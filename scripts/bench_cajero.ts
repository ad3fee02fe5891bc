/**
 * `npm run bench:cajero [-- --pagos 1000] [-- --muestras 40]`
 *
 * Cuánto tarda un pago capturado en llegar a la pantalla del cajero de su caja, por la nube
 * local de verdad (servidor HTTP y WebSocket en loopback, como en el navegador): el celular
 * detector escribe el pago como lo hace la captura, y el cajero lo recibe en su consulta
 * en vivo de los pagos del día (la misma de su pantalla, hasta 200) y en la de su turno.
 * Se mide con la caja vacía y con `--pagos` pagos del día ya guardados; imprime mediana,
 * p95 y máximo de cada una.
 */
import { WebSocket as WebSocketNode } from 'ws';

import { sembrarCajero } from '../tests/ayudas/cajeros_sembrados';
import { servidorDePrueba } from '../tests/navegador/navegador';
import { pagoConfirmado } from '../tests/navegador/sembrados';
import { crearOyenteLocal } from '../local/funciones/oyentes';
import type { ServidorLocal } from '../local/servidor/servidor';
import { DiaNegocio } from '../src/core/dia_negocio';
import { consulta } from '../src/platform/firebase/consulta';
import { ClienteNube } from '../src/platform/firebase/nube_local/cliente_nube';
import { ConexionWebSocket } from '../src/platform/firebase/nube_local/conexion_websocket';
import { crearServiciosNubeLocal } from '../src/platform/firebase/nube_local/servicios_locales';
import { MarcaTiempo, type DatosEscritura } from '../src/platform/firebase/valores';

/**
 * The seeding in principal and the logins, writes and queries in medir all share these two ids; a
 * payment with any other value would fall outside both live queries.
 */
const NEGOCIO = 'VUKO-BENCH';
const CAJA = 'S1';

/**
 * A missing flag, a flag with nothing after it, a negative number or a fraction all give siNo:
 * `--pagos 2.5` becomes 1000. Zero is accepted.
 */
function opcion(nombre: string, siNo: number): number {
  const i = process.argv.indexOf(`--${nombre}`);
  const valor = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isInteger(valor) && valor >= 0 ? valor : siNo;
}

/**
 * equipo adds to this list and medir empties it when it finishes, so each round closes the
 * connections it opened.
 */
const conexiones: ConexionWebSocket[] = [];

/**
 * Each call opens a connection of its own, so detector and cashier hold separate sessions. The
 * replace turns http into ws, and https into wss.
 */
function equipo(servidor: ServidorLocal, nombre: string) {
  const url = `${servidor.url.replace(/^http/, 'ws')}/nube?dispositivo=${nombre}`;
  const conexion = new ConexionWebSocket(url);
  conexiones.push(conexion);
  return crearServiciosNubeLocal(new ClienteNube(conexion));
}

/** Un pago como lo escribe la captura del detector. */
function pago(monto: number, oyenteId: string, fecha = MarcaTiempo.ahora()): DatosEscritura {
  // The default fecha is evaluated on every call, so a measured payment carries the moment it is
  // written, while the stored ones pass their own.
  return pagoConfirmado({
    negocio_id: NEGOCIO,
    sucursal_id: CAJA,
    oyente_id: oyenteId,
    monto,
    fecha_hora: fecha,
  });
}

/**
 * Expects ascending values and picks one of them without averaging. With 40 samples, p50 is index
 * 20 (the 21st value) and p95 is index 38; the Math.min keeps p = 100 inside the array.
 */
const percentil = (ordenados: number[], p: number) =>
  ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))];

async function medir(
  servidor: ServidorLocal,
  yaGuardados: number,
  muestras: number,
): Promise<{ dia: number[]; turno: number[] }> {
  const nube = servidor.nube;
  // Cada medida con su propia nube de datos: se borra lo anterior.
  for (const p of nube.consultar({ coleccion: 'pagos', filtros: [], orden: [] })) {
    nube.escribir([{ tipo: 'borrar', ruta: `pagos/${p.id}` }]);
  }
  // Needs the detector that principal registers before the first round.
  const oyenteId = nube
    .consultar({ coleccion: 'oyentes', filtros: [], orden: [] })
    .map((o) => o.id)[0];
  const inicio = DiaNegocio.porDefecto.inicioDeHoy.getTime();
  const ahora = Date.now();
  const lote = [];
  for (let i = 0; i < yaGuardados; i++) {
    // Spreads the stored payments evenly from the start of the business day to just before now:
    // 1000 over ten hours fall 36 s apart. Being older than the measured ones, they leave these at
    // the top of the newest-first window of 200.
    const fecha = MarcaTiempo.deMilisegundos(
      inicio + ((ahora - inicio) * i) / Math.max(1, yaGuardados),
    );
    // With cajero_id set, the stored payments load the shift query as well as the day query.
    lote.push({
      tipo: 'fijar' as const,
      ruta: `pagos/previo${i}`,
      datos: { ...pago(1 + (i % 50), oyenteId, fecha), cajero_id: 'rosa' },
      fusionar: false,
    });
    // splice(0) hands over the 500 writes and leaves lote empty for the next ones. With 1200
    // payments, two batches go out here and the last 200 after the loop.
    if (lote.length === 500) nube.escribir(lote.splice(0));
  }
  if (lote.length > 0) nube.escribir(lote);

  const detector = equipo(servidor, 'bench-detector');
  const cajero = equipo(servidor, 'bench-cajero');
  const { token: tokenDetector } = await detector.funciones.llamar<{ token: string }>(
    'validarOyente',
    {
      codigoTienda: NEGOCIO,
      usuario: 'caja1',
      password: 'clave123',
      dispositivoId: 'a'.repeat(32),
    },
  );
  await detector.autenticacion.iniciarConTokenPersonalizado(tokenDetector);
  const { token } = await cajero.funciones.llamar<{ token: string }>('validarCajero', {
    codigoTienda: NEGOCIO,
    pin: '2468',
    dispositivoId: 'b'.repeat(32),
  });
  await cajero.autenticacion.iniciarConTokenPersonalizado(token);

  // First arrival of each payment by id, on the same performance.now() clock as the write, since
  // both devices live in this process.
  const llegadasDia = new Map<string, number>();
  const llegadasTurno = new Map<string, number>();
  let base = 0;
  const dejarDia = cajero.baseDeDatos.escucharConsulta(
    // Las mismas consultas que la pantalla del cajero (módulo de pagos).
    consulta('pagos')
      .donde('negocio_id', '==', NEGOCIO)
      .donde('sucursal_id', '==', CAJA)
      .donde('fecha_hora', '>=', MarcaTiempo.deMilisegundos(inicio))
      .ordenarPor('fecha_hora', 'desc')
      .limitar(200),
    ({ cambios }) => {
      base++;
      const t = performance.now();
      // Only additions count, so a later change to the same payment does not move its arrival
      // time.
      for (const c of cambios) if (c.tipo === 'agregado') llegadasDia.set(c.documento.id, t);
    },
  );
  const dejarTurno = cajero.baseDeDatos.escucharConsulta(
    consulta('pagos')
      .donde('negocio_id', '==', NEGOCIO)
      .donde('sucursal_id', '==', CAJA)
      .donde('cajero_id', '==', 'rosa')
      .donde('fecha_hora', '>=', MarcaTiempo.deMilisegundos(inicio)),
    ({ documentos }) => {
      const t = performance.now();
      // This query has no limit and the callback walks the whole result each time; the has check
      // keeps the first sighting.
      for (const d of documentos) if (!llegadasTurno.has(d.id)) llegadasTurno.set(d.id, t);
    },
  );
  // base counts deliveries, not documents, so an empty first result also ends the wait. Without
  // it, the first sample would include opening the day query.
  while (base === 0) await new Promise((r) => setTimeout(r, 5));

  const dia: number[] = [];
  const turno: number[] = [];
  for (let i = 0; i < muestras; i++) {
    // The stored count keeps ids distinct between rounds: medido0_3 and medido1000_3.
    const id = `medido${yaGuardados}_${i}`;
    const antes = performance.now();
    await detector.baseDeDatos.fijarDocumento(`pagos/${id}`, pago(10 + i, oyenteId));
    // The next payment waits until both queries have shown this one, so samples never overlap. The
    // 1 ms pause does not set the result, because the listeners record the times.
    while (!llegadasDia.has(id) || !llegadasTurno.has(id)) {
      if (performance.now() - antes > 10_000) throw new Error(`El pago ${id} no llegó al cajero`);
      await new Promise((r) => setTimeout(r, 1));
    }
    dia.push(llegadasDia.get(id)! - antes);
    turno.push(llegadasTurno.get(id)! - antes);
  }
  dejarDia();
  dejarTurno();
  for (const conexion of conexiones.splice(0)) conexion.cerrar();
  return { dia, turno };
}

function resumen(nombre: string, tiempos: number[]): string {
  // Sorts a copy, as percentil and the maximum need ascending order.
  const o = [...tiempos].sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(1)} ms`;
  return `${nombre}: mediana ${f(percentil(o, 50))}, p95 ${f(percentil(o, 95))}, máx ${f(o[o.length - 1])}`;
}

async function principal(): Promise<void> {
  // Must be in place before medir opens its first connection.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocketNode;
  const pagosDelDia = opcion('pagos', 1000);
  const muestras = opcion('muestras', 40);
  const servidor = await servidorDePrueba();
  try {
    const nube = servidor.nube;
    // The shift on the register, the seeded cashier and the shift query must all name 'rosa'.
    nube.escribir([
      { tipo: 'fijar', ruta: `negocios/${NEGOCIO}`, datos: { email: 'b@x.pe' }, fusionar: false },
      {
        tipo: 'fijar',
        ruta: `sucursales/${CAJA}`,
        datos: { negocio_id: NEGOCIO, nombre: 'Centro', cajero_turno_actual: 'rosa' },
        fusionar: false,
      },
    ]);
    // User and password must match what medir sends to validarOyente, just as the PIN below must
    // match validarCajero.
    crearOyenteLocal(nube, {
      negocioId: NEGOCIO,
      sucursalId: CAJA,
      usuario: 'caja1',
      password: 'clave123',
      nombre: 'Detector',
    });
    sembrarCajero(nube, { id: 'rosa', pin: '2468', negocioId: NEGOCIO, sucursalId: CAJA });

    console.log(`Del pago capturado a la pantalla del cajero (${muestras} pagos por medida):`);
    // Both rounds use the same server; medir deletes the payments of the previous one first.
    for (const guardados of [0, pagosDelDia]) {
      const { dia, turno } = await medir(servidor, guardados, muestras);
      console.log(`  con ${guardados} pagos del día ya guardados`);
      console.log(`    ${resumen('pagos de hoy (lista y anuncio)', dia)}`);
      console.log(`    ${resumen('total del turno (acreditado por el servidor)', turno)}`);
    }
  } finally {
    await servidor.cerrar();
  }
}

void principal().catch((error: unknown) => {
  console.error(error);
  // Sets the code without cutting the process short, so pending output can still be written.
  process.exitCode = 1;
});
