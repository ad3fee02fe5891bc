import { horaDelServidor, type DatosDocumento } from '../../src/platform/firebase/valores';
import type { NubeLocal } from '../nube/nube_local';

/**
 * El lado del servidor que abre las disputas: un pago recién capturado que ninguna caja
 * puede tomar queda como disputa pendiente del negocio (id: el del pago). Sin caja y sin
 * candidatas, o con varias candidatas y ningún cobro pendiente de ese monto en ellas, es
 * un pago huérfano; con cobros de ese monto en dos o más candidatas, un conflicto entre
 * esas cajas. Con un solo cobro que lo espera, el pago es de esa caja y lo empareja el
 * cobro: aquí no se toca.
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

/** Qué hacer con un pago nuevo: nada, o abrir su disputa de ese tipo. */
export function disputaDePagoNuevo(
  pago: DatosDocumento,
  cajasConCobro: (candidatas: readonly string[], monto: number) => string[],
): { tipo: 'huerfano' | 'conflicto'; reclamantes: string[] } | null {
  if (textoNoVacio(pago.sucursal_id) !== null) return null;
  if (pago.estado !== undefined && pago.estado !== 'confirmado') return null;
  const candidatas = candidatasDe(pago);
  if (candidatas.length < 2) return { tipo: 'huerfano', reclamantes: [] };
  const monto = typeof pago.monto === 'number' ? pago.monto : NaN;
  const conCobro = Number.isFinite(monto) ? cajasConCobro(candidatas, monto) : [];
  if (conCobro.length === 1) return null;
  if (conCobro.length === 0) return { tipo: 'huerfano', reclamantes: [] };
  return { tipo: 'conflicto', reclamantes: conCobro };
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

  nube.trasCrearDocumento('pagos', (pagoId) => {
    // Se lee de nuevo: otro disparador (el emparejo con un cobro) pudo darle ya su caja.
    const pago = nube.leer(`pagos/${pagoId}`);
    const negocioId = textoNoVacio(pago?.negocio_id);
    if (pago === null || negocioId === null) return;
    const decision = disputaDePagoNuevo(pago, cajasConCobro(negocioId));
    if (decision === null) return;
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
          tipo: decision.tipo,
          monto: typeof pago.monto === 'number' ? pago.monto : 0,
          remitente_nombre: typeof pago.remitente_nombre === 'string' ? pago.remitente_nombre : '',
          metodo: typeof pago.metodo === 'string' ? pago.metodo : '',
          sucursales_reclamantes: decision.reclamantes,
          escalada: false,
          estado: PENDIENTE,
          creada_en: horaDelServidor(),
        },
        fusionar: false,
      },
      {
        tipo: 'actualizar',
        ruta: `pagos/${pagoId}`,
        campos: { estado: decision.tipo === 'huerfano' ? 'huerfano' : 'en_disputa' },
      },
    ]);
  });
}
