/**
 * Un QR que el celular de una caja propuso y espera que el dueño lo apruebe. Lo guarda el
 * servidor en la caja (`qr_propuesta_*`); aquí solo se lee.
 */
import type { Sucursal } from '../../core/data/colecciones/sucursales';
import { QrProcesadorService } from './qr_procesador_service';

/** Los nombres que no dicen a quién paga el QR (BCP e INTERBANK sí lo dicen, aquí). */
const NO_IDENTIFICAN: ReadonlySet<string> = new Set(['', 'YAPERO', 'YAPE', 'PLIN']);

export interface PropuestaQrPendiente {
  readonly sucursalId: string;
  readonly nombreSucursal: string;
  readonly payload: string | null;
  readonly imagenUrl: string | null;
  readonly titular: string | null;
  readonly metodo: string | null;
  /** El titular falta o es uno de los nombres genéricos de las billeteras. */
  readonly nombreNoIdentifica: boolean;
}

const lleno = (texto: string | null | undefined): string | null =>
  typeof texto === 'string' && texto.trim() !== '' ? texto.trim() : null;

/**
 * El titular que ve el dueño: el del QR (campo 59); pero cuando el QR trae uno genérico
 * ("YAPE", "PLIN"…) o ninguno, el que escribió la persona al proponerlo.
 */
export function titularDePropuesta(payload: string | null, escrito: string | null): string | null {
  const delQr = payload === null ? null : lleno(QrProcesadorService.nombreTitular(payload));
  const tecleado = lleno(escrito);
  if (delQr === null) return tecleado;
  if (tecleado !== null && QrProcesadorService.esNombreGenerico(delQr)) return tecleado;
  return delQr;
}

export function nombreNoIdentifica(titular: string | null): boolean {
  return titular === null || NO_IDENTIFICAN.has(titular.trim().toUpperCase());
}

export const PropuestaQrPendiente = {
  /** Una por caja con propuesta, en el orden de la lista. */
  desdeSucursales(
    cajas: readonly Sucursal[],
    nombresDeRespaldo: ReadonlyMap<string, string> = new Map(),
  ): PropuestaQrPendiente[] {
    const propuestas: PropuestaQrPendiente[] = [];
    for (const caja of cajas) {
      const payload = caja.qr_propuesta_payload || null;
      const imagenUrl = caja.qr_propuesta_url || null;
      if (payload === null && imagenUrl === null) continue;
      const titular = titularDePropuesta(payload, caja.qr_propuesta_titular);
      propuestas.push({
        sucursalId: caja.id,
        nombreSucursal: caja.nombre ?? nombresDeRespaldo.get(caja.id) ?? 'Sucursal',
        payload,
        imagenUrl,
        titular,
        metodo: caja.qr_propuesta_metodo,
        nombreNoIdentifica: nombreNoIdentifica(titular),
      });
    }
    return propuestas;
  },
};
