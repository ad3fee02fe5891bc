import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NubeLocal } from '../local/nube/nube_local';
import { persistirNube } from '../local/nube/persistencia';
import { consulta } from '../src/platform/firebase/consulta';
import { MarcaTiempo, type DatosDocumento } from '../src/platform/firebase/valores';
import { cuentaConToken } from '../tests/ayudas/negocio_sembrado';
import { pagoConfirmado } from '../tests/navegador/sembrados';

/**
 * Medidas de la nube local con el volumen de un día (no es una prueba: imprime y sale).
 * - De la captura al oyente: un celular detector guarda un pago; la caja de su sucursal lo
 *   ve llegar en su consulta de pagos de hoy. Con 1 y con 5.000 pagos del día ya guardados.
 * - Lo que cuesta guardar un pago en disco con 1.000 y con 100.000 pagos guardados.
 * La meta: menos de 2 veces entre los dos extremos de cada par.
 */

const NEGOCIO = 'VUKO-BENCH';
const SUCURSAL = 'S1';
const INICIO_DEL_DIA = Date.now() - 3 * 3600_000;

function pago(i: number, sucursal = SUCURSAL): DatosDocumento {
  return pagoConfirmado({
    negocio_id: NEGOCIO,
    sucursal_id: sucursal,
    oyente_id: 'oy1',
    monto: 10 + (i % 90),
    remitente_nombre: `Cliente ${i}`,
    metodo: i % 2 ? 'yape' : 'plin',
    numero_operacion: String(100000 + i),
    fecha_hora: MarcaTiempo.deMilisegundos(INICIO_DEL_DIA + i * 1000),
  });
}

/** Llena la base del servidor en lotes, sin pasar por los dispositivos. */
function sembrar(nube: NubeLocal, cuantos: number, prefijo: string): void {
  const LOTE = 500;
  for (let desde = 0; desde < cuantos; desde += LOTE) {
    const escrituras = [];
    for (let i = desde; i < Math.min(cuantos, desde + LOTE); i++) {
      // La mitad va a otra sucursal: la consulta de la caja no debe cargar con ellos.
      escrituras.push({
        tipo: 'fijar' as const,
        ruta: `pagos/${prefijo}${i}`,
        datos: pago(i, i % 2 ? SUCURSAL : 'S2'),
        fusionar: false,
      });
    }
    nube.escribir(escrituras);
  }
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)];
}

async function capturaAlOyente(pagosDelDia: number, repeticiones: number): Promise<number> {
  const nube = new NubeLocal();
  // pagosDelDia pagos de la sucursal de la caja (y otros tantos de otra).
  sembrar(nube, pagosDelDia * 2, 'base');
  const detector = await cuentaConToken(nube, 'oy1', {
    rol: 'oyente',
    negocio_id: NEGOCIO,
    sucursal_id: SUCURSAL,
  });
  const caja = await cuentaConToken(nube, 'caj1', {
    rol: 'cajero',
    negocio_id: NEGOCIO,
    sucursal_id: SUCURSAL,
    nombre: 'Caja',
  });

  let avisar: ((id: string) => void) | null = null;
  let primera: () => void = () => undefined;
  const lista = new Promise<void>((r) => (primera = r));
  const cancelar = caja.baseDeDatos.escucharConsulta(
    consulta('pagos')
      .donde('negocio_id', '==', NEGOCIO)
      .donde('sucursal_id', '==', SUCURSAL)
      .donde('fecha_hora', '>=', MarcaTiempo.deMilisegundos(INICIO_DEL_DIA))
      .ordenarPor('fecha_hora', 'desc'),
    (instantanea) => {
      primera();
      for (const cambio of instantanea.cambios) {
        if (cambio.tipo === 'agregado') avisar?.(cambio.documento.id);
      }
    },
  );
  await lista;

  const tiempos: number[] = [];
  for (let r = 0; r < repeticiones; r++) {
    const id = `nuevo${r}`;
    const llego = new Promise<void>((resolver) => {
      avisar = (visto) => {
        if (visto === id) resolver();
      };
    });
    const inicio = performance.now();
    await detector.baseDeDatos.fijarDocumento(`pagos/${id}`, {
      ...pago(pagosDelDia * 2 + r),
      fecha_hora: MarcaTiempo.deMilisegundos(Date.now()),
    });
    await llego;
    tiempos.push(performance.now() - inicio);
  }
  cancelar();
  return mediana(tiempos);
}

async function costoDeGuardar(guardados: number, repeticiones: number): Promise<number> {
  const carpeta = mkdtempSync(join(tmpdir(), 'vuko-bench-'));
  try {
    const nube = new NubeLocal();
    const persistencia = persistirNube(nube, join(carpeta, 'nube.json'));
    sembrar(nube, guardados, 'guardado');
    persistencia.guardarYa();
    const tiempos: number[] = [];
    for (let r = 0; r < repeticiones; r++) {
      const inicio = performance.now();
      nube.escribir([
        { tipo: 'fijar', ruta: `pagos/extra${r}`, datos: pago(guardados + r), fusionar: false },
      ]);
      // Lo que hace falta para que el pago quede en disco.
      persistencia.guardarYa();
      tiempos.push(performance.now() - inicio);
    }
    persistencia.detener();
    return tiempos.reduce((a, b) => a + b, 0) / tiempos.length;
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

function fila(titulo: string, a: number, b: number): string {
  return `${titulo}: ${a.toFixed(2)} ms → ${b.toFixed(2)} ms (razón ${(b / a).toFixed(2)})`;
}

async function principal(): Promise<void> {
  const captura1 = await capturaAlOyente(1, 40);
  const captura5000 = await capturaAlOyente(5000, 40);
  const guardar1000 = await costoDeGuardar(1000, 100);
  const guardar100000 = await costoDeGuardar(100_000, 30);
  console.log(fila('De la captura al oyente, con 1 y 5.000 pagos del día', captura1, captura5000));
  console.log(
    fila('Guardar un pago, con 1.000 y 100.000 pagos guardados', guardar1000, guardar100000),
  );
  const razones = [captura5000 / captura1, guardar100000 / guardar1000];
  console.log(razones.every((r) => r < 2) ? 'Meta cumplida (< 2).' : 'Meta NO cumplida (≥ 2).');
}

void principal();
