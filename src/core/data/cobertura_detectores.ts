import type { Oyente } from './colecciones/oyentes';

/** El valor de `ruteo` de una billetera cuyos pagos no son del negocio. */
export const RUTEO_IGNORAR = 'ignorar';

/**
 * Las cajas que nombra el valor de una billetera en `ruteo`. Es la única lectura del valor,
 * y la usan todos los que leen el ruteo (el registro del oyente, el lado Android local, las
 * funciones locales): una lista aporta sus textos (lo que no es texto, o está vacío, no
 * cuenta); un texto que no es "ignorar" cuenta como esa caja, así que solo alimenta algo si
 * es el id de una caja; cualquier otro valor no aporta nada.
 */
export function cajasDeValorRuteo(valor: unknown): string[] {
  if (typeof valor === 'string') return valor !== '' && valor !== RUTEO_IGNORAR ? [valor] : [];
  if (!Array.isArray(valor)) return [];
  const cajas: string[] = [];
  for (const id of valor) {
    if (typeof id === 'string' && id !== '' && !cajas.includes(id)) cajas.push(id);
  }
  return cajas;
}

/** Las listas de cajas del ruteo del celular, una por billetera, en el orden del mapa. */
export function listasDeRuteo(oyente: Pick<Oyente, 'ruteo'>): string[][] {
  return oyente.ruteo === null ? [] : Object.values(oyente.ruteo).map(cajasDeValorRuteo);
}

/** A qué cajas manda sus cobros un celular detector. */
export const CoberturaDetectores = Object.freeze({
  /** Si el celular alimenta la caja: por su ruteo o, sin ruteo, por su propia caja. */
  alimenta(oyente: Oyente, cajaId: string): boolean {
    if (!oyente.activo) return false;
    if (oyente.ruteo === null) return oyente.sucursal_id === cajaId;
    return listasDeRuteo(oyente).some((cajas) => cajas.includes(cajaId));
  },

  /** Las cajas activas a las que manda sus cobros, en el orden del ruteo. No mira `activo`. */
  destinosDe(oyente: Oyente, cajasActivas: ReadonlySet<string>): Set<string> {
    const destinos = new Set<string>();
    if (oyente.ruteo === null) {
      if (oyente.sucursal_id !== null && cajasActivas.has(oyente.sucursal_id)) {
        destinos.add(oyente.sucursal_id);
      }
      return destinos;
    }
    for (const cajas of listasDeRuteo(oyente)) {
      for (const id of cajas) if (cajasActivas.has(id)) destinos.add(id);
    }
    return destinos;
  },

  /** Un celular de alta que no alimenta ninguna caja activa. */
  sinDestino(oyente: Oyente, cajasActivas: ReadonlySet<string>): boolean {
    if (!oyente.activo) return false;
    return CoberturaDetectores.destinosDe(oyente, cajasActivas).size === 0;
  },

  /** Los celulares, en su orden, que alimentan la caja. */
  deCaja(oyentes: readonly Oyente[], cajaId: string): Oyente[] {
    return oyentes.filter((oyente) => CoberturaDetectores.alimenta(oyente, cajaId));
  },
});
