import {
  ErrorFunciones,
  type Cancelar,
  type InstantaneaConsulta,
  type InstantaneaDocumento,
} from '../../platform/firebase';
import type { CajaSinDetector, Ruteo } from '../../platform/firebase/catalogo_funciones';
import { llamar } from '../funciones';
import { BloqueoRuteo } from './bloqueo_ruteo';
import { escuchar, escucharConsulta } from './coleccion';
import { Negocios } from './colecciones/negocios';
import { Oyentes } from './colecciones/oyentes';
import { Sucursales } from './colecciones/sucursales';

export type { CajaSinDetector };

/**
 * Lo que la pantalla de la flota lee y manda: los celulares que escuchan y las cajas del
 * negocio en vivo, y las funciones del servidor que cambian su ruteo, los dan de alta, de
 * baja o les ponen contraseña. Las dos ediciones directas del dueño (pausa y nombre)
 * tocan solo su campo.
 */

export interface AltaOyente {
  readonly sucursalId: string;
  readonly usuario: string;
  /** Tal como se escribió: la vinculación la manda igual. */
  readonly password: string;
  readonly nombreDispositivo: string;
  readonly reemplazarOyenteId?: string | null;
}

export interface ResultadoAltaOyente {
  /** El celular reemplazado sigue con sus otras cajas. */
  readonly parcial: boolean;
  readonly comparteQrSinCubrir: boolean;
}

/** El rechazo de un cambio de la flota; un fallo que no es del servidor, sin conexión. */
export function bloqueoDe(error: unknown): BloqueoRuteo {
  if (error instanceof ErrorFunciones) {
    return BloqueoRuteo.de(error.codigo, error.detalles, error.message);
  }
  return BloqueoRuteo.de('unavailable', null, null);
}

/** Un ruteo tal como lo arma la pantalla, para mandarlo entero. */
const comoRuteo = (ruteo: Readonly<Record<string, unknown>>): Ruteo => ruteo as Ruteo;

export const FlotaOyentesService = Object.freeze({
  escucharOyentes(
    negocioId: string,
    alCambiar: (instantanea: InstantaneaConsulta) => void,
    alFallar?: () => void,
  ): Cancelar {
    return escucharConsulta(
      { consulta: Oyentes.delNegocio(negocioId).consulta, leer: () => null },
      (_r, instantanea) => alCambiar(instantanea),
      alFallar,
    );
  },

  escucharSucursales(
    negocioId: string,
    alCambiar: (instantanea: InstantaneaConsulta) => void,
    alFallar?: () => void,
  ): Cancelar {
    return escucharConsulta(
      { consulta: Sucursales.delNegocio(negocioId).consulta, leer: () => null },
      (_r, instantanea) => alCambiar(instantanea),
      alFallar,
    );
  },

  escucharNegocio(
    negocioId: string,
    alCambiar: (instantanea: InstantaneaDocumento) => void,
    alFallar?: () => void,
  ): Cancelar {
    return escuchar(
      Negocios.documento(negocioId),
      (_r, instantanea) => alCambiar(instantanea),
      alFallar,
    );
  },

  async configurarRuteo(
    oyenteId: string,
    ruteo: Readonly<Record<string, unknown>>,
  ): Promise<readonly CajaSinDetector[]> {
    return (await llamar('configurarRuteoOyente', { oyenteId, ruteo: comoRuteo(ruteo) }))
      .cajasSinDetector;
  },

  async transferirCaja(
    oyenteOrigenId: string,
    oyenteDestinoId: string,
    ruteoOrigen: Readonly<Record<string, unknown>>,
    ruteoDestino: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await llamar('transferirCajaEntreOyentes', {
      oyenteOrigenId,
      oyenteDestinoId,
      ruteoOrigen: comoRuteo(ruteoOrigen),
      ruteoDestino: comoRuteo(ruteoDestino),
    });
  },

  async crear(alta: AltaOyente): Promise<ResultadoAltaOyente> {
    const { relevado, comparteQrSinCubrir } = await llamar('crearOyente', {
      sucursalId: alta.sucursalId,
      usuario: alta.usuario,
      password: alta.password,
      nombreDispositivo: alta.nombreDispositivo,
      ...(alta.reemplazarOyenteId ? { reemplazarOyenteId: alta.reemplazarOyenteId } : {}),
    });
    return { parcial: relevado?.parcial === true, comparteQrSinCubrir };
  },

  async desactivar(oyenteId: string): Promise<readonly CajaSinDetector[]> {
    return (await llamar('desactivarOyente', { oyenteId })).cajasSinDetector;
  },

  async establecerPassword(oyenteId: string, password: string): Promise<void> {
    await llamar('establecerPasswordOyente', { oyenteId, password });
  },

  fijarPausa: (oyenteId: string, pausada: boolean): Promise<void> =>
    Oyentes.fijarPausa(oyenteId, pausada),

  renombrar: (oyenteId: string, nombre: string): Promise<void> =>
    Oyentes.cambiarNombre(oyenteId, nombre),
});

/** Lo mínimo de una contraseña de detector. */
export const LARGO_MINIMO_PASSWORD_OYENTE = 4;

/**
 * Si una contraseña de detector se puede mandar. Va tal como se escribió, sin recortar,
 * igual al crearla, al cambiarla y al vincular el celular: "clave1 " es otra contraseña
 * que "clave1". Cuentan sus caracteres; solo blancos no vale.
 */
export function passwordOyenteAceptable(texto: string): boolean {
  return texto.length >= LARGO_MINIMO_PASSWORD_OYENTE && texto.trim() !== '';
}
