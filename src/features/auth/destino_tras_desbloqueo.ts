import type { Reclamos } from '../../platform/firebase/puertos';

/** A dónde va quien ya pasó el bloqueo, según los reclamos de su token. */
export type DestinoTrasDesbloqueo =
  | { readonly pantalla: 'CajeroHome' }
  | { readonly pantalla: 'DuenoHome'; readonly negocioId: string }
  /** Dueño sin negocio en sus reclamos: su ingreso busca o crea el negocio. */
  | { readonly pantalla: 'DuenoLogin' }
  /** Cajero sin negocio: no hay caja que abrir; se cierra su sesión y va al portal. */
  | { readonly pantalla: 'SalirAlPortal' };

function negocioDe(reclamos: Reclamos): string | null {
  const negocio = reclamos.negocio_id;
  return typeof negocio === 'string' && negocio !== '' ? negocio : null;
}

/**
 * Solo el rol exactamente "cajero" va a la caja; cualquier otro, o ninguno, es el dueño.
 * Nunca se abre una pantalla de inicio con un negocio vacío.
 */
export function destinoTrasDesbloqueo(reclamos: Reclamos): DestinoTrasDesbloqueo {
  const negocioId = negocioDe(reclamos);
  if (reclamos.rol === 'cajero') {
    return negocioId ? { pantalla: 'CajeroHome' } : { pantalla: 'SalirAlPortal' };
  }
  return negocioId ? { pantalla: 'DuenoHome', negocioId } : { pantalla: 'DuenoLogin' };
}
