/**
 * Qué contraseña de una caja pone `KioscoPasswordScreen`, con las palabras de su pantalla.
 * Hoy hay una sola: la del kiosco de mostrador.
 */
export class TipoCredencialSucursal {
  static readonly kiosco = new TipoCredencialSucursal(
    'kiosco',
    'Modo Kiosco (celular)',
    'la pantalla de cobro que ve el cliente en el mostrador',
  );

  static readonly valores: readonly TipoCredencialSucursal[] = Object.freeze([
    TipoCredencialSucursal.kiosco,
  ]);

  /** El tipo de la clave ("kiosco"); cualquier otra, el kiosco. */
  static de(clave: string | null | undefined): TipoCredencialSucursal {
    return (
      TipoCredencialSucursal.valores.find((t) => t.clave === clave) ?? TipoCredencialSucursal.kiosco
    );
  }

  private constructor(
    /** Lo que se manda como `tipo` y se lee de la respuesta del estado. */
    readonly clave: string,
    readonly nombreEquipo: string,
    readonly descripcionEquipo: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TipoCredencialSucursal.${this.clave}`;
  }
}
