import { ErrorFunciones } from '../../src/platform/firebase/errores';
import type { Escritura } from '../nube/firestore/tipos';
import { hashPassword, passwordCoincide } from '../nube/claves';
import type { NubeLocal } from '../nube/nube_local';
import { COLECCION_CREDENCIALES_CAJEROS } from './cajeros';
import { registrarFuncion } from './registro_tipado';
import { booleanoDe, idDe, invalido, nombreDe, type Documento } from './comprobaciones';
import {
  cajeroDelNegocio,
  cerrarTurno,
  documentosDelNegocio,
  duenoQueLlama,
  sucursalDelNegocio,
} from './negocio_del_dueno';

/**
 * Los cajeros del dueño: el alta, el PIN, la desactivación y la pausa. El PIN vive solo
 * como hash con sal en `credenciales_cajeros/{id del cajero}` con el `negocio_id` (la misma
 * credencial con que entra el cajero): una colección que las reglas no abren a ningún
 * dispositivo. El documento de `cajeros` nunca lo lleva.
 */

const PIN_VALIDO = /^\d{4}$/;
const YA_USADO = 'Otro cajero ya usa este PIN. Elige uno distinto de 4 dígitos.';

/** Las credenciales de PIN guardadas del negocio (id = el del cajero). */
function credencialesDelNegocio(nube: NubeLocal, negocioId: string): Documento[] {
  return documentosDelNegocio(nube, COLECCION_CREDENCIALES_CAJEROS, negocioId);
}

/** Si el PIN es el guardado para ese cajero; sin credencial guardada no coincide nada. */
export function pinDeCajeroCoincide(nube: NubeLocal, cajeroId: string, pin: string): boolean {
  if (cajeroId === '' || cajeroId.includes('/')) return false;
  const credencial = nube.leer(`${COLECCION_CREDENCIALES_CAJEROS}/${cajeroId}`);
  return credencial !== null && passwordCoincide(pin, credencial.hash);
}

/**
 * El cajero del negocio cuyo PIN es ese, si lo hay: se compara con el hash de cada uno,
 * nunca se busca el PIN en claro. Un PIN es único en el negocio, así que hay uno a lo más.
 */
export function cajeroConPin(nube: NubeLocal, negocioId: string, pin: string): string | null {
  const credencial = credencialesDelNegocio(nube, negocioId).find((c) =>
    passwordCoincide(pin, c.datos.hash),
  );
  return credencial?.id ?? null;
}

/** Borra el PIN guardado de ese cajero (si tenía). */
function borrarPin(nube: NubeLocal, cajeroId: string): Escritura[] {
  return nube.leer(`${COLECCION_CREDENCIALES_CAJEROS}/${cajeroId}`) === null
    ? []
    : [{ tipo: 'borrar', ruta: `${COLECCION_CREDENCIALES_CAJEROS}/${cajeroId}` }];
}

export function registrarFuncionesCajerosDueno(nube: NubeLocal): void {
  /** Cierra el turno que ese cajero tenga abierto en cualquier caja del negocio. */
  const cerrarSusTurnos = (
    negocioId: string,
    cajeroId: string,
    motivo: string,
    quien: string | null,
  ): Escritura[] =>
    documentosDelNegocio(nube, 'sucursales', negocioId).flatMap((caja) =>
      cerrarTurno(nube, caja, motivo, quien, cajeroId),
    );

  const cajeroIdDe = (datos: Record<string, unknown>) => idDe(datos.cajeroId, 'Falta el cajero.');

  registrarFuncion(nube, 'crearCajero', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const nombre = nombreDe(datos.nombre, 'Escribe el nombre del cajero.');
    const caja = sucursalDelNegocio(nube, idDe(datos.sucursalId, 'Falta la sucursal.'), negocioId);
    const puedeVerTotal = booleanoDe(datos.puedeVerTotal, 'Falta si puede ver sus totales.');
    if (caja.datos.activa === false) {
      throw new ErrorFunciones('failed-precondition', 'Esa sucursal está cerrada.');
    }
    const cajeroId = nube.firestore.nuevoId();
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: `cajeros/${cajeroId}`,
        datos: {
          negocio_id: negocioId,
          sucursal_id: caja.id,
          nombre,
          puede_ver_total: puedeVerTotal,
          activo: true,
        },
        fusionar: false,
      },
    ]);
    return { cajeroId };
  });

  registrarFuncion(nube, 'establecerPinCajero', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const cajero = cajeroDelNegocio(nube, cajeroIdDe(datos), negocioId);
    const pin = datos.pin;
    if (typeof pin !== 'string' || !PIN_VALIDO.test(pin)) {
      throw invalido('El PIN debe ser exactamente de 4 dígitos.');
    }
    if (cajero.datos.activo === false) {
      throw new ErrorFunciones(
        'failed-precondition',
        'Ese cajero está desactivado. Actívalo antes de ponerle un PIN.',
      );
    }
    const usadoPorOtro = credencialesDelNegocio(nube, negocioId).some(
      (c) => c.id !== cajero.id && passwordCoincide(pin, c.datos.hash),
    );
    if (usadoPorOtro) throw new ErrorFunciones('already-exists', YA_USADO);
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: `${COLECCION_CREDENCIALES_CAJEROS}/${cajero.id}`,
        datos: { negocio_id: negocioId, hash: hashPassword(pin) },
        fusionar: false,
      },
    ]);
    return {};
  });

  registrarFuncion(nube, 'desactivarCajero', async (datos, contexto) => {
    const { auth, negocioId } = await duenoQueLlama(nube, contexto);
    const cajero = cajeroDelNegocio(nube, cajeroIdDe(datos), negocioId);
    const activo = booleanoDe(datos.activo, 'Falta si el cajero queda activo.');
    if (activo) {
      const caja = nube.leer(`sucursales/${String(cajero.datos.sucursal_id)}`);
      if (caja !== null && caja.activa === false) {
        throw new ErrorFunciones(
          'failed-precondition',
          'Su sucursal está cerrada. Reábrela antes de activar a este cajero.',
        );
      }
    }
    // Al desactivarlo su PIN deja de servir; al reactivarlo necesita uno nuevo.
    nube.escribir([
      { tipo: 'actualizar', ruta: `cajeros/${cajero.id}`, campos: { activo } },
      ...borrarPin(nube, cajero.id),
      ...(activo
        ? []
        : cerrarSusTurnos(negocioId, cajero.id, 'el cajero fue desactivado.', auth.email)),
    ]);
    return {};
  });

  registrarFuncion(nube, 'pausarCajero', async (datos, contexto) => {
    const { auth, negocioId } = await duenoQueLlama(nube, contexto);
    const cajero = cajeroDelNegocio(nube, cajeroIdDe(datos), negocioId);
    const pausar = booleanoDe(datos.pausar, 'Falta si se pausa o se reanuda.');
    nube.escribir([
      { tipo: 'actualizar', ruta: `cajeros/${cajero.id}`, campos: { pausada: pausar } },
      ...(pausar
        ? cerrarSusTurnos(negocioId, cajero.id, 'el cajero quedó en pausa.', auth.email)
        : []),
    ]);
    return {};
  });
}
