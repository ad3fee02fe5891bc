/**
 * Valores que viajan a Cloud Firestore y vuelven de él, independientes del SDK:
 * marcas de tiempo y los centinelas de escritura (hora del servidor, borrar campo,
 * incrementar).
 */

export class MarcaTiempo {
  constructor(
    readonly segundos: number,
    readonly nanosegundos: number,
  ) {
    if (!Number.isInteger(segundos) || !Number.isInteger(nanosegundos)) {
      throw new RangeError('MarcaTiempo necesita segundos y nanosegundos enteros');
    }
    if (nanosegundos < 0 || nanosegundos >= 1e9) {
      throw new RangeError('MarcaTiempo: nanosegundos fuera de rango');
    }
  }

  static deMilisegundos(ms: number): MarcaTiempo {
    const segundos = Math.floor(ms / 1000);
    const nanos = Math.round((ms - segundos * 1000) * 1e6);
    return nanos >= 1e9
      ? new MarcaTiempo(segundos + 1, nanos - 1e9)
      : new MarcaTiempo(segundos, nanos);
  }

  static deFecha(fecha: Date): MarcaTiempo {
    return MarcaTiempo.deMilisegundos(fecha.getTime());
  }

  static ahora(): MarcaTiempo {
    return MarcaTiempo.deMilisegundos(Date.now());
  }

  aMilisegundos(): number {
    return this.segundos * 1000 + Math.floor(this.nanosegundos / 1e6);
  }

  aFecha(): Date {
    return new Date(this.aMilisegundos());
  }

  comparar(otra: MarcaTiempo): number {
    return this.segundos !== otra.segundos
      ? this.segundos - otra.segundos
      : this.nanosegundos - otra.nanosegundos;
  }

  igualA(otra: MarcaTiempo): boolean {
    return this.comparar(otra) === 0;
  }

  toString(): string {
    return `MarcaTiempo(${this.segundos}, ${this.nanosegundos})`;
  }
}

export type TipoCentinela = 'horaServidor' | 'borrar' | 'incrementar';

/** Marca de una escritura que el servidor resuelve: nunca se lee de vuelta. */
export class Centinela {
  private constructor(
    readonly tipo: TipoCentinela,
    readonly cantidad = 0,
  ) {}

  static horaServidor(): Centinela {
    return new Centinela('horaServidor');
  }

  static borrar(): Centinela {
    return new Centinela('borrar');
  }

  static incrementar(cantidad: number): Centinela {
    if (!Number.isFinite(cantidad)) throw new RangeError('incrementar necesita un número');
    return new Centinela('incrementar', cantidad);
  }
}

export const horaDelServidor = (): Centinela => Centinela.horaServidor();
export const borrarCampo = (): Centinela => Centinela.borrar();
export const incrementar = (cantidad: number): Centinela => Centinela.incrementar(cantidad);

/** Lo que un documento puede guardar. */
export type ValorDocumento =
  | null
  | boolean
  | number
  | string
  | MarcaTiempo
  | ValorDocumento[]
  | { [campo: string]: ValorDocumento };

export type DatosDocumento = { [campo: string]: ValorDocumento };

/** Lo que se puede escribir: además de valores, centinelas en cualquier nivel de mapa. */
export type ValorEscritura =
  ValorDocumento | Centinela | ValorEscritura[] | { [campo: string]: ValorEscritura };

export type DatosEscritura = { [campo: string]: ValorEscritura };

export function esMapa(valor: unknown): valor is Record<string, unknown> {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    !Array.isArray(valor) &&
    !(valor instanceof MarcaTiempo) &&
    !(valor instanceof Centinela)
  );
}
