import type { Reclamos } from '../../platform/firebase/puertos';

/** La primera pantalla de un arranque, con lo que necesita. */
export type RutaInicial =
  | { readonly pantalla: 'KioscoHome' }
  | { readonly pantalla: 'ModoOyente' }
  | { readonly pantalla: 'BiometricLock'; readonly reclamos: Reclamos }
  | { readonly pantalla: 'DuenoLogin'; readonly modoRegistro: true }
  | { readonly pantalla: 'Portal' };

export interface FuentesRuteo {
  isKioscoAnclado(): Promise<boolean>;
  isOyenteAnclado(): Promise<boolean>;
  /** Reclamos del token actual sin refrescarlo; null sin usuario. */
  reclamos(): Promise<Reclamos | null>;
  consumirEsPrimeraVez(): Promise<boolean>;
}

export const LIMITE_RUTEO_MS = 4000;
export const LIMITE_RECLAMOS_MS = 3000;

/** La promesa, o `valor` si no llega a tiempo. */
export function conLimite<T>(promesa: Promise<T>, ms: number, valor: T): Promise<T> {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const vencida = new Promise<T>((resolver) => {
    temporizador = setTimeout(() => resolver(valor), ms);
  });
  return Promise.race([promesa, vencida]).finally(() => clearTimeout(temporizador));
}

interface Entradas {
  readonly kiosco: boolean;
  readonly oyente: boolean;
  readonly reclamos: Reclamos | null;
}

const SIN_NADA: Entradas = { kiosco: false, oyente: false, reclamos: null };

/**
 * Reclamos para el ruteo: null sin usuario, ante cualquier falla o si tardan más de 3 s.
 */
export function reclamosParaRuteo(fuentes: FuentesRuteo): Promise<Reclamos | null> {
  return conLimite(
    fuentes.reclamos().catch(() => null),
    LIMITE_RECLAMOS_MS,
    null,
  );
}

/**
 * Las tres lecturas a la vez, 4 s como máximo. Si vencen, o si el almacén del equipo
 * falla al leer, se sigue como un equipo sin anclar y sin sesión: nunca se queda en
 * la pantalla de espera.
 */
export async function leerEntradas(fuentes: FuentesRuteo): Promise<Entradas> {
  const juntas = Promise.all([
    fuentes.isKioscoAnclado(),
    fuentes.isOyenteAnclado(),
    reclamosParaRuteo(fuentes),
  ]).then(
    ([kiosco, oyente, reclamos]): Entradas => ({ kiosco, oyente, reclamos }),
    (): Entradas => SIN_NADA,
  );
  return conLimite(juntas, LIMITE_RUTEO_MS, SIN_NADA);
}

/** La decisión del arranque; el primer caso que se cumple gana. */
export async function resolverRutaInicial(fuentes: FuentesRuteo): Promise<RutaInicial> {
  const { kiosco, oyente, reclamos } = await leerEntradas(fuentes);
  if (kiosco) return { pantalla: 'KioscoHome' };
  if (oyente) return { pantalla: 'ModoOyente' };
  if (reclamos) return { pantalla: 'BiometricLock', reclamos };
  const primeraVez = await fuentes.consumirEsPrimeraVez().catch(() => false);
  return primeraVez ? { pantalla: 'DuenoLogin', modoRegistro: true } : { pantalla: 'Portal' };
}
