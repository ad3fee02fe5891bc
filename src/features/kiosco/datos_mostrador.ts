import {
  consulta,
  horaDelServidor,
  MarcaTiempo,
  nube,
  type Cancelar,
  type DatosDocumento,
  type InstantaneaConsulta,
  type InstantaneaDocumento,
} from '../../platform/firebase';

/**
 * Lo que el mostrador lee y escribe en la base: el negocio, su caja, los pagos de hoy, los
 * cobros, los avisos y ajustes de la caja y su propio documento de kiosco. Rutas y campos
 * están escritos aquí una vez.
 */

/** Un pedido de cobro de la caja, como lo guarda `cobros`. */
export interface Cobro {
  readonly id: string;
  readonly monto: number;
  /** "pendiente", "emparejado" o "cancelado". */
  readonly estado: string;
  readonly pago_id: string | null;
  readonly aviso_texto: string | null;
  readonly aviso_visto: boolean;
}

export function cobroDe(doc: {
  readonly id: string;
  readonly datos: DatosDocumento | null;
}): Cobro {
  const d = doc.datos ?? {};
  return {
    id: doc.id,
    monto: typeof d.monto === 'number' && Number.isFinite(d.monto) ? d.monto : 0,
    estado: typeof d.estado === 'string' ? d.estado : 'pendiente',
    pago_id: typeof d.pago_id === 'string' ? d.pago_id : null,
    aviso_texto: typeof d.aviso_texto === 'string' ? d.aviso_texto : null,
    aviso_visto: d.aviso_visto === true,
  };
}

/** Un ajuste de caja por acusar. */
export interface AjusteMostrador {
  readonly id: string;
  readonly tipo: string;
  readonly monto: number;
  readonly nota: string;
  readonly visto: boolean;
}

function ajusteDe(doc: InstantaneaDocumento): AjusteMostrador {
  const d = doc.datos ?? {};
  return {
    id: doc.id,
    tipo: typeof d.tipo === 'string' ? d.tipo : 'ingreso',
    monto: typeof d.monto === 'number' && Number.isFinite(d.monto) ? d.monto : 0,
    nota: typeof d.nota === 'string' ? d.nota : '',
    visto: d.visto === true,
  };
}

const bd = () => nube().baseDeDatos;

export const DatosMostrador = Object.freeze({
  leerNegocio: (negocioId: string) => bd().obtenerDocumento(`negocios/${negocioId}`),
  escucharNegocio: (negocioId: string, alCambiar: (doc: InstantaneaDocumento) => void): Cancelar =>
    bd().escucharDocumento(`negocios/${negocioId}`, alCambiar, () => undefined),

  leerSucursal: (sucursalId: string) => bd().obtenerDocumento(`sucursales/${sucursalId}`),
  escucharSucursal: (
    sucursalId: string,
    alCambiar: (doc: InstantaneaDocumento) => void,
  ): Cancelar => bd().escucharDocumento(`sucursales/${sucursalId}`, alCambiar, () => undefined),

  /** Las cajas del negocio, en el orden de la base (para un kiosco sin caja en su token). */
  async sucursalesDelNegocio(negocioId: string): Promise<readonly InstantaneaDocumento[]> {
    const { documentos } = await bd().consultar(
      consulta('sucursales').donde('negocio_id', '==', negocioId),
    );
    return documentos;
  },

  /** Los pagos desde el inicio del día, del más nuevo al más viejo; sin caja, los del negocio. */
  escucharPagosDesde(
    negocioId: string,
    sucursalId: string | null,
    desde: Date,
    alCambiar: (instantanea: InstantaneaConsulta) => void,
  ): Cancelar {
    let c = consulta('pagos')
      .donde('negocio_id', '==', negocioId)
      .donde('fecha_hora', '>=', MarcaTiempo.deFecha(desde));
    if (sucursalId !== null) c = c.donde('sucursal_id', '==', sucursalId);
    return bd().escucharConsulta(c.ordenarPor('fecha_hora', 'desc'), alCambiar, () => undefined);
  },

  leerPago: (pagoId: string) => bd().obtenerDocumento(`pagos/${pagoId}`),

  escucharKiosco: (kioscoId: string, alCambiar: (doc: InstantaneaDocumento) => void): Cancelar =>
    bd().escucharDocumento(`kioscos/${kioscoId}`, alCambiar, () => undefined),

  /** Los 20 cobros más nuevos de la caja (sin caja, del negocio). */
  escucharCobros(
    negocioId: string,
    sucursalId: string | null,
    alCambiar: (cobros: Cobro[]) => void,
  ): Cancelar {
    let c = consulta('cobros').donde('negocio_id', '==', negocioId);
    if (sucursalId !== null) c = c.donde('sucursal_id', '==', sucursalId);
    return bd().escucharConsulta(
      c.ordenarPor('fecha_solicitud', 'desc').limitar(20),
      ({ documentos }) => alCambiar(documentos.map(cobroDe)),
      () => undefined,
    );
  },

  solicitarCobro(
    negocioId: string,
    sucursalId: string | null,
    monto: number,
    kioscoId: string | null,
  ): Promise<string> {
    return bd().agregarDocumento('cobros', {
      negocio_id: negocioId,
      sucursal_id: sucursalId,
      kiosco_id: kioscoId,
      cajero_id: null,
      monto,
      estado: 'pendiente',
      pago_id: null,
      aviso_texto: null,
      aviso_visto: false,
      fecha_solicitud: MarcaTiempo.ahora(),
      fecha_cierre: null,
    });
  },

  cancelarCobro: (cobroId: string) =>
    bd().actualizarDocumento(`cobros/${cobroId}`, {
      estado: 'cancelado',
      fecha_cierre: MarcaTiempo.ahora(),
    }),

  marcarAvisoCobroVisto: (cobroId: string) =>
    bd().actualizarDocumento(`cobros/${cobroId}`, { aviso_visto: true }),

  /** Los 50 avisos más nuevos de la caja. */
  escucharAvisos(
    negocioId: string,
    sucursalId: string,
    alCambiar: (avisos: readonly InstantaneaDocumento[]) => void,
  ): Cancelar {
    return bd().escucharConsulta(
      consulta('avisos_caja')
        .donde('negocio_id', '==', negocioId)
        .donde('sucursal_id', '==', sucursalId)
        .ordenarPor('fecha', 'desc')
        .limitar(50),
      ({ documentos }) => alCambiar(documentos),
      () => undefined,
    );
  },

  acusarAviso: (avisoId: string) =>
    bd().actualizarDocumento(`avisos_caja/${avisoId}`, {
      visto: true,
      fecha_visto: horaDelServidor(),
    }),

  /** Los ajustes de la caja desde esa fecha, del más nuevo al más viejo. */
  escucharAjustes(
    negocioId: string,
    sucursalId: string,
    desde: Date,
    alCambiar: (ajustes: AjusteMostrador[]) => void,
  ): Cancelar {
    return bd().escucharConsulta(
      consulta('ajustes_caja')
        .donde('negocio_id', '==', negocioId)
        .donde('sucursal_id', '==', sucursalId)
        .donde('fecha', '>=', MarcaTiempo.deFecha(desde))
        .ordenarPor('fecha', 'desc'),
      ({ documentos }) => alCambiar(documentos.map(ajusteDe)),
      () => undefined,
    );
  },

  acusarAjuste: (ajusteId: string) =>
    bd().actualizarDocumento(`ajustes_caja/${ajusteId}`, { visto: true }),

  async notificarAdministrador(): Promise<boolean> {
    const respuesta = await nube().funciones.llamar<unknown>('notificarAuditorDisputa', {});
    return (
      typeof respuesta === 'object' &&
      respuesta !== null &&
      (respuesta as Record<string, unknown>).yaAvisado === true
    );
  },
});
