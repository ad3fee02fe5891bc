import { ErrorFunciones } from '../../src/platform/firebase/errores';
import {
  borrarCampo,
  esMapa,
  MarcaTiempo,
  type DatosDocumento,
  type DatosEscritura,
} from '../../src/platform/firebase/valores';
import type { Escritura } from '../nube/firestore/tipos';
import type { NubeLocal } from '../nube/nube_local';
import { textoNoVacio, type Documento } from './comprobaciones';
import { delNegocio, duenoQueLlama } from './negocio_del_dueno';
import { registrarFuncion } from './registro_tipado';

/**
 * Lo que decide el dueño sobre el QR que propuso el celular de una caja: aprobarlo (la
 * caja pasa a mostrarlo y entra al historial de QRs del negocio) o rechazarlo (la caja
 * sigue con el suyo). Las dos borran la propuesta; repetirlas no hace daño.
 */

const CAMPOS_PROPUESTA = [
  'qr_propuesta_payload',
  'qr_propuesta_url',
  'qr_propuesta_titular',
  'qr_propuesta_metodo',
] as const;

const MAXIMO_HISTORIAL = 10;
const SIN_NOMBRE = 'Sin nombre';

function sucursalIdDe(valor: unknown): string {
  if (typeof valor !== 'string' || valor.trim() === '' || valor.includes('/')) {
    throw new ErrorFunciones('invalid-argument', 'Falta la caja de la propuesta.');
  }
  return valor;
}

/** El historial con el QR aprobado adelante, sin repetidos, a lo más 10. */
function historialCon(
  negocio: DatosDocumento | null,
  payload: string,
  nombre: string | null,
  hora: MarcaTiempo,
): DatosDocumento[] {
  const actual = Array.isArray(negocio?.qrs_guardados) ? negocio.qrs_guardados : [];
  const otros = actual.filter(
    (q): q is DatosDocumento => esMapa(q) && typeof q.payload === 'string' && q.payload !== payload,
  );
  return [{ payload, nombre: nombre ?? SIN_NOMBRE, fecha: hora }, ...otros].slice(
    0,
    MAXIMO_HISTORIAL,
  );
}

/**
 * `qr_choque_con` y `qr_choque_nombres` de cada caja operativa del negocio: las otras cajas
 * operativas con su mismo `qr_payload`. Solo escribe las que cambian.
 */
function choquesRecalculados(cajas: readonly Documento[]): Escritura[] {
  const operativa = (d: DatosDocumento) => d.activa !== false && d.pausada !== true;
  const porQr = new Map<string, Documento[]>();
  for (const caja of cajas) {
    const qr = textoNoVacio(caja.datos.qr_payload);
    if (qr === null || !operativa(caja.datos)) continue;
    porQr.set(qr, [...(porQr.get(qr) ?? []), caja]);
  }
  const escrituras: Escritura[] = [];
  for (const caja of cajas) {
    const qr = textoNoVacio(caja.datos.qr_payload);
    const grupo = qr !== null && operativa(caja.datos) ? (porQr.get(qr) ?? []) : [];
    const otras = grupo.filter((c) => c.id !== caja.id);
    const ids = otras.map((c) => c.id);
    const antes = Array.isArray(caja.datos.qr_choque_con) ? caja.datos.qr_choque_con : [];
    if (antes.length === ids.length && ids.every((id, i) => antes[i] === id)) continue;
    escrituras.push({
      tipo: 'actualizar',
      ruta: `sucursales/${caja.id}`,
      campos: {
        qr_choque_con: ids,
        qr_choque_nombres: otras.map((c) => textoNoVacio(c.datos.nombre) ?? c.id),
      },
    });
  }
  return escrituras;
}

export function registrarFuncionesPropuestasQr(nube: NubeLocal): void {
  /** La caja, si es del negocio de quien llama; si no, "not-found" (no se dice de quién es). */
  const cajaDelNegocio = (sucursalId: string, negocioId: string): DatosDocumento =>
    delNegocio(nube, 'sucursales', sucursalId, negocioId, 'Esa caja no existe en tu negocio.')
      .datos;

  const sinPropuesta = (): DatosEscritura =>
    Object.fromEntries(CAMPOS_PROPUESTA.map((campo) => [campo, borrarCampo()]));

  registrarFuncion(nube, 'aprobarPropuestaQrSucursal', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const sucursalId = sucursalIdDe(datos.sucursalId);
    const caja = cajaDelNegocio(sucursalId, negocioId);
    const payload = textoNoVacio(caja.qr_propuesta_payload);
    const url = textoNoVacio(caja.qr_propuesta_url);
    // Ya aprobada (o rechazada): una segunda llamada no cambia nada.
    if (payload === null && url === null) return {};

    const ruta = `sucursales/${sucursalId}`;
    const escrituras: Escritura[] = [
      {
        tipo: 'actualizar',
        ruta,
        campos: {
          ...sinPropuesta(),
          ...(payload !== null
            ? { qr_payload: payload, qr_imagen_url: borrarCampo() }
            : { qr_imagen_url: url, qr_payload: borrarCampo() }),
        },
      },
    ];
    if (payload !== null) {
      const titular = textoNoVacio(
        typeof caja.qr_propuesta_titular === 'string' ? caja.qr_propuesta_titular.trim() : null,
      );
      escrituras.push({
        tipo: 'actualizar',
        ruta: `negocios/${negocioId}`,
        campos: {
          qrs_guardados: historialCon(
            nube.leer(`negocios/${negocioId}`),
            payload,
            titular,
            MarcaTiempo.deMilisegundos(nube.ahora()),
          ),
        },
      });
    }
    nube.escribir(escrituras);

    const cajas = nube.consultar({
      coleccion: 'sucursales',
      filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
      orden: [],
    });
    const choques = choquesRecalculados(cajas);
    if (choques.length > 0) nube.escribir(choques);
    return {};
  });

  registrarFuncion(nube, 'rechazarPropuestaQrSucursal', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const sucursalId = sucursalIdDe(datos.sucursalId);
    cajaDelNegocio(sucursalId, negocioId);
    nube.escribir([
      { tipo: 'actualizar', ruta: `sucursales/${sucursalId}`, campos: sinPropuesta() },
    ]);
    return {};
  });
}
