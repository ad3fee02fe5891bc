import {
  consulta,
  esMapa,
  ErrorFunciones,
  nube,
  type Cancelar,
  type InstantaneaConsulta,
  type InstantaneaDocumento,
  type ValorEscritura,
} from '../../platform/firebase';
import { BloqueoRuteo } from './bloqueo_ruteo';

/**
 * Lo que la pantalla de la flota lee y manda: los celulares que escuchan y las cajas del
 * negocio en vivo, y las funciones del servidor que cambian su ruteo, los dan de alta, de
 * baja o les ponen contraseña. Las dos ediciones directas del dueño (pausa y nombre)
 * tocan solo su campo.
 */

export interface CajaSinDetector {
  readonly id: string;
  readonly nombre: string | null;
}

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

function cajasSinDetectorDe(resultado: unknown): CajaSinDetector[] {
  if (!esMapa(resultado) || !Array.isArray(resultado.cajasSinDetector)) return [];
  return resultado.cajasSinDetector
    .filter((c): c is Record<string, unknown> => esMapa(c) && typeof c.id === 'string')
    .map((c) => ({ id: c.id as string, nombre: typeof c.nombre === 'string' ? c.nombre : null }));
}

/** El rechazo de un cambio de la flota; un fallo que no es del servidor, sin conexión. */
export function bloqueoDe(error: unknown): BloqueoRuteo {
  if (error instanceof ErrorFunciones) {
    return BloqueoRuteo.de(error.codigo, error.detalles, error.message);
  }
  return BloqueoRuteo.de('unavailable', null, null);
}

export const FlotaOyentesService = Object.freeze({
  escucharOyentes(
    negocioId: string,
    alCambiar: (instantanea: InstantaneaConsulta) => void,
    alFallar?: () => void,
  ): Cancelar {
    return nube().baseDeDatos.escucharConsulta(
      consulta('oyentes').donde('negocio_id', '==', negocioId),
      alCambiar,
      alFallar,
    );
  },

  escucharSucursales(
    negocioId: string,
    alCambiar: (instantanea: InstantaneaConsulta) => void,
    alFallar?: () => void,
  ): Cancelar {
    return nube().baseDeDatos.escucharConsulta(
      consulta('sucursales').donde('negocio_id', '==', negocioId),
      alCambiar,
      alFallar,
    );
  },

  escucharNegocio(
    negocioId: string,
    alCambiar: (instantanea: InstantaneaDocumento) => void,
    alFallar?: () => void,
  ): Cancelar {
    return nube().baseDeDatos.escucharDocumento(`negocios/${negocioId}`, alCambiar, alFallar);
  },

  async configurarRuteo(
    oyenteId: string,
    ruteo: Record<string, unknown>,
  ): Promise<CajaSinDetector[]> {
    const resultado = await nube().funciones.llamar('configurarRuteoOyente', {
      oyenteId,
      ruteo: ruteo as ValorEscritura,
    });
    return cajasSinDetectorDe(resultado);
  },

  async transferirCaja(
    oyenteOrigenId: string,
    oyenteDestinoId: string,
    ruteoOrigen: Record<string, unknown>,
    ruteoDestino: Record<string, unknown>,
  ): Promise<void> {
    await nube().funciones.llamar('transferirCajaEntreOyentes', {
      oyenteOrigenId,
      oyenteDestinoId,
      ruteoOrigen: ruteoOrigen as ValorEscritura,
      ruteoDestino: ruteoDestino as ValorEscritura,
    });
  },

  async crear(alta: AltaOyente): Promise<ResultadoAltaOyente> {
    const datos: Record<string, unknown> = {
      sucursalId: alta.sucursalId,
      usuario: alta.usuario,
      password: alta.password,
      nombreDispositivo: alta.nombreDispositivo,
    };
    if (alta.reemplazarOyenteId) datos.reemplazarOyenteId = alta.reemplazarOyenteId;
    const resultado = await nube().funciones.llamar('crearOyente', datos);
    const r = esMapa(resultado) ? resultado : {};
    return {
      parcial: esMapa(r.relevado) && r.relevado.parcial === true,
      comparteQrSinCubrir: r.comparteQrSinCubrir === true,
    };
  },

  async desactivar(oyenteId: string): Promise<CajaSinDetector[]> {
    return cajasSinDetectorDe(await nube().funciones.llamar('desactivarOyente', { oyenteId }));
  },

  async establecerPassword(oyenteId: string, password: string): Promise<void> {
    await nube().funciones.llamar('establecerPasswordOyente', { oyenteId, password });
  },

  async fijarPausa(oyenteId: string, pausada: boolean): Promise<void> {
    await nube().baseDeDatos.actualizarDocumento(`oyentes/${oyenteId}`, {
      escucha_pausada: pausada,
    });
  },

  async renombrar(oyenteId: string, nombre: string): Promise<void> {
    await nube().baseDeDatos.actualizarDocumento(`oyentes/${oyenteId}`, {
      nombre_dispositivo: nombre,
    });
  },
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
