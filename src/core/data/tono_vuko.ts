/**
 * Los tonos de pago. La clave es el texto que se guarda en los documentos y se manda al
 * lado Android; la etiqueta es la que ve la gente.
 */
export class TonoVuko {
  static readonly campana = new TonoVuko('campana', 'Campana');
  static readonly notificacion = new TonoVuko('notificacion', 'Vuko');
  static readonly ping = new TonoVuko('ping', 'Ping');
  static readonly melodia = new TonoVuko('melodia', 'Vukk');
  static readonly ninguno = new TonoVuko('ninguno', 'Sin tono');

  /** En el orden de declaración. */
  static readonly valores: readonly TonoVuko[] = Object.freeze([
    TonoVuko.campana,
    TonoVuko.notificacion,
    TonoVuko.ping,
    TonoVuko.melodia,
    TonoVuko.ninguno,
  ]);

  /** El tono de la clave exacta; sin clave, o con una que no es de ningún tono, `notificacion`. */
  static de(clave: string | null | undefined): TonoVuko {
    return TonoVuko.valores.find((tono) => tono.clave === clave) ?? TonoVuko.notificacion;
  }

  private constructor(
    readonly clave: string,
    readonly etiqueta: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.clave;
  }
}
