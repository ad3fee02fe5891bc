// Sin pasar por el índice de la plataforma: las reglas de la nube local corren en Node.
import type { Reclamos } from '../platform/firebase/puertos';
import { MarcaTiempo, type ValorDocumento } from '../platform/firebase/valores';

/**
 * Lo que la base exige a un pago nuevo. La usan las reglas de la nube y el motor de
 * captura: ante un rechazo, el motor solo da el pago por guardado si el pago cumple todo
 * esto, porque entonces lo único que pudo rechazarlo es que ya existía.
 */

/** Los campos de un pago capturado, ni uno más ni uno menos. */
export const CAMPOS_PAGO_CAPTURADO: ReadonlySet<string> = new Set([
  'negocio_id',
  'sucursal_id',
  'sucursales_candidatas',
  'oyente_id',
  'monto',
  'remitente_nombre',
  'metodo',
  'numero_operacion',
  'estado',
  'cajero_id',
  'kiosco_id',
  'fecha_hora',
]);

/** Largo máximo (en bytes UTF-8) de un id de documento en Firestore. */
export const MAXIMO_BYTES_ID = 1500;
export const MAXIMO_CANDIDATAS = 50;
export const MAXIMO_REMITENTE = 200;
export const MAXIMO_METODO = 40;
export const MAXIMO_OPERACION = 100;

/** Quién escribe el pago: su uid y los reclamos de su token. */
export interface Firmante {
  readonly uid: string;
  readonly reclamos: Reclamos;
}

function bytes(texto: string): number {
  return new TextEncoder().encode(texto).length;
}

function esId(valor: ValorDocumento | undefined): valor is string {
  return typeof valor === 'string' && valor.length > 0 && bytes(valor) <= MAXIMO_BYTES_ID;
}

function textoHasta(valor: ValorDocumento | undefined, maximo: number): boolean {
  return typeof valor === 'string' && valor.length <= maximo;
}

/** El teléfono oyente del negocio, o el dueño (su celular también escucha). */
export function tipoFirmante(
  reclamos: Reclamos | null | undefined,
): { tipo: 'oyente' | 'dueno'; negocioId: string } | null {
  const negocioId = reclamos?.negocio_id;
  if (typeof negocioId !== 'string' || negocioId.length === 0) return null;
  const rol = reclamos?.rol;
  if (rol === 'oyente') return { tipo: 'oyente', negocioId };
  if (rol === 'cajero' || rol === 'kiosco') return null;
  return { tipo: 'dueno', negocioId };
}

/** El documento de oyente que firma el pago: el propio del teléfono, o uno del dueño. */
function oyentePropio(
  quien: Firmante,
  tipo: 'oyente' | 'dueno',
  negocioId: string,
  oyenteId: ValorDocumento | undefined,
): boolean {
  if (oyenteId === null) return true;
  if (tipo === 'oyente') return oyenteId === quien.uid;
  return esId(oyenteId) && oyenteId.startsWith(`${negocioId}-dueno-`);
}

/** true si la base acepta este documento como pago nuevo de quien lo escribe. */
export function pagoNuevoPermitido(
  datos: Readonly<Record<string, ValorDocumento>>,
  quien: Firmante,
): boolean {
  const firmante = tipoFirmante(quien.reclamos);
  if (firmante === null) return false;
  const claves = Object.keys(datos);
  if (claves.length !== CAMPOS_PAGO_CAPTURADO.size) return false;
  if (!claves.every((c) => CAMPOS_PAGO_CAPTURADO.has(c))) return false;
  const candidatas = datos.sucursales_candidatas;
  const operacion = datos.numero_operacion;
  return (
    datos.negocio_id === firmante.negocioId &&
    (datos.sucursal_id === null || esId(datos.sucursal_id)) &&
    Array.isArray(candidatas) &&
    candidatas.length <= MAXIMO_CANDIDATAS &&
    candidatas.every(esId) &&
    oyentePropio(quien, firmante.tipo, firmante.negocioId, datos.oyente_id) &&
    typeof datos.monto === 'number' &&
    Number.isFinite(datos.monto) &&
    datos.monto > 0 &&
    textoHasta(datos.remitente_nombre, MAXIMO_REMITENTE) &&
    textoHasta(datos.metodo, MAXIMO_METODO) &&
    (operacion === null ||
      (typeof operacion === 'number' && Number.isFinite(operacion)) ||
      textoHasta(operacion, MAXIMO_OPERACION)) &&
    datos.estado === 'confirmado' &&
    datos.cajero_id === null &&
    datos.kiosco_id === null &&
    datos.fecha_hora instanceof MarcaTiempo
  );
}
