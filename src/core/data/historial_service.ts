import type {
  Cancelar,
  DatosDocumento,
  ErrorNube,
  InstantaneaConsulta,
} from '../../platform/firebase';
import { escucharConsulta, obtenerConsulta, type ConsultaTipada } from './coleccion';
import { AjustesCaja } from './colecciones/ajustes_caja';
import { Cajeros } from './colecciones/cajeros';
import { Oyentes } from './colecciones/oyentes';
import { Pagos } from './colecciones/pagos';
import { Sucursales } from './colecciones/sucursales';

export { cuentaParaVentas } from './colecciones/pagos';

/**
 * Lo que el historial del dueño lee: los pagos y los ajustes de caja de un período en
 * vivo (todo el período, sin límite: se filtra en el equipo) y, una vez, las cajas, los
 * cajeros y los celulares del negocio para sus nombres. Entrega los datos de cada
 * documento tal cual: el historial filtra y busca sobre ellos.
 */

export interface DocHistorial {
  readonly id: string;
  readonly datos: DatosDocumento;
}

const docs = ({ documentos }: InstantaneaConsulta): DocHistorial[] =>
  documentos.map((d) => ({ id: d.id, datos: d.datos ?? {} }));

function escucharDocs<T>(
  ct: ConsultaTipada<T>,
  alCambiar: (documentos: DocHistorial[]) => void,
  alFallar: (error: ErrorNube) => void,
): Cancelar {
  // Sin armar registros: el historial usa los datos del documento.
  return escucharConsulta(
    { consulta: ct.consulta, leer: () => null },
    (_registros, instantanea) => alCambiar(docs(instantanea)),
    alFallar,
  );
}

async function leerDocs<T>(ct: ConsultaTipada<T>): Promise<DocHistorial[]> {
  const lista: DocHistorial[] = [];
  // Con el lector que devuelve el documento mismo, sin armar el registro.
  await obtenerConsulta({
    consulta: ct.consulta,
    leer: (d) => lista.push({ id: d.id, datos: d.datos ?? {} }),
  });
  return lista;
}

export const HistorialService = Object.freeze({
  escucharPagos(
    negocioId: string,
    inicio: Date,
    fin: Date,
    alCambiar: (documentos: DocHistorial[]) => void,
    alFallar: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharDocs(Pagos.delNegocioEnPeriodo(negocioId, inicio, fin), alCambiar, alFallar);
  },

  escucharAjustes(
    negocioId: string,
    inicio: Date,
    fin: Date,
    alCambiar: (documentos: DocHistorial[]) => void,
    alFallar: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharDocs(AjustesCaja.enPeriodo(negocioId, inicio, fin), alCambiar, alFallar);
  },

  sucursales: (negocioId: string) => leerDocs(Sucursales.delNegocio(negocioId)),
  cajeros: (negocioId: string) => leerDocs(Cajeros.delNegocio(negocioId)),
  oyentes: (negocioId: string) => leerDocs(Oyentes.delNegocio(negocioId)),
});
