import { createHash } from 'node:crypto';

import { ErrorFunciones } from '../../src/platform/firebase/errores';
import { horaDelServidor } from '../../src/platform/firebase/valores';
import { exigirSesion } from '../nube/funciones_locales';
import type { NubeLocal } from '../nube/nube_local';
import { registrarFuncion } from './registro_tipado';

/**
 * Los tokens de mensajería de cada equipo, con quién los registró. Viven en una colección
 * que solo el servidor lee: las reglas no la abren a ningún dispositivo.
 */
export const COLECCION_DISPOSITIVOS_PUSH = 'dispositivos_push';

const LARGO_MAXIMO_TOKEN = 4096;

/** Un documento por token: registrarlo otra vez lo reemplaza, también bajo otra cuenta. */
export function rutaDispositivoPush(token: string): string {
  return `${COLECCION_DISPOSITIVOS_PUSH}/${createHash('sha256').update(token).digest('hex')}`;
}

function tokenDe(datos: Record<string, unknown>): string {
  const token = datos.token;
  if (typeof token !== 'string' || token.trim() === '' || token.length > LARGO_MAXIMO_TOKEN) {
    throw new ErrorFunciones('invalid-argument', 'Falta el token de este equipo.');
  }
  return token;
}

const textoONulo = (valor: unknown): string | null =>
  typeof valor === 'string' && valor !== '' ? valor : null;

export function registrarFuncionesDispositivos(nube: NubeLocal): void {
  // Quién es, su rol, negocio y caja salen del token de quien llama, nunca de los datos.
  registrarFuncion(nube, 'registrarDispositivo', (datos, contexto) => {
    const auth = exigirSesion(contexto);
    const token = tokenDe(datos);
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: rutaDispositivoPush(token),
        datos: {
          token,
          uid: auth.uid,
          rol: textoONulo(auth.reclamos.rol),
          negocio_id: textoONulo(auth.reclamos.negocio_id),
          sucursal_id: textoONulo(auth.reclamos.sucursal_id),
          fecha: horaDelServidor(),
        },
        fusionar: false,
      },
    ]);
    return {};
  });

  // Se borra por el token, sin mirar si la cuenta sigue activa (un cajero recién dado de
  // baja también sale); pero solo quien lo registró puede borrarlo.
  registrarFuncion(nube, 'eliminarDispositivo', (datos, contexto) => {
    const auth = exigirSesion(contexto);
    const ruta = rutaDispositivoPush(tokenDe(datos));
    const registrado = nube.leer(ruta);
    if (registrado === null) return {};
    if (registrado.uid !== auth.uid) {
      throw new ErrorFunciones('permission-denied', 'Ese equipo no está registrado a tu nombre.');
    }
    nube.escribir([{ tipo: 'borrar', ruta }]);
    return {};
  });
}
