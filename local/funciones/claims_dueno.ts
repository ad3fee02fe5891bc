import { ErrorFunciones } from '../../src/platform/firebase/errores';
import { exigirSesion } from '../nube/funciones_locales';
import type { NubeLocal } from '../nube/nube_local';
import { registrarFuncion } from './registro_tipado';

/**
 * Pone en la cuenta del dueño los reclamos de su negocio: el de los `negocios` cuyo
 * `email` es el de la cuenta. `actualizado` dice si el token con que llamó quedó viejo.
 */
export function registrarFuncionesClaimsDueno(nube: NubeLocal): void {
  registrarFuncion(nube, 'sincronizarClaimsDueno', (_datos, contexto) => {
    const auth = exigirSesion(contexto);
    const correo = auth.email?.trim().toLowerCase();
    if (!correo) {
      throw new ErrorFunciones(
        'failed-precondition',
        'Esta cuenta no tiene correo: no es la de un Administrador.',
      );
    }
    const [negocio] = nube.consultar({
      coleccion: 'negocios',
      filtros: [{ campo: 'email', operador: '==', valor: correo }],
      orden: [],
      limite: 1,
    });
    // Aún sin negocio (el dueño no lo registra todavía): nada que poner.
    if (!negocio) return { actualizado: false };

    const nuevos = { rol: 'dueno', negocio_id: negocio.id };
    const actuales = nube.auth.reclamosDe(auth.uid) ?? {};
    const cambiaron =
      Object.keys(actuales).length !== 2 ||
      actuales.rol !== nuevos.rol ||
      actuales.negocio_id !== nuevos.negocio_id;
    if (cambiaron) nube.auth.fijarReclamos(auth.uid, nuevos);
    const tokenViejo =
      auth.reclamos.rol !== nuevos.rol || auth.reclamos.negocio_id !== nuevos.negocio_id;
    return { actualizado: cambiaron || tokenViejo };
  });
}
