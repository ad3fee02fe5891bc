import type { MarcaTiempo } from '../../../platform/firebase';
import {
  actualizar,
  camposDe,
  consultaDelNegocio,
  consultaTipada,
  documentosPorId,
  marcaONula,
  salvoFalso,
  siEsVerdad,
  textoCrudo,
  textoONulo,
  textos,
  type ConsultaTipada,
  type DocumentoLeible,
} from '../coleccion';

/** `cajeros`: un documento por cajero; su id es el uid de su cuenta. */
export const COLECCION_CAJEROS = 'cajeros';

/** Un cajero tal como lo guarda `cajeros`. `nombre` null cuando falta: cada pantalla pone el suyo. */
export interface Cajero {
  readonly id: string;
  readonly negocio_id: string | null;
  readonly sucursal_id: string | null;
  readonly nombre: string | null;
  /** Solo un `false` explícito lo desactiva. */
  readonly activo: boolean;
  readonly pausada: boolean;
  /** null: sigue lo que diga el negocio. */
  readonly puede_ver_total: boolean | null;
  readonly sucursales_habilitadas: readonly string[];
  readonly telefono: string | null;
  readonly ultima_sesion_id: string | null;
  readonly ultima_sesion_dispositivo: string | null;
  readonly ultima_sesion_fecha: MarcaTiempo | null;
}

export function cajeroDesdeDoc(documento: DocumentoLeible): Cajero {
  const d = camposDe(documento);
  return Object.freeze({
    id: documento.id,
    negocio_id: textoONulo(d.negocio_id),
    sucursal_id: textoONulo(d.sucursal_id),
    nombre: typeof d.nombre === 'string' ? d.nombre : null,
    activo: salvoFalso(d.activo),
    pausada: siEsVerdad(d.pausada),
    puede_ver_total: typeof d.puede_ver_total === 'boolean' ? d.puede_ver_total : null,
    sucursales_habilitadas: textos(d.sucursales_habilitadas),
    telefono: typeof d.telefono === 'string' ? d.telefono : null,
    ultima_sesion_id: textoCrudo(d.ultima_sesion_id),
    ultima_sesion_dispositivo: textoCrudo(d.ultima_sesion_dispositivo),
    ultima_sesion_fecha: marcaONula(d.ultima_sesion_fecha),
  });
}

export const Cajeros = Object.freeze({
  ...documentosPorId(COLECCION_CAJEROS, cajeroDesdeDoc),

  delNegocio: (negocioId: string): ConsultaTipada<Cajero> =>
    consultaTipada(consultaDelNegocio(COLECCION_CAJEROS, negocioId), cajeroDesdeDoc),

  deSucursal: (negocioId: string, sucursalId: string): ConsultaTipada<Cajero> =>
    consultaTipada(
      consultaDelNegocio(COLECCION_CAJEROS, negocioId).donde('sucursal_id', '==', sucursalId),
      cajeroDesdeDoc,
    ),

  /** Lo que el dueño edita de un cajero: nombre, su caja (se escribe la misma) y si ve sus totales. */
  editarDatos(
    cajeroId: string,
    datos: {
      readonly nombre: string;
      readonly sucursalId: string;
      readonly puedeVerTotal: boolean;
    },
  ): Promise<void> {
    return actualizar(Cajeros.documento(cajeroId), {
      nombre: datos.nombre,
      sucursal_id: datos.sucursalId,
      puede_ver_total: datos.puedeVerTotal,
    });
  },

  fijarPuedeVerTotal(cajeroId: string, valor: boolean): Promise<void> {
    return actualizar(Cajeros.documento(cajeroId), { puede_ver_total: valor });
  },

  /** La lista entera de cajas en que puede trabajar (la propia incluida). */
  fijarSucursalesHabilitadas(cajeroId: string, ids: readonly string[]): Promise<void> {
    return actualizar(Cajeros.documento(cajeroId), { sucursales_habilitadas: [...ids] });
  },

  /** El número del propio cajero; null lo quita. */
  fijarTelefono(cajeroId: string, telefono: string | null): Promise<void> {
    return actualizar(Cajeros.documento(cajeroId), { telefono });
  },
});
