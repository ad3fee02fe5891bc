import { textoAleatorio } from '../../src/platform/texto_aleatorio';
import { ErrorFunciones } from '../../src/platform/firebase/errores';
import { exigirSesion } from '../nube/funciones_locales';
import { codigoEnUso } from './codigo_tienda';
import type { NubeLocal } from '../nube/nube_local';
import { registrarFuncion } from './registro_tipado';

/**
 * El alta del negocio de un dueño recién entrado: crea `negocios/{VUKO-XXXX}` con su
 * correo, la primera caja en `sucursales` y le pone los reclamos del negocio. Un correo
 * tiene un solo negocio: si la respuesta se perdió y el dueño reintenta, se le contesta
 * el código que ya tiene en lugar de crear otro.
 */

const PREFIJO_CODIGO = 'VUKO-';
const LARGO_CODIGO = 4;
const ALFABETO_CODIGO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const INTENTOS_CODIGO = 50;
const ROLES_NO_DUENO = new Set(['cajero', 'kiosco', 'oyente']);

/** "VUKO-" y 4 mayúsculas o cifras, al azar y sin sesgo. */
export function sortearCodigoTienda(): string {
  return PREFIJO_CODIGO + textoAleatorio(LARGO_CODIGO, ALFABETO_CODIGO);
}

function nombreDe(valor: unknown, falta: string): string {
  const nombre = typeof valor === 'string' ? valor.trim() : '';
  if (nombre === '') throw new ErrorFunciones('invalid-argument', falta);
  return nombre;
}

export function registrarFuncionesRegistroNegocio(
  nube: NubeLocal,
  sortear: () => string = sortearCodigoTienda,
): void {
  /** El código no puede ser ni el id ni el alias de otro negocio: los dos valen para entrar. */
  const codigoLibre = (): string => {
    for (let intento = 0; intento < INTENTOS_CODIGO; intento++) {
      const codigo = sortear();
      if (!codigoEnUso(nube, codigo)) return codigo;
    }
    throw new ErrorFunciones(
      'aborted',
      'No se pudo generar un Código de Tienda. Vuelve a intentarlo.',
    );
  };

  // Sin esperas dentro: dos llamadas seguidas del mismo dueño no se cruzan.
  registrarFuncion(nube, 'registrarNegocio', (datos, contexto) => {
    const auth = exigirSesion(contexto);
    const rol = auth.reclamos.rol;
    if (typeof rol === 'string' && ROLES_NO_DUENO.has(rol)) {
      throw new ErrorFunciones(
        'permission-denied',
        'Solo un Administrador puede registrar un negocio.',
      );
    }
    const correo = auth.email?.trim().toLowerCase();
    if (!correo) {
      throw new ErrorFunciones(
        'failed-precondition',
        'Esta cuenta no tiene correo: entra con tu correo para registrar tu negocio.',
      );
    }
    const nombreDueno = nombreDe(datos.nombreDueno, 'Falta tu nombre.');
    const nombreNegocio = nombreDe(datos.nombreNegocio, 'Falta el nombre del negocio.');
    const nombreSucursal = nombreDe(datos.nombreSucursal, 'Falta el nombre de la sucursal.');

    const [existente] = nube.consultar({
      coleccion: 'negocios',
      filtros: [{ campo: 'email', operador: '==', valor: correo }],
      orden: [],
      limite: 1,
    });
    if (existente) {
      // Su token ya trae el negocio: la respuesta le llegó, esto no es un reintento.
      if (auth.reclamos.negocio_id === existente.id) {
        throw new ErrorFunciones(
          'already-exists',
          'Ya tienes un negocio registrado con este correo.',
        );
      }
      nube.auth.fijarReclamos(auth.uid, { rol: 'dueno', negocio_id: existente.id });
      return { codigoTienda: existente.id };
    }

    const codigoTienda = codigoLibre();
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: `negocios/${codigoTienda}`,
        datos: { email: correo, nombre_dueno: nombreDueno, nombre_negocio: nombreNegocio },
        fusionar: false,
      },
      {
        tipo: 'fijar',
        ruta: `sucursales/${nube.firestore.nuevoId()}`,
        datos: {
          negocio_id: codigoTienda,
          nombre: nombreSucursal,
          activa: true,
          qr_choque_con: [],
        },
        fusionar: false,
      },
    ]);
    nube.auth.fijarReclamos(auth.uid, { rol: 'dueno', negocio_id: codigoTienda });
    return { codigoTienda };
  });
}
