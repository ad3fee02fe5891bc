import { hashPassword, passwordCoincide } from '../nube/claves';

import { ErrorFunciones } from '../../src/platform/firebase/errores';
import {
  borrarCampo,
  horaDelServidor,
  type DatosDocumento,
} from '../../src/platform/firebase/valores';
import { exigirSesion, type ContextoLlamada } from '../nube/funciones_locales';
import type { NubeLocal } from '../nube/nube_local';
import { bloqueoIntentos, MAX_FALLOS_ENTRADA } from './bloqueo_intentos';
import { negocioDelCodigo } from './codigo_tienda';
import { exigirCajaParaEntrar, idDe, invalido, textoDe, textoLimpio } from './comprobaciones';
import { delNegocio, duenoQueLlama } from './negocio_del_dueno';
import { registrarFuncion } from './registro_tipado';

/**
 * Las pantallas de mostrador: la contraseña de kiosco de cada caja (la pone el dueño; con
 * ella y el Código de Tienda un equipo se ancla como kiosco y solo con ella sale), y el
 * tótem que el dueño vincula a una caja, con su prueba de sonido. La contraseña vive solo
 * aquí, como hash con sal, en una colección que las reglas no abren a ningún dispositivo.
 */
export const COLECCION_CREDENCIALES_SUCURSALES = 'credenciales_sucursales';

/** Los fallos de entrada de los kioscos, por negocio: del servidor, sin reglas de cliente. */
export const COLECCION_FALLOS_KIOSCOS = 'fallos_entrada_kioscos';
/** Fallos seguidos de un mismo negocio que bloquean la entrada de kioscos un rato. */
export const MAX_FALLOS_KIOSCO = MAX_FALLOS_ENTRADA;
export const LARGO_MINIMO_PASSWORD_KIOSCO = 4;

/** El tótem simulado da su primera señal poco después de quedar vinculado, y luego cada minuto. */
export const RETARDO_PRIMER_LATIDO_TOTEM_MS = 1_500;
export const PERIODO_LATIDO_TOTEM_MS = 60_000;

const LARGO_MAXIMO_TEXTO = 128;
const LARGO_MAXIMO_PASSWORD = 256;
const LARGO_MAXIMO_SERIE = 64;

const MENSAJE_CREDENCIAL = 'El Código de Tienda o la contraseña de kiosco no coinciden.';
const MENSAJE_SOLO_KIOSCO = 'Solo una pantalla de mostrador puede hacer esto.';

/** La contraseña tal como llega: un blanco de más es otra contraseña. */
function passwordDe(valor: unknown, mensaje: string): string {
  if (typeof valor !== 'string' || valor === '' || valor.length > LARGO_MAXIMO_PASSWORD) {
    throw invalido(mensaje);
  }
  return valor;
}

/** Lo que hace el tótem simulado de cada caja: sus pruebas de sonido y su temporizador. */
export interface TotemsSimulados {
  /** Los pagos de prueba que sonaron en el tótem de esa caja, por su serie. */
  pruebas(sucursalId: string): readonly string[];
  /** Apaga todos los tótems simulados (cierre del servidor o de una prueba). */
  apagar(): void;
}

const totems = new WeakMap<NubeLocal, TotemsSimulados>();

/** Los tótems simulados de esa nube; nada si sus funciones no se registraron. */
export function totemsSimulados(nube: NubeLocal): TotemsSimulados | null {
  return totems.get(nube) ?? null;
}

/** Guarda (o reemplaza) la contraseña de kiosco de una caja, como lo haría el servidor. */
export function guardarPasswordKiosco(
  nube: NubeLocal,
  negocioId: string,
  sucursalId: string,
  password: string,
): void {
  nube.escribir([
    {
      tipo: 'fijar',
      ruta: `${COLECCION_CREDENCIALES_SUCURSALES}/${sucursalId}`,
      datos: { negocio_id: negocioId, kiosco: hashPassword(password) },
      fusionar: true,
    },
  ]);
}

export function registrarFuncionesKioscos(nube: NubeLocal): void {
  // Por negocio (el id y el alias son el mismo negocio); sobreviven a un reinicio.
  const bloqueo = bloqueoIntentos(nube, COLECCION_FALLOS_KIOSCOS);

  const credencialesDelNegocio = (negocioId: string) =>
    nube.consultar({
      coleccion: COLECCION_CREDENCIALES_SUCURSALES,
      filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
      orden: [],
    });

  /** La caja del negocio cuya contraseña de kiosco es esa; null si ninguna. */
  const cajaDeLaPassword = (negocioId: string, password: string): string | null =>
    credencialesDelNegocio(negocioId).find((c) => passwordCoincide(password, c.datos.kiosco))?.id ??
    null;

  /** La caja del negocio del dueño; falla si no existe o es de otro negocio. */
  const cajaDelDueno = (negocioId: string, sucursalId: string): DatosDocumento =>
    delNegocio(nube, 'sucursales', sucursalId, negocioId, 'Esa caja no existe en tu negocio.')
      .datos;

  const exigirCajaAbierta = (caja: DatosDocumento): void => {
    if (caja.activa === false) {
      throw new ErrorFunciones(
        'failed-precondition',
        'Esa caja está cerrada. Reábrela desde Locales cerrados.',
      );
    }
  };

  /** El kiosco que llama: su negocio y su caja salen de los reclamos de su token. */
  const exigirKiosco = (contexto: ContextoLlamada) => {
    const auth = exigirSesion(contexto);
    const { rol, negocio_id: negocioId, sucursal_id: sucursalId } = auth.reclamos;
    if (
      rol !== 'kiosco' ||
      typeof negocioId !== 'string' ||
      negocioId === '' ||
      typeof sucursalId !== 'string' ||
      sucursalId === ''
    ) {
      throw new ErrorFunciones('permission-denied', MENSAJE_SOLO_KIOSCO);
    }
    return { negocioId, sucursalId };
  };

  registrarFuncion(nube, 'validarKiosco', (datos) => {
    const codigo = textoDe(datos.codigoTienda, LARGO_MAXIMO_TEXTO, 'Falta el Código de Tienda.')
      .trim()
      .toUpperCase();
    const password = passwordDe(datos.password, 'Falta la contraseña de kiosco.');
    const dispositivoId = textoDe(
      datos.dispositivoId,
      LARGO_MAXIMO_TEXTO,
      'Falta la identidad de este equipo.',
    );

    const negocioId = negocioDelCodigo(nube, codigo);
    const clave = negocioId ?? `?${codigo}`;
    bloqueo.comprobar(clave);
    const sucursalId = negocioId === null ? null : cajaDeLaPassword(negocioId, password);
    const caja = sucursalId === null ? null : nube.leer(`sucursales/${sucursalId}`);
    if (
      negocioId === null ||
      sucursalId === null ||
      caja === null ||
      caja.negocio_id !== negocioId
    ) {
      bloqueo.fallo(clave);
      throw new ErrorFunciones('permission-denied', MENSAJE_CREDENCIAL);
    }
    bloqueo.acierto(clave);
    const ahora = nube.ahora();

    // La contraseña ya está bien: ahora importa si su caja puede trabajar.
    exigirCajaParaEntrar(sucursalId, caja, 'La caja de este equipo está cerrada.');

    const kioscoId = `${negocioId}__${sucursalId}`;
    const sesionId = `${ahora}_${kioscoId}`;
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: `kioscos/${kioscoId}`,
        datos: {
          negocio_id: negocioId,
          sucursal_id: sucursalId,
          ultima_sesion_id: sesionId,
          ultima_sesion_fecha: horaDelServidor(),
          ultima_sesion_dispositivo: dispositivoId,
        },
        fusionar: true,
      },
    ]);
    const token = nube.auth.crearTokenPersonalizado(kioscoId, {
      rol: 'kiosco',
      negocio_id: negocioId,
      sucursal_id: sucursalId,
    });
    return { token, sesionId };
  });

  registrarFuncion(nube, 'validarSalidaKiosco', (datos, contexto) => {
    const { negocioId, sucursalId } = exigirKiosco(contexto);
    const password = datos.password;
    if (
      typeof password !== 'string' ||
      password === '' ||
      password.length > LARGO_MAXIMO_PASSWORD
    ) {
      return { ok: false };
    }
    const credencial = nube.leer(`${COLECCION_CREDENCIALES_SUCURSALES}/${sucursalId}`);
    const ok =
      credencial !== null &&
      credencial.negocio_id === negocioId &&
      passwordCoincide(password, credencial.kiosco);
    return { ok };
  });

  registrarFuncion(nube, 'estadoPasswordSucursal', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const sucursalId = idDe(datos.sucursalId, 'Falta la caja.');
    cajaDelDueno(negocioId, sucursalId);
    const credencial = nube.leer(`${COLECCION_CREDENCIALES_SUCURSALES}/${sucursalId}`);
    return {
      kiosco:
        credencial !== null &&
        credencial.negocio_id === negocioId &&
        typeof credencial.kiosco === 'string',
    };
  });

  registrarFuncion(nube, 'establecerPasswordSucursal', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const sucursalId = idDe(datos.sucursalId, 'Falta la caja.');
    if (datos.tipo !== 'kiosco') throw invalido('Ese tipo de contraseña no existe.');
    const password = passwordDe(datos.password, 'Falta la contraseña de kiosco.');
    if (password.trim().length < LARGO_MINIMO_PASSWORD_KIOSCO) {
      throw invalido('La contraseña de kiosco necesita al menos 4 caracteres.');
    }
    exigirCajaAbierta(cajaDelDueno(negocioId, sucursalId));
    // El kiosco entra sin decir su caja: la contraseña es la que la elige.
    const repetida = credencialesDelNegocio(negocioId).some(
      (c) => c.id !== sucursalId && passwordCoincide(password, c.datos.kiosco),
    );
    if (repetida) {
      throw new ErrorFunciones(
        'already-exists',
        'Otra sucursal ya usa esa contraseña de kiosco. Elige una distinta.',
      );
    }
    guardarPasswordKiosco(nube, negocioId, sucursalId, password);
    return {};
  });

  // ------------------------------------------------------------ tótems

  const temporizadores = new Map<string, ReturnType<typeof setTimeout>>();
  const pruebas = new Map<string, string[]>();

  const detenerTotem = (sucursalId: string) => {
    const temporizador = temporizadores.get(sucursalId);
    if (temporizador !== undefined) clearTimeout(temporizador);
    temporizadores.delete(sucursalId);
  };

  /** El tótem de la caja da señal mientras la caja lo siga teniendo vinculado. */
  const programarLatido = (sucursalId: string, serie: string, esperaMs: number) => {
    detenerTotem(sucursalId);
    const temporizador = setTimeout(() => {
      temporizadores.delete(sucursalId);
      const caja = nube.leer(`sucursales/${sucursalId}`);
      if (caja === null || caja.totem_id !== serie) return;
      try {
        nube.escribir([
          {
            tipo: 'actualizar',
            ruta: `sucursales/${sucursalId}`,
            campos: { totem_ultimo_latido: horaDelServidor() },
          },
        ]);
      } catch {
        return;
      }
      programarLatido(sucursalId, serie, PERIODO_LATIDO_TOTEM_MS);
    }, esperaMs);
    // El tótem simulado no mantiene vivo al servidor.
    (temporizador as { unref?: () => void }).unref?.();
    temporizadores.set(sucursalId, temporizador);
  };

  totems.set(nube, {
    pruebas: (sucursalId) => [...(pruebas.get(sucursalId) ?? [])],
    apagar: () => {
      for (const sucursalId of [...temporizadores.keys()]) detenerTotem(sucursalId);
    },
  });

  registrarFuncion(nube, 'vincularTotem', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const sucursalId = idDe(datos.sucursalId, 'Falta la caja.');
    const serie = textoDe(
      datos.serie,
      LARGO_MAXIMO_SERIE,
      'Falta el número de serie del Tótem.',
    ).trim();
    if (!/^[\w.:-]+$/.test(serie)) {
      throw invalido('Ese número de serie no es de un Tótem VUKO.');
    }
    exigirCajaAbierta(cajaDelDueno(negocioId, sucursalId));
    // La señal que dejó un tótem anterior no es la de este.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `sucursales/${sucursalId}`,
        campos: { totem_id: serie, totem_ultimo_latido: borrarCampo() },
      },
    ]);
    programarLatido(sucursalId, serie, RETARDO_PRIMER_LATIDO_TOTEM_MS);
    return {};
  });

  registrarFuncion(nube, 'probarTotem', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const sucursalId = idDe(datos.sucursal_id, 'Falta la caja.');
    const caja = cajaDelDueno(negocioId, sucursalId);
    const vinculado = textoLimpio(caja.totem_id);
    if (vinculado === null) {
      throw new ErrorFunciones('failed-precondition', 'Esta caja no tiene un Tótem vinculado.');
    }
    if (datos.totem_id !== undefined && datos.totem_id !== null) {
      const serie =
        typeof datos.totem_id === 'string' ? datos.totem_id.trim() : String(datos.totem_id);
      if (serie !== vinculado) {
        throw new ErrorFunciones(
          'failed-precondition',
          'Ese Tótem no es el que está vinculado a esta caja.',
        );
      }
    }
    // Un pago de prueba solo suena en el tótem: no queda como venta.
    pruebas.set(sucursalId, [...(pruebas.get(sucursalId) ?? []), vinculado]);
    return {};
  });
}
