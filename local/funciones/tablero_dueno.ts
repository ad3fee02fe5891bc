import { ErrorFunciones } from '../../src/platform/firebase/errores';
import { borrarCampo, horaDelServidor } from '../../src/platform/firebase/valores';
import type { Escritura } from '../nube/firestore/tipos';
import type { NubeLocal } from '../nube/nube_local';
import { codigoEnUso, normalizarCodigo } from './codigo_tienda';
import { invalido, textoLimpio } from './comprobaciones';
import { COLECCION_DISPOSITIVOS_PUSH } from './dispositivos';
import { duenoQueLlama } from './negocio_del_dueno';
import { registrarFuncion } from './registro_tipado';

/**
 * Las funciones del tablero del dueño: completar los choques de QR de sus cajas, recordarle
 * a una caja que abra su turno y cambiar el Código de Tienda. Solo las llama el dueño del
 * negocio de su reclamo; el negocio nunca sale de los datos. Tras comprobar a quien llama
 * no hay esperas: dos llamadas no se cruzan.
 */

/** Los avisos push que el servidor mandó, para quien quiera ver que salieron. */
export const COLECCION_AVISOS_PUSH = 'avisos_push_enviados';

/** Lo que acepta un Código de Tienda elegido por el dueño, ya en mayúsculas. */
export const FORMATO_CODIGO = /^[A-Z0-9-]{3,24}$/;

const LARGO_MAXIMO_ID = 128;

export function registrarFuncionesTableroDueno(nube: NubeLocal): void {
  const cajasDe = (negocioId: string) =>
    nube.consultar({
      coleccion: 'sucursales',
      filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
      orden: [],
    });

  // Cada caja activa queda con las otras cajas activas que muestran su mismo QR (la lista
  // vacía si ninguna): el tablero ya no vuelve a pedirlo.
  registrarFuncion(nube, 'recalcularEstadoCajas', async (_datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const negocio = nube.leer(`negocios/${negocioId}`) ?? {};
    const general = textoLimpio(negocio.qr_payload);
    const activas = cajasDe(negocioId).filter((c) => c.datos.activa !== false);
    // El QR que muestra cada caja: el suyo; sin QR propio ni foto, el general del negocio.
    const qrDe = new Map<string, string | null>();
    for (const caja of activas) {
      const propio = textoLimpio(caja.datos.qr_payload);
      qrDe.set(caja.id, propio ?? (textoLimpio(caja.datos.qr_imagen_url) ? null : general));
    }
    const escrituras: Escritura[] = activas.map((caja) => {
      const qr = qrDe.get(caja.id) ?? null;
      const otras =
        qr === null ? [] : activas.filter((o) => o.id !== caja.id && qrDe.get(o.id) === qr);
      return {
        tipo: 'actualizar',
        ruta: `sucursales/${caja.id}`,
        campos: {
          qr_choque_con: otras.map((o) => o.id),
          qr_choque_nombres: otras.map((o) =>
            typeof o.datos.nombre === 'string' ? o.datos.nombre : o.id,
          ),
        },
      };
    });
    if (escrituras.length > 0) nube.escribir(escrituras);
    return {};
  });

  // El aviso va a los equipos con sesión en esa caja: los que registraron su token con ella.
  registrarFuncion(nube, 'recordarAbrirTurno', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const sucursalId = datos.sucursalId;
    if (
      typeof sucursalId !== 'string' ||
      sucursalId === '' ||
      sucursalId.length > LARGO_MAXIMO_ID ||
      sucursalId.includes('/')
    ) {
      throw invalido('Falta la caja a la que avisar.');
    }
    const caja = nube.leer(`sucursales/${sucursalId}`);
    if (caja === null || caja.negocio_id !== negocioId) {
      throw new ErrorFunciones('not-found', 'Esa caja no es de tu negocio.');
    }
    const equipos = nube.consultar({
      coleccion: COLECCION_DISPOSITIVOS_PUSH,
      filtros: [
        { campo: 'negocio_id', operador: '==', valor: negocioId },
        { campo: 'sucursal_id', operador: '==', valor: sucursalId },
      ],
      orden: [],
    });
    if (equipos.length === 0) return { sinAparatos: true };
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: `${COLECCION_AVISOS_PUSH}/${nube.firestore.nuevoId()}`,
        datos: {
          tipo: 'recordar_abrir_turno',
          negocio_id: negocioId,
          sucursal_id: sucursalId,
          dispositivos: equipos.map((e) => e.id),
          texto: 'Abre tu turno: ya entró dinero en esta caja y no se le está contando a nadie.',
          fecha: horaDelServidor(),
        },
        fusionar: false,
      },
    ]);
    return { sinAparatos: false };
  });

  // El id del negocio sigue valiendo siempre; el alias nuevo reemplaza al anterior.
  registrarFuncion(nube, 'cambiarCodigoTienda', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    if (typeof datos.codigo !== 'string') throw invalido('Escribe el código que quieres usar.');
    const codigo = normalizarCodigo(datos.codigo);
    const ruta = `negocios/${negocioId}`;
    if (codigo === negocioId.toUpperCase()) {
      nube.escribir([{ tipo: 'actualizar', ruta, campos: { codigo_alias: borrarCampo() } }]);
      return { codigo: negocioId };
    }
    if (!FORMATO_CODIGO.test(codigo)) {
      throw invalido('El código lleva solo letras, números y guiones, entre 3 y 24.');
    }
    if (codigoEnUso(nube, codigo, negocioId)) {
      throw new ErrorFunciones(
        'already-exists',
        'Ese código ya lo usa otro negocio. Prueba con otro.',
      );
    }
    nube.escribir([{ tipo: 'actualizar', ruta, campos: { codigo_alias: codigo } }]);
    return { codigo };
  });
}
