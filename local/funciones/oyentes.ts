import { randomBytes } from 'node:crypto';

import { hashPassword, passwordCoincide } from '../nube/claves';
import { negocioDelCodigo as negocioDeCodigoTienda } from './codigo_tienda';

import { ErrorFunciones } from '../../src/platform/firebase/errores';
import { horaDelServidor, type DatosDocumento } from '../../src/platform/firebase/valores';
import type { Escritura } from '../nube/firestore/tipos';
import type { NubeLocal } from '../nube/nube_local';
import { bloqueoIntentos, MAX_FALLOS_ENTRADA, VENTANA_FALLOS_ENTRADA_MS } from './bloqueo_intentos';
import { exigirCajaParaEntrar, invalido, textoDe, textoLimpio } from './comprobaciones';
import { registrarFuncion } from './registro_tipado';

/**
 * Los celulares detectores fijos: su entrada con Código de Tienda, usuario y contraseña
 * (`validarOyente`, se llama sin sesión) y el alta de uno desde el servidor. La
 * contraseña vive solo aquí, como hash scrypt con sal, en una colección que las reglas
 * no abren a ningún dispositivo; el documento de `oyentes` nunca la lleva.
 */
export const COLECCION_CREDENCIALES_OYENTES = 'credenciales_oyentes';

/** Fallos recientes de vinculación: solo el servidor los lee y escribe (sin reglas de cliente). */
export const COLECCION_FALLOS_OYENTES = 'fallos_vinculacion_oyentes';
/** Fallos seguidos de un mismo negocio y usuario que bloquean la entrada un rato. */
export const MAX_FALLOS_OYENTE = MAX_FALLOS_ENTRADA;
export const VENTANA_FALLOS_OYENTE_MS = VENTANA_FALLOS_ENTRADA_MS;

const LARGO_MAXIMO_TEXTO = 128;
const LARGO_MAXIMO_PASSWORD = 256;
export const LARGO_MINIMO_PASSWORD = 4;

const MENSAJE_CREDENCIAL = 'El Código de Tienda, el usuario o la contraseña no coinciden.';

/** Guarda la contraseña nueva de ese documento de `oyentes`; el resto de su credencial queda igual. */
export function guardarPasswordOyente(nube: NubeLocal, oyenteId: string, password: string): void {
  nube.escribir([
    {
      tipo: 'actualizar',
      ruta: `${COLECCION_CREDENCIALES_OYENTES}/${oyenteId}`,
      campos: { hash: hashPassword(password) },
    },
  ]);
}

/** Una contraseña de detector tal como se escribió: nunca se recorta, ni al crearla ni al entrar. */
export function passwordOyenteValida(valor: unknown): valor is string {
  return (
    typeof valor === 'string' &&
    valor.length >= LARGO_MINIMO_PASSWORD &&
    valor.trim() !== '' &&
    valor.length <= LARGO_MAXIMO_PASSWORD
  );
}

/** Si la contraseña es la guardada para ese documento de `oyentes`. */
export function comprobarPasswordOyente(
  nube: NubeLocal,
  oyenteId: string,
  password: string,
): boolean {
  if (oyenteId === '' || oyenteId.includes('/')) return false;
  const credencial = nube.leer(`${COLECCION_CREDENCIALES_OYENTES}/${oyenteId}`);
  return credencial !== null && passwordCoincide(password, credencial.hash);
}

export interface AltaOyenteLocal {
  readonly negocioId: string;
  readonly sucursalId: string;
  readonly usuario: string;
  readonly password: string;
  /** El nombre que ve el dueño; en blanco, el documento queda sin él. */
  readonly nombre: string;
}

/** Si el negocio ya tiene un detector activo con ese usuario. */
export function usuarioOyenteEnUso(nube: NubeLocal, negocioId: string, usuario: string): boolean {
  return nube
    .consultar({
      coleccion: COLECCION_CREDENCIALES_OYENTES,
      filtros: [
        { campo: 'negocio_id', operador: '==', valor: negocioId },
        { campo: 'usuario', operador: '==', valor: usuario },
      ],
      orden: [],
    })
    .some((c) => nube.leer(`oyentes/${c.id}`)?.activo !== false);
}

/**
 * Las escrituras del alta de un detector fijo: su documento de `oyentes` y su contraseña
 * en hash (tal como se escribió, sin recortar). No comprueba si el usuario ya existe.
 */
export function escriturasAltaOyente(
  alta: AltaOyenteLocal,
  oyenteId: string = randomBytes(10).toString('hex'),
): { oyenteId: string; escrituras: Escritura[] } {
  const usuario = alta.usuario.trim();
  const nombre = alta.nombre.trim();
  return {
    oyenteId,
    escrituras: [
      {
        tipo: 'fijar',
        ruta: `oyentes/${oyenteId}`,
        datos: {
          negocio_id: alta.negocioId,
          sucursal_id: alta.sucursalId,
          usuario,
          ...(nombre !== '' && { nombre_dispositivo: nombre }),
          activo: true,
          es_dueno: false,
        },
        fusionar: false,
      },
      {
        tipo: 'fijar',
        ruta: `${COLECCION_CREDENCIALES_OYENTES}/${oyenteId}`,
        datos: { negocio_id: alta.negocioId, usuario, hash: hashPassword(alta.password) },
        fusionar: false,
      },
    ],
  };
}

/**
 * Da de alta un detector fijo como lo haría el servidor: su documento de `oyentes` y
 * su contraseña en hash. Para las pruebas y la demostración; devuelve el id del documento.
 */
export function crearOyenteLocal(nube: NubeLocal, alta: AltaOyenteLocal): string {
  const usuario = alta.usuario.trim();
  if (usuario === '' || alta.password === '') {
    throw new Error('crearOyenteLocal: faltan el usuario o la contraseña');
  }
  if (usuarioOyenteEnUso(nube, alta.negocioId, usuario)) {
    throw new Error(`crearOyenteLocal: el usuario ${usuario} ya existe`);
  }
  const { oyenteId, escrituras } = escriturasAltaOyente(alta);
  nube.escribir(escrituras);
  return oyenteId;
}

export function registrarFuncionesOyentes(nube: NubeLocal): void {
  // Por negocio y usuario (el id y el alias son el mismo negocio); sobreviven a un reinicio.
  const bloqueo = bloqueoIntentos(nube, COLECCION_FALLOS_OYENTES);

  /** El negocio de un código: su id o su alias, sin mirar mayúsculas. */
  const negocioDelCodigo = (codigo: string): string | null => negocioDeCodigoTienda(nube, codigo);

  /** El detector fijo y activo del negocio con ese usuario y esa contraseña. */
  const oyenteQueCoincide = (
    negocioId: string,
    usuario: string,
    password: string,
  ): { id: string; datos: DatosDocumento } | null => {
    const credenciales = nube.consultar({
      coleccion: COLECCION_CREDENCIALES_OYENTES,
      filtros: [
        { campo: 'negocio_id', operador: '==', valor: negocioId },
        { campo: 'usuario', operador: '==', valor: usuario },
      ],
      orden: [],
    });
    for (const credencial of credenciales) {
      const datos = nube.leer(`oyentes/${credencial.id}`);
      if (
        datos !== null &&
        datos.negocio_id === negocioId &&
        datos.activo !== false &&
        datos.es_dueno !== true &&
        passwordCoincide(password, credencial.datos.hash)
      ) {
        return { id: credencial.id, datos };
      }
    }
    return null;
  };

  registrarFuncion(nube, 'validarOyente', (datos) => {
    const codigo = textoDe(datos.codigoTienda, LARGO_MAXIMO_TEXTO, 'Falta el Código de Tienda.')
      .trim()
      .toUpperCase();
    const usuario = textoDe(
      datos.usuario,
      LARGO_MAXIMO_TEXTO,
      'Falta el usuario de este celular.',
    ).trim();
    // La contraseña se compara tal como llega: un blanco de más es otra contraseña.
    const password = datos.password;
    if (
      typeof password !== 'string' ||
      password === '' ||
      password.length > LARGO_MAXIMO_PASSWORD
    ) {
      throw invalido('Falta la contraseña de este celular.');
    }
    const dispositivoId = textoDe(
      datos.dispositivoId,
      LARGO_MAXIMO_TEXTO,
      'Falta la identidad de este celular.',
    );

    const negocioId = negocioDelCodigo(codigo);
    const clave = `${negocioId ?? `?${codigo}`}\u0000${usuario}`;
    bloqueo.comprobar(clave);

    const oyente = negocioId === null ? null : oyenteQueCoincide(negocioId, usuario, password);
    if (negocioId === null || oyente === null) {
      bloqueo.fallo(clave);
      throw new ErrorFunciones('permission-denied', MENSAJE_CREDENCIAL);
    }
    bloqueo.acierto(clave);
    const ahora = nube.ahora();

    // La contraseña ya está bien: ahora importa si su caja puede trabajar.
    const sucursalId = textoLimpio(oyente.datos.sucursal_id);
    const caja = sucursalId === null ? null : nube.leer(`sucursales/${sucursalId}`);
    if (sucursalId === null || caja === null || caja.negocio_id !== negocioId) {
      throw new ErrorFunciones(
        'failed-precondition',
        'Este celular no tiene una caja abierta. Pídele al Administrador que le asigne una.',
        { motivo: 'sin_caja' },
      );
    }
    exigirCajaParaEntrar(sucursalId, caja, 'La caja de este celular está cerrada.');

    const sesionId = `${ahora}_${oyente.id}`;
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `oyentes/${oyente.id}`,
        campos: {
          ultima_sesion_id: sesionId,
          ultima_sesion_fecha: horaDelServidor(),
          ultima_sesion_dispositivo: dispositivoId,
        },
      },
    ]);
    const token = nube.auth.crearTokenPersonalizado(oyente.id, {
      rol: 'oyente',
      negocio_id: negocioId,
      sucursal_id: sucursalId,
    });
    return { token, sesionId, oyenteId: oyente.id };
  });
}
