import { ErrorFunciones } from '../../src/platform/firebase/errores';
import { borrarCampo, type DatosDocumento } from '../../src/platform/firebase/valores';
import { exigirSesion, type ContextoLlamada } from '../nube/funciones_locales';
import type { NubeLocal } from '../nube/nube_local';
import { textoNoVacio } from './comprobaciones';
import { registrarFuncion } from './registro_tipado';
import { comprobarPasswordOyente, guardarPasswordOyente } from './oyentes';

/**
 * Lo que el celular que escucha hace por sí mismo desde su pantalla: cambiar su contraseña,
 * comprobarla para desanclarse y proponer un QR nuevo para su caja. Quién llama sale de su
 * token: rol "oyente", su negocio y su caja, y su uid es el id de su documento en `oyentes`.
 */

const LARGO_MINIMO_PASSWORD_NUEVA = 6;
const LARGO_MAXIMO_PASSWORD = 256;
const LARGO_MAXIMO_PAYLOAD = 1024;
const LARGO_MAXIMO_TITULAR = 100;

// ---------------------------------------------------------------- quién llama

interface OyenteQueLlama {
  readonly oyenteId: string;
  readonly negocioId: string;
  readonly sucursalId: string | null;
  readonly documento: DatosDocumento | null;
}

function noEsOyente(): ErrorFunciones {
  return new ErrorFunciones('permission-denied', 'Solo un celular que escucha puede hacer esto.');
}

/** El celular que escucha de los reclamos de quien llama, con su documento (null si no está). */
function oyenteQueLlama(nube: NubeLocal, contexto: ContextoLlamada): OyenteQueLlama {
  const auth = exigirSesion(contexto);
  const negocioId = textoNoVacio(auth.reclamos.negocio_id);
  if (auth.reclamos.rol !== 'oyente' || negocioId === null) throw noEsOyente();
  const documento = nube.leer(`oyentes/${auth.uid}`);
  return {
    oyenteId: auth.uid,
    negocioId,
    sucursalId: textoNoVacio(auth.reclamos.sucursal_id),
    documento: documento !== null && documento.negocio_id === negocioId ? documento : null,
  };
}

/** Un celular dado de alta en su negocio: su documento existe y no está dado de baja. */
function exigirOyenteActivo(nube: NubeLocal, contexto: ContextoLlamada): OyenteQueLlama {
  const oyente = oyenteQueLlama(nube, contexto);
  if (oyente.documento === null || oyente.documento.activo === false) {
    throw new ErrorFunciones(
      'permission-denied',
      'Este celular ya no está dado de alta en el negocio.',
    );
  }
  return oyente;
}

function textoDe(valor: unknown, maximo: number): string | null {
  return typeof valor === 'string' && valor.length <= maximo ? valor : null;
}

// ---------------------------------------------------------------- QR propuesto

/** CRC-16/CCITT-FALSE de los bytes UTF-8, en 4 hexadecimales en mayúsculas. */
function crc16(texto: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(texto, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** El texto termina en el campo 6304 con el CRC correcto de todo lo anterior. */
function crcCorrecto(payload: string): boolean {
  const fin = payload.length - 4;
  if (fin < 4 || payload.slice(fin - 4, fin) !== '6304') return false;
  return payload.slice(fin).toUpperCase() === crc16(payload.slice(0, fin));
}

// ---------------------------------------------------------------- las funciones

export function registrarFuncionesOyenteAcciones(nube: NubeLocal): void {
  // El celular sigue con su sesión: solo cambia la contraseña que piden la vinculación y
  // la salida.
  registrarFuncion(nube, 'cambiarMiPasswordOyente', (datos, contexto) => {
    const oyente = exigirOyenteActivo(nube, contexto);
    const actual = textoDe(datos.passwordActual, LARGO_MAXIMO_PASSWORD);
    const nueva = textoDe(datos.passwordNueva, LARGO_MAXIMO_PASSWORD);
    if (actual === null || actual === '' || nueva === null) {
      throw new ErrorFunciones('invalid-argument', 'Faltan la contraseña actual o la nueva.');
    }
    if (nueva.length < LARGO_MINIMO_PASSWORD_NUEVA) {
      throw new ErrorFunciones(
        'invalid-argument',
        'La nueva contraseña debe tener al menos 6 caracteres.',
      );
    }
    if (!comprobarPasswordOyente(nube, oyente.oyenteId, actual)) {
      throw new ErrorFunciones('permission-denied', 'La contraseña actual no es correcta.');
    }
    guardarPasswordOyente(nube, oyente.oyenteId, nueva);
    return {};
  });

  // Una contraseña equivocada es {ok: false}, no un error: el celular distingue así la
  // contraseña mala de una falla de conexión.
  registrarFuncion(nube, 'validarSalidaOyente', (datos, contexto) => {
    const oyente = oyenteQueLlama(nube, contexto);
    const password = textoDe(datos.password, LARGO_MAXIMO_PASSWORD);
    const ok =
      password !== null &&
      password !== '' &&
      oyente.documento !== null &&
      oyente.documento.activo !== false &&
      comprobarPasswordOyente(nube, oyente.oyenteId, password);
    return { ok };
  });

  // La caja es la del token: el celular no elige a cuál propone. El QR de la caja no
  // cambia hasta que el dueño apruebe.
  registrarFuncion(nube, 'proponerQrSucursal', (datos, contexto) => {
    const oyente = exigirOyenteActivo(nube, contexto);
    const payload = textoDe(datos.payload, LARGO_MAXIMO_PAYLOAD);
    if (payload === null || !crcCorrecto(payload)) {
      throw new ErrorFunciones(
        'invalid-argument',
        'Ese QR no pasó la verificación. No parece un QR de cobro válido.',
      );
    }
    const titular = typeof datos.nombreTitular === 'string' ? datos.nombreTitular.trim() : '';
    const rutaCaja = oyente.sucursalId === null ? null : `sucursales/${oyente.sucursalId}`;
    const caja = rutaCaja === null ? null : nube.leer(rutaCaja);
    if (rutaCaja === null || caja === null || caja.negocio_id !== oyente.negocioId) {
      throw new ErrorFunciones('failed-precondition', 'Este celular no tiene una caja asignada.');
    }
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: rutaCaja,
        campos: {
          qr_propuesta_payload: payload,
          qr_propuesta_titular: titular === '' ? null : titular.slice(0, LARGO_MAXIMO_TITULAR),
          qr_propuesta_url: borrarCampo(),
          qr_propuesta_metodo: borrarCampo(),
        },
      },
    ]);
    return {};
  });
}
