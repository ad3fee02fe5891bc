import { type DatosDocumento } from '../../../platform/firebase';
import { esMapa } from '../../../core/data/coleccion';
import { VukoColors } from '../../../theme/vuko_colors';
import { CoberturaDetectores } from './salud_flota';

/**
 * El ruteo de billeteras a cajas de los celulares de la flota, como datos: lo que se
 * edita, lo que se manda al servidor y lo que se le dice al dueño. Un ruteo guarda, por
 * billetera, una lista no vacía de cajas o "ignorar"; sin la clave, sus pagos van al Buzón.
 */

export const IGNORAR = 'ignorar';
/** Las billeteras que la flota lista y edita, en este orden. */
export const BILLETERAS = ['yape', 'plin', 'bim'] as const;
export type Billetera = (typeof BILLETERAS)[number];

export type Ruteo = Record<string, unknown>;

/** Un celular de la flota: su id y los datos de su documento. */
export interface DocOyente {
  readonly id: string;
  readonly datos: DatosDocumento;
}

/** Quién escucha una caja. */
export interface Ocupante {
  readonly id: string;
  readonly nombre: string;
  readonly esDueno: boolean;
}

export const nombreBilletera = (billetera: string): string => VukoColors.nombreMetodo(billetera);

/** Una copia del mapa de ruteo, o vacío cuando el campo no es un mapa. */
export function ruteoExplicitoDe(datos: DatosDocumento): Ruteo {
  return esMapa(datos.ruteo) ? { ...datos.ruteo } : {};
}

/**
 * De dónde parte toda edición: el ruteo guardado; un celular sin ruteo cuya caja propia
 * está activa manda las tres billeteras a ella; si no, nada.
 */
export function ruteoBaseDe(datos: DatosDocumento, cajasActivas: ReadonlySet<string>): Ruteo {
  if (esMapa(datos.ruteo)) return { ...datos.ruteo };
  const propia = datos.sucursal_id;
  if (typeof propia === 'string' && cajasActivas.has(propia)) {
    return Object.fromEntries(BILLETERAS.map((b) => [b, [propia]]));
  }
  return {};
}

/** Los ids de caja de un valor de ruteo que es lista; otra cosa no tiene ninguno. */
export function idsDe(valor: unknown): string[] {
  return Array.isArray(valor) ? valor.filter((id): id is string => typeof id === 'string') : [];
}

export function nombreDeOyente(oyente: DocOyente): string {
  const nombre = oyente.datos.nombre_dispositivo;
  return typeof nombre === 'string' && nombre !== '' ? nombre : oyente.id;
}

/** Quién escucha cada caja; uno posterior pisa a uno anterior en la misma caja. */
export function ocupantesActuales(oyentes: readonly DocOyente[]): Map<string, Ocupante> {
  const ocupantes = new Map<string, Ocupante>();
  for (const oyente of oyentes) {
    const ocupante: Ocupante = {
      id: oyente.id,
      nombre: nombreDeOyente(oyente),
      esDueno: oyente.datos.es_dueno === true,
    };
    const ruteo = oyente.datos.ruteo;
    if (esMapa(ruteo)) {
      for (const valor of Object.values(ruteo)) {
        for (const id of idsDe(valor)) ocupantes.set(id, ocupante);
      }
    } else if (typeof oyente.datos.sucursal_id === 'string') {
      ocupantes.set(oyente.datos.sucursal_id, ocupante);
    }
  }
  return ocupantes;
}

/** El subtítulo del chip de una billetera y si está encendida. */
export function chipDeBilletera(
  datos: DatosDocumento,
  billetera: string,
  nombres: ReadonlyMap<string, string>,
): { subtitulo: string; encendida: boolean } {
  if (!esMapa(datos.ruteo)) return { subtitulo: 'Todo hacia esta caja', encendida: true };
  const valor = datos.ruteo[billetera];
  if (valor === IGNORAR) return { subtitulo: 'Apagada (personal)', encendida: false };
  const ids = idsDe(valor);
  if (Array.isArray(valor) && ids.length === 1) {
    return { subtitulo: nombres.get(ids[0]) ?? '1 caja', encendida: true };
  }
  if (Array.isArray(valor) && ids.length >= 2) {
    return { subtitulo: `${ids.length} cajas · pide el monto`, encendida: true };
  }
  return { subtitulo: 'Sin caja → Buzón', encendida: false };
}

/** El mapa nuevo tras editar una billetera: apagada, sin cajas o con las elegidas. */
export function ruteoEditado(
  base: Ruteo,
  billetera: string,
  apagada: boolean,
  elegidas: readonly string[],
): Ruteo {
  const nuevo: Ruteo = { ...base };
  if (apagada) nuevo[billetera] = IGNORAR;
  else if (elegidas.length === 0) delete nuevo[billetera];
  else nuevo[billetera] = [...elegidas];
  return nuevo;
}

/** Lo que se le dice al dueño tras guardar la billetera. */
export function mensajeRuteoGuardado(
  billetera: string,
  apagada: boolean,
  elegidas: readonly string[],
  nombres: ReadonlyMap<string, string>,
): string {
  const nombre = nombreBilletera(billetera);
  if (apagada) return `${nombre} apagado en este celular.`;
  if (elegidas.length === 0) return `${nombre} sin caja. Sus pagos van al Buzón.`;
  const cajas = elegidas.map((id) => `«${nombres.get(id) ?? id}»`).join(' y ');
  return `${nombre} → ${cajas}${elegidas.length >= 2 ? ' (piden monto)' : ''}.`;
}

/** El ruteo del celular que entrega la caja: sin ella; una billetera vacía sale del mapa. */
export function ruteoSinCaja(base: Ruteo, cajaId: string): Ruteo {
  const nuevo: Ruteo = {};
  for (const [billetera, valor] of Object.entries(base)) {
    if (valor === IGNORAR) {
      nuevo[billetera] = IGNORAR;
      continue;
    }
    if (!Array.isArray(valor)) continue;
    const quedan = idsDe(valor).filter((id) => id !== cajaId);
    if (quedan.length > 0) nuevo[billetera] = quedan;
  }
  return nuevo;
}

/** El ruteo con esa caja sumada a cada billetera encendida; null si todas están apagadas. */
export function ruteoConCaja(base: Ruteo, cajaId: string): Ruteo | null {
  const nuevo: Ruteo = { ...base };
  let cambiadas = 0;
  for (const billetera of BILLETERAS) {
    if (nuevo[billetera] === IGNORAR) continue;
    const ids = idsDe(nuevo[billetera]);
    nuevo[billetera] = ids.includes(cajaId) ? ids : [...ids, cajaId];
    cambiadas++;
  }
  return cambiadas === 0 ? null : nuevo;
}

/** Las otras cajas (por nombre) de un celular, sin la que se deja fuera. */
export function otrasCajasDe(
  oyentes: readonly DocOyente[],
  oyenteId: string,
  sinCaja: string,
  cajasActivas: ReadonlySet<string>,
  nombres: ReadonlyMap<string, string>,
): string[] {
  const oyente = oyentes.find((o) => o.id === oyenteId);
  if (!oyente) return [];
  return CoberturaDetectores.destinosDe(oyente.datos, cajasActivas)
    .filter((id) => id !== sinCaja)
    .map((id) => nombres.get(id) ?? id);
}

/** Lo que se le explica al dueño antes de reemplazar al celular de una caja. */
export function textoRelevo(ocupante: Ocupante, otrasCajas: readonly string[]): string {
  if (otrasCajas.length === 0) {
    return ocupante.esDueno
      ? 'La caja pasa al nuevo. Tu celular queda solo para administrar.'
      : 'La caja pasa al nuevo.';
  }
  const quien = ocupante.esDueno ? 'Tu celular' : `«${ocupante.nombre}»`;
  return `La caja pasa al nuevo. ${quien} sigue con ${otrasCajas.join(', ')}.`;
}

/**
 * La caja de `escucha_pausada_por_local`: el servidor que pausa la caja guarda ahí su id;
 * se muestra su nombre. Un documento anterior que guardó el nombre también se reconoce,
 * buscando la caja por ese nombre. null si no aparece.
 */
export function cajaDelLocalQuePausa(
  valor: string,
  nombres: ReadonlyMap<string, string>,
): { id: string; nombre: string } | null {
  const porId = nombres.get(valor);
  if (porId !== undefined) return { id: valor, nombre: porId };
  for (const [id, nombre] of nombres) if (nombre === valor) return { id, nombre };
  return null;
}
