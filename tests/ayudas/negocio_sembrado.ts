import { conectarDispositivo, type DispositivoDePrueba } from '../../local/en_proceso';
import { registrarFuncionesVuko } from '../../local/funciones';
import { crearOyenteLocal } from '../../local/funciones/oyentes';
import { NubeLocal } from '../../local/nube/nube_local';
import type { ServiciosNube } from '../../src/platform/firebase/puertos';
import type { DatosDocumento } from '../../src/platform/firebase/valores';

/**
 * El negocio de las pruebas en la nube local: VUKO-AB12 de dueno@tienda.pe con su caja
 * Centro (S1), las cuentas que entran a él y el detector de su caja.
 */

export const NEGOCIO = 'VUKO-AB12';
export const CORREO_DUENO = 'dueno@tienda.pe';
/** La contraseña de toda cuenta de correo que se abre en las pruebas. */
export const PASSWORD_CUENTA = 'secreto1';
export const RECLAMOS_DUENO: DatosDocumento = { rol: 'dueno', negocio_id: NEGOCIO };

/** Documentos por su ruta. */
export type Semilla = Record<string, DatosDocumento>;

/** Fija cada documento tal cual, sin fusionar. */
export function sembrar(nube: NubeLocal, semilla: Semilla): void {
  nube.escribir(
    Object.entries(semilla).map(([ruta, datos]) => ({
      tipo: 'fijar' as const,
      ruta,
      datos,
      fusionar: false,
    })),
  );
}

/** Una nube local con las funciones de VUKO y esos documentos. */
export function nubeSembrada(semilla: Semilla = {}): NubeLocal {
  const nube = registrarFuncionesVuko(new NubeLocal());
  sembrar(nube, semilla);
  return nube;
}

export interface NegocioSembrado {
  /** Campos de más (o que pisan) en el documento del negocio. */
  readonly negocio?: DatosDocumento;
  /** Campos de más (o que pisan) en la caja S1. */
  readonly caja?: DatosDocumento;
  /** Otros documentos; uno con la misma ruta reemplaza al de arriba. */
  readonly semilla?: Semilla;
}

/** La nube con las funciones de VUKO y el negocio VUKO-AB12 con su caja Centro (S1). */
export function nubeConNegocio({ negocio = {}, caja = {}, semilla = {} }: NegocioSembrado = {}) {
  return nubeSembrada({
    [`negocios/${NEGOCIO}`]: { email: CORREO_DUENO, ...negocio },
    'sucursales/S1': { negocio_id: NEGOCIO, nombre: 'Centro', ...caja },
    ...semilla,
  });
}

/**
 * Un equipo nuevo con una cuenta de correo recién abierta en él. Con `reclamos`, el servidor
 * se los pone y el equipo ya los tiene en su token.
 */
export async function cuentaConCorreo(
  nube: NubeLocal,
  email: string,
  reclamos?: DatosDocumento,
): Promise<DispositivoDePrueba & { readonly uid: string }> {
  const equipo = conectarDispositivo(nube);
  const { autenticacion } = equipo.servicios;
  const { uid } = await autenticacion.registrarConCorreo(email, PASSWORD_CUENTA);
  if (reclamos !== undefined) {
    nube.auth.fijarReclamos(uid, reclamos);
    await autenticacion.reclamos(true);
  }
  return { ...equipo, uid };
}

/** El equipo del dueño de VUKO-AB12, con la sesión abierta y sus reclamos en el token. */
export function entrarComoDueno(nube: NubeLocal) {
  return cuentaConCorreo(nube, CORREO_DUENO, RECLAMOS_DUENO);
}

/** Un equipo nuevo que entra con un token personalizado de esa cuenta y esos reclamos. */
export async function cuentaConToken(
  nube: NubeLocal,
  uid: string,
  reclamos: DatosDocumento,
): Promise<ServiciosNube> {
  const { servicios } = conectarDispositivo(nube);
  await servicios.autenticacion.iniciarConTokenPersonalizado(
    nube.auth.crearTokenPersonalizado(uid, reclamos),
  );
  return servicios;
}

/** El detector de la caja S1 como lo da de alta el dueño. */
export interface Detector {
  readonly usuario: string;
  readonly password: string;
  readonly nombre: string;
}

/** El negocio sembrado y el detector de su caja S1; `oyenteId`, su documento. */
export function negocioConDetector(detector: Detector, negocio: NegocioSembrado = {}) {
  const nube = nubeConNegocio(negocio);
  const oyenteId = crearOyenteLocal(nube, { negocioId: NEGOCIO, sucursalId: 'S1', ...detector });
  return { nube, oyenteId };
}

/** Lo que hace la vinculación en un equipo: `validarOyente` y entrar con su token. */
export async function vincularDetector(
  servicios: ServiciosNube,
  { usuario, password }: Pick<Detector, 'usuario' | 'password'>,
  dispositivoId: string,
): Promise<{ readonly sesionId: string }> {
  const { token, sesionId } = await servicios.funciones.llamar<{
    token: string;
    sesionId: string;
  }>('validarOyente', { codigoTienda: NEGOCIO, usuario, password, dispositivoId });
  await servicios.autenticacion.iniciarConTokenPersonalizado(token);
  return { sesionId };
}
