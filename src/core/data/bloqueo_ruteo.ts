import { esMapa } from '../../platform/firebase';

/**
 * Por qué el servidor rechazó un cambio de cajas de un celular que escucha (su ruteo, su
 * alta o su reemplazo), leído de los detalles del error de la función.
 */

export enum MotivoBloqueo {
  /** Otra caja ya la escucha otro celular. */
  cajaOcupada = 'cajaOcupada',
  cajaPausada = 'cajaPausada',
  usuarioRepetido = 'usuarioRepetido',
  otro = 'otro',
}

const SIN_MENSAJE = 'No se pudo completar el cambio.';
const SIN_CONEXION = 'No se pudo conectar. Revisa tu internet y vuelve a intentarlo.';
const NOMBRE_OTRO_CELULAR = 'el otro celular';
const CODIGOS_SIN_CONEXION: ReadonlySet<string> = new Set(['unavailable', 'deadline-exceeded']);

export interface DatosBloqueoRuteo {
  motivo: MotivoBloqueo;
  mensaje: string;
  oyenteId: string | null;
  oyenteNombre: string | null;
  sucursalId: string | null;
  sucursalNombre: string | null;
  esDelAdministrador: boolean;
}

/** Un texto recortado; en blanco o de otro tipo cuenta como que no vino. */
function textoDe(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  const recortado = valor.trim();
  return recortado === '' ? null : recortado;
}

export class BloqueoRuteo implements DatosBloqueoRuteo {
  readonly motivo: MotivoBloqueo;
  /** Lo que se le muestra al dueño. */
  readonly mensaje: string;
  /** El otro celular que tiene la caja. */
  readonly oyenteId: string | null;
  readonly oyenteNombre: string | null;
  readonly sucursalId: string | null;
  readonly sucursalNombre: string | null;
  /** El otro celular es el del Administrador. */
  readonly esDelAdministrador: boolean;

  constructor({
    motivo,
    mensaje,
    oyenteId = null,
    oyenteNombre = null,
    sucursalId = null,
    sucursalNombre = null,
    esDelAdministrador = false,
  }: Pick<DatosBloqueoRuteo, 'motivo' | 'mensaje'> & Partial<DatosBloqueoRuteo>) {
    this.motivo = motivo;
    this.mensaje = mensaje;
    this.oyenteId = oyenteId;
    this.oyenteNombre = oyenteNombre;
    this.sucursalId = sucursalId;
    this.sucursalNombre = sucursalNombre;
    this.esDelAdministrador = esDelAdministrador;
    Object.freeze(this);
  }

  /** Del código, los detalles y el mensaje de un error de una función invocable. */
  static de(
    codigo: string | null | undefined,
    detalles: unknown,
    mensaje: string | null | undefined,
  ): BloqueoRuteo {
    const delServidor = textoDe(mensaje) ?? SIN_MENSAJE;
    const d: Record<string, unknown> = esMapa(detalles) ? detalles : {};
    switch (d.motivo) {
      case 'caja_ocupada':
        return new BloqueoRuteo({
          motivo: MotivoBloqueo.cajaOcupada,
          mensaje: delServidor,
          oyenteId: textoDe(d.oyenteId),
          oyenteNombre: textoDe(d.oyenteNombre) ?? NOMBRE_OTRO_CELULAR,
          sucursalId: textoDe(d.sucursalId),
          sucursalNombre: textoDe(d.sucursalNombre),
          esDelAdministrador: d.esDelAdministrador === true,
        });
      case 'caja_pausada':
        return new BloqueoRuteo({
          motivo: MotivoBloqueo.cajaPausada,
          mensaje: delServidor,
          sucursalId: textoDe(d.sucursalId),
          sucursalNombre: textoDe(d.sucursalNombre),
        });
      case 'usuario_repetido':
        return new BloqueoRuteo({ motivo: MotivoBloqueo.usuarioRepetido, mensaje: delServidor });
      default:
        return new BloqueoRuteo({
          motivo: MotivoBloqueo.otro,
          mensaje: CODIGOS_SIN_CONEXION.has(codigo ?? '') ? SIN_CONEXION : delServidor,
        });
    }
  }
}

/** El alta o el cambio pedía una caja que ya escucha otro celular. */
export class CajaOcupadaException extends Error {
  constructor(readonly bloqueo: BloqueoRuteo) {
    super(bloqueo.mensaje);
    if (bloqueo.motivo !== MotivoBloqueo.cajaOcupada) {
      throw new RangeError(`CajaOcupadaException con un bloqueo de motivo ${bloqueo.motivo}`);
    }
    this.name = 'CajaOcupadaException';
  }
}
