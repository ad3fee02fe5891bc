import {
  horaDelServidor,
  MarcaTiempo,
  type DatosDocumento,
} from '../../src/platform/firebase/valores';
import type { Escritura } from '../nube/firestore/tipos';
import type { NubeLocal } from '../nube/nube_local';
import { textoNoVacio } from './comprobaciones';

/**
 * Lo que el servidor hace con cada pago que entra, como un disparador de creación en
 * `pagos`: lo empareja con el cobro pendiente del mismo monto en su caja (o en una de
 * sus cajas candidatas, si comparten QR), y lo acredita al cajero que tiene el turno
 * abierto en esa caja. Todo en un solo lote y sin esperas entre leer y escribir, así
 * que dos pagos no se cruzan: un cobro se empareja una vez y un pago salda un cobro.
 */

/** El monto en céntimos: dos montos iguales a la vista son el mismo. */
const centimos = (monto: unknown): number | null =>
  typeof monto === 'number' && Number.isFinite(monto) ? Math.round(monto * 100) : null;

const fechaDe = (valor: unknown): number =>
  valor instanceof MarcaTiempo ? valor.aMilisegundos() : Number.POSITIVE_INFINITY;

/** Empareja y acredita el pago recién creado; lo que escribió, para las pruebas. */
export function emparejarPagoNuevo(nube: NubeLocal, pagoId: string): Escritura[] {
  const pago = nube.leer(`pagos/${pagoId}`);
  const negocioId = textoNoVacio(pago?.negocio_id);
  if (pago === null || negocioId === null || pago.estado !== 'confirmado') return [];

  const propia = textoNoVacio(pago.sucursal_id);
  const candidatas = Array.isArray(pago.sucursales_candidatas)
    ? pago.sucursales_candidatas.filter((s): s is string => typeof s === 'string' && s !== '')
    : [];
  const cajas = propia !== null ? [propia, ...candidatas] : candidatas;
  const monto = centimos(pago.monto);

  const escrituras: Escritura[] = [];
  let sucursalFinal = propia;

  // Un pago que ya saldó un cobro no salda otro.
  const yaEmparejado =
    nube.consultar({
      coleccion: 'cobros',
      filtros: [
        { campo: 'negocio_id', operador: '==', valor: negocioId },
        { campo: 'pago_id', operador: '==', valor: pagoId },
      ],
      orden: [],
      limite: 1,
    }).length > 0;

  if (!yaEmparejado && monto !== null && monto > 0 && cajas.length > 0) {
    // El cobro más antiguo que espera ese monto, primero en la caja del pago.
    const cobro = nube
      .consultar({
        coleccion: 'cobros',
        filtros: [
          { campo: 'negocio_id', operador: '==', valor: negocioId },
          { campo: 'estado', operador: '==', valor: 'pendiente' },
        ],
        orden: [],
      })
      .filter(
        (c) =>
          typeof c.datos.sucursal_id === 'string' &&
          cajas.includes(c.datos.sucursal_id) &&
          centimos(c.datos.monto) === monto,
      )
      .sort(
        (a, b) =>
          cajas.indexOf(a.datos.sucursal_id as string) -
            cajas.indexOf(b.datos.sucursal_id as string) ||
          fechaDe(a.datos.fecha_solicitud) - fechaDe(b.datos.fecha_solicitud),
      )[0];
    if (cobro !== undefined) {
      sucursalFinal = cobro.datos.sucursal_id as string;
      escrituras.push({
        tipo: 'actualizar',
        ruta: `cobros/${cobro.id}`,
        campos: { estado: 'emparejado', pago_id: pagoId, fecha_cierre: horaDelServidor() },
      });
    }
  }

  const cambiosPago: DatosDocumento = {};
  if (sucursalFinal !== null && sucursalFinal !== propia) cambiosPago.sucursal_id = sucursalFinal;
  // El pago queda a nombre de quien tiene el turno abierto en su caja.
  const caja = sucursalFinal === null ? null : nube.leer(`sucursales/${sucursalFinal}`);
  const titular =
    caja !== null && caja.negocio_id === negocioId ? textoNoVacio(caja.cajero_turno_actual) : null;
  if (titular !== null && textoNoVacio(pago.cajero_id) === null) cambiosPago.cajero_id = titular;
  if (Object.keys(cambiosPago).length > 0) {
    escrituras.push({ tipo: 'actualizar', ruta: `pagos/${pagoId}`, campos: cambiosPago });
  }
  if (escrituras.length > 0) nube.escribir(escrituras);
  return escrituras;
}

export function registrarEmparejamientoCobros(nube: NubeLocal): void {
  nube.alCrearDocumento('pagos', (pagoId) => {
    emparejarPagoNuevo(nube, pagoId);
  });
}
