import type { Consulta, Filtro, OperadorFiltro, Orden } from './puertos';
import type { ValorDocumento } from './valores';

/**
 * Constructor inmutable de consultas:
 * `consulta('pagos').donde('negocio_id', '==', id).ordenarPor('fecha_hora', 'desc').limitar(20)`.
 */
export class ConstructorConsulta implements Consulta {
  constructor(
    readonly coleccion: string,
    readonly filtros: readonly Filtro[] = [],
    readonly orden: readonly Orden[] = [],
    readonly limite?: number,
  ) {}

  donde(campo: string, operador: OperadorFiltro, valor: ValorDocumento): ConstructorConsulta {
    return new ConstructorConsulta(
      this.coleccion,
      [...this.filtros, { campo, operador, valor }],
      this.orden,
      this.limite,
    );
  }

  ordenarPor(campo: string, direccion: 'asc' | 'desc' = 'asc'): ConstructorConsulta {
    return new ConstructorConsulta(
      this.coleccion,
      this.filtros,
      [...this.orden, { campo, direccion }],
      this.limite,
    );
  }

  limitar(limite: number): ConstructorConsulta {
    if (!Number.isInteger(limite) || limite <= 0) {
      throw new RangeError('El límite de una consulta es un entero positivo');
    }
    return new ConstructorConsulta(this.coleccion, this.filtros, this.orden, limite);
  }
}

export function consulta(coleccion: string): ConstructorConsulta {
  return new ConstructorConsulta(coleccion);
}

/** Separa "coleccion/id" y comprueba que sea una ruta de documento de nivel superior. */
export function partirRuta(ruta: string): { coleccion: string; id: string } {
  const partes = ruta.split('/');
  if (partes.length !== 2 || partes.some((p) => p.length === 0)) {
    throw new RangeError(`Ruta de documento inválida: "${ruta}"`);
  }
  return { coleccion: partes[0], id: partes[1] };
}
