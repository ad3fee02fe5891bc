import { esMapa, type ValorDocumento } from '../../platform/firebase/valores';

/** Los campos de un documento tal como llegan de Firestore. */
export type DatosDoc = Readonly<Record<string, ValorDocumento>>;

/** El valor de `ruteo` de una billetera cuyos pagos no son del negocio. */
export const RUTEO_IGNORAR = 'ignorar';

/**
 * Las cajas que nombra el valor de una billetera en `ruteo`. Esta es la única lectura del
 * valor, y la usan todos los que leen el ruteo: una lista aporta sus textos (lo que no es
 * texto, o está vacío, no cuenta); un texto que no es "ignorar" cuenta como esa caja (solo
 * alimenta algo si es el id de una caja); cualquier otro valor no aporta nada.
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

/** El mapa `ruteo` del documento, o null cuando no es un mapa (el celular va a su caja). */
export function ruteoDe(oyente: DatosDoc): Readonly<Record<string, ValorDocumento>> | null {
  const ruteo = oyente.ruteo;
  return esMapa(ruteo) ? (ruteo as Record<string, ValorDocumento>) : null;
}

/** Las listas de cajas del ruteo, una por billetera, en el orden del mapa. */
export function listasDeRuteo(oyente: DatosDoc): string[][] {
  const ruteo = ruteoDe(oyente);
  return ruteo === null ? [] : Object.values(ruteo).map(cajasDeValorRuteo);
}

function dadoDeBaja(oyente: DatosDoc): boolean {
  return oyente.activo === false;
}

/** A qué cajas manda sus cobros un celular detector, leído de su documento. */
export const CoberturaDetectores = Object.freeze({
  /** Si el celular alimenta la caja: por su ruteo o, sin ruteo, por su propia caja. */
  alimenta(oyente: DatosDoc, cajaId: string): boolean {
    if (dadoDeBaja(oyente)) return false;
    if (ruteoDe(oyente) === null) return oyente.sucursal_id === cajaId;
    return listasDeRuteo(oyente).some((cajas) => cajas.includes(cajaId));
  },

  /** Las cajas activas a las que manda sus cobros, en el orden del ruteo. No mira `activo`. */
  destinosDe(oyente: DatosDoc, cajasActivas: ReadonlySet<string>): Set<string> {
    const destinos = new Set<string>();
    if (ruteoDe(oyente) === null) {
      const propia = oyente.sucursal_id;
      if (typeof propia === 'string' && cajasActivas.has(propia)) destinos.add(propia);
      return destinos;
    }
    for (const cajas of listasDeRuteo(oyente)) {
      for (const id of cajas) if (cajasActivas.has(id)) destinos.add(id);
    }
    return destinos;
  },

  /** Un celular de alta que no alimenta ninguna caja activa. */
  sinDestino(oyente: DatosDoc, cajasActivas: ReadonlySet<string>): boolean {
    if (dadoDeBaja(oyente)) return false;
    return CoberturaDetectores.destinosDe(oyente, cajasActivas).size === 0;
  },

  /** Los documentos, en su orden, de los celulares que alimentan la caja. */
  deCaja<T extends DatosDoc>(oyentes: readonly T[], cajaId: string): T[] {
    return oyentes.filter((oyente) => CoberturaDetectores.alimenta(oyente, cajaId));
  },
});
