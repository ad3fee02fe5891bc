import { horaDelServidor, type DatosDocumento } from '../../src/platform/firebase/valores';
import type { NubeLocal } from '../nube/nube_local';

/**
 * El lado del servidor que abre las disputas: un pago recién capturado que ninguna caja
 * puede tomar queda como disputa pendiente del negocio (id: el del pago) y el pago queda
 * "huerfano". Es así cuando no tiene caja y ninguna de sus cajas candidatas (si comparten
 * QR) tiene un cobro pendiente de ese monto; con un cobro que lo espera, el emparejamiento
 * con cobros le da su caja y aquí no se toca. Un conflicto entre cajas nace después,
 * cuando una segunda caja reclama el pago.
 */

const PENDIENTE = 'pendiente';

function textoNoVacio(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

function candidatasDe(pago: DatosDocumento): string[] {
  const lista = Array.isArray(pago.sucursales_candidatas) ? pago.sucursales_candidatas : [];
  const ids: string[] = [];
  for (const id of lista) {
    if (typeof id === 'string' && id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Si un pago nuevo abre una disputa huérfana. */
export function abreDisputa(
  pago: DatosDocumento,
  cajasConCobro: (candidatas: readonly string[], monto: number) => string[],
): boolean {
  if (textoNoVacio(pago.sucursal_id) !== null) return false;
  if (pago.estado !== undefined && pago.estado !== 'confirmado') return false;
  const candidatas = candidatasDe(pago);
  if (candidatas.length === 0) return true;
  const monto = typeof pago.monto === 'number' ? pago.monto : NaN;
  return !Number.isFinite(monto) || cajasConCobro(candidatas, monto).length === 0;
}

export function registrarDisputasAutomaticas(nube: NubeLocal): void {
  const cajasConCobro = (negocioId: string) => (candidatas: readonly string[], monto: number) =>
    candidatas.filter(
      (sucursalId) =>
        nube.consultar({
          coleccion: 'cobros',
          filtros: [
            { campo: 'negocio_id', operador: '==', valor: negocioId },
            { campo: 'sucursal_id', operador: '==', valor: sucursalId },
            { campo: 'estado', operador: '==', valor: PENDIENTE },
            { campo: 'monto', operador: '==', valor: monto },
          ],
          orden: [],
          limite: 1,
        }).length > 0,
    );

  // Después del emparejamiento con cobros (se registra antes): se lee el pago de nuevo.
  nube.alCrearDocumento('pagos', (pagoId) => {
    const pago = nube.leer(`pagos/${pagoId}`);
    const negocioId = textoNoVacio(pago?.negocio_id);
    if (pago === null || negocioId === null) return;
    if (!abreDisputa(pago, cajasConCobro(negocioId))) return;
    const rutaDisputa = `disputas/${pagoId}`;
    const previa = nube.leer(rutaDisputa);
    if (previa !== null) return;
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: rutaDisputa,
        datos: {
          negocio_id: negocioId,
          pago_id: pagoId,
          tipo: 'huerfano',
          monto: typeof pago.monto === 'number' ? pago.monto : 0,
          remitente_nombre: typeof pago.remitente_nombre === 'string' ? pago.remitente_nombre : '',
          metodo: typeof pago.metodo === 'string' ? pago.metodo : '',
          sucursales_reclamantes: [],
          escalada: false,
          estado: PENDIENTE,
          creada_en: horaDelServidor(),
        },
        fusionar: false,
      },
      {
        tipo: 'actualizar',
        ruta: `pagos/${pagoId}`,
        campos: { estado: 'huerfano' },
      },
    ]);
  });
}
