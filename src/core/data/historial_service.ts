import {
  consulta,
  MarcaTiempo,
  nube,
  type Cancelar,
  type DatosDocumento,
  type ErrorNube,
  type InstantaneaConsulta,
} from '../../platform/firebase';

/**
 * Lo que el historial del dueño lee: los pagos y los ajustes de caja de un período en
 * vivo (todo el período, sin límite: se filtra en el equipo) y, una vez, las cajas, los
 * cajeros y los celulares del negocio para sus nombres.
 */

/**
 * Si un pago cuenta como venta confirmada: su `estado` es "confirmado" o no tiene. La
 * misma regla para la fila, el filtro "Confirmados" y los totales.
 */
export function cuentaParaVentas(pago: DatosDocumento): boolean {
  return pago.estado === undefined || pago.estado === null || pago.estado === 'confirmado';
}

export interface DocHistorial {
  readonly id: string;
  readonly datos: DatosDocumento;
}

const docs = ({ documentos }: InstantaneaConsulta): DocHistorial[] =>
  documentos.map((d) => ({ id: d.id, datos: d.datos ?? {} }));

function escucharRango(
  coleccion: 'pagos' | 'ajustes_caja',
  campo: 'fecha_hora' | 'fecha',
  negocioId: string,
  inicio: Date,
  fin: Date,
  alCambiar: (documentos: DocHistorial[]) => void,
  alFallar: (error: ErrorNube) => void,
): Cancelar {
  return nube().baseDeDatos.escucharConsulta(
    consulta(coleccion)
      .donde('negocio_id', '==', negocioId)
      .donde(campo, '>=', MarcaTiempo.deFecha(inicio))
      .donde(campo, '<', MarcaTiempo.deFecha(fin))
      .ordenarPor(campo, 'desc'),
    (instantanea) => alCambiar(docs(instantanea)),
    alFallar,
  );
}

async function todosDelNegocio(coleccion: string, negocioId: string): Promise<DocHistorial[]> {
  return docs(
    await nube().baseDeDatos.consultar(consulta(coleccion).donde('negocio_id', '==', negocioId)),
  );
}

export const HistorialService = Object.freeze({
  escucharPagos(
    negocioId: string,
    inicio: Date,
    fin: Date,
    alCambiar: (documentos: DocHistorial[]) => void,
    alFallar: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharRango('pagos', 'fecha_hora', negocioId, inicio, fin, alCambiar, alFallar);
  },

  escucharAjustes(
    negocioId: string,
    inicio: Date,
    fin: Date,
    alCambiar: (documentos: DocHistorial[]) => void,
    alFallar: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharRango('ajustes_caja', 'fecha', negocioId, inicio, fin, alCambiar, alFallar);
  },

  sucursales: (negocioId: string) => todosDelNegocio('sucursales', negocioId),
  cajeros: (negocioId: string) => todosDelNegocio('cajeros', negocioId),
  oyentes: (negocioId: string) => todosDelNegocio('oyentes', negocioId),
});
