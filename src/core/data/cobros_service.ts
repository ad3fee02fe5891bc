import {
  consulta,
  esErrorFirestore,
  MarcaTiempo,
  nube,
  type Cancelar,
  type DatosDocumento,
  type ErrorNube,
} from '../../platform/firebase';

/**
 * Los cobros: el monto que una caja pide antes de que el cliente pague, para que el
 * servidor empareje el pago capturado con la caja que lo espera. Este es el único lugar
 * que lee y escribe `cobros`.
 */

export const ESTADO_COBRO_PENDIENTE = 'pendiente';
export const ESTADO_COBRO_EMPAREJADO = 'emparejado';
export const ESTADO_COBRO_CANCELADO = 'cancelado';

/** Lo más que una caja cobra de una vez, en soles. */
export const MONTO_MAXIMO_COBRO = 99_999;

const LIMITE_COBROS_DE_SUCURSAL = 20;

/** Un cobro tal como lo guarda `cobros`; lo que falta o no es del tipo, su valor por defecto. */
export class Cobro {
  private constructor(
    readonly id: string,
    readonly monto: number,
    /** "pendiente", luego "emparejado" o "cancelado". */
    readonly estado: string,
    /** El pago que saldó el cobro. */
    readonly pago_id: string | null,
    /** Un aviso para la caja cuando el cobro cambió por otra mano. */
    readonly aviso_texto: string | null,
    readonly aviso_visto: boolean,
  ) {
    Object.freeze(this);
  }

  static desdeDoc(documento: {
    readonly id: string;
    readonly datos: DatosDocumento | null;
  }): Cobro {
    const d = documento.datos ?? {};
    return new Cobro(
      documento.id,
      typeof d.monto === 'number' && Number.isFinite(d.monto) ? d.monto : 0,
      typeof d.estado === 'string' ? d.estado : ESTADO_COBRO_PENDIENTE,
      typeof d.pago_id === 'string' ? d.pago_id : null,
      typeof d.aviso_texto === 'string' ? d.aviso_texto : null,
      d.aviso_visto === true,
    );
  }

  get pendiente(): boolean {
    return this.estado === ESTADO_COBRO_PENDIENTE;
  }
}

export interface QuienCobra {
  /** El uid del cajero que pide. */
  readonly cajeroId?: string | null;
  /** El id del documento de `kioscos` del mostrador que pide. */
  readonly kioscoId?: string | null;
}

/** Si un monto lo puede cobrar una caja: un número finito, más de 0 y hasta el máximo. */
export function montoCobrable(monto: number): boolean {
  return Number.isFinite(monto) && monto > 0 && monto <= MONTO_MAXIMO_COBRO;
}

export const CobrosService = Object.freeze({
  /** Crea un cobro pendiente y devuelve su id. Un monto que una caja no cobra se rechaza antes. */
  async solicitar(
    negocioId: string,
    sucursalId: string | null,
    monto: number,
    { cajeroId = null, kioscoId = null }: QuienCobra = {},
  ): Promise<string> {
    if (!montoCobrable(monto)) {
      throw new RangeError(`Un cobro va de más de S/ 0 a S/ ${MONTO_MAXIMO_COBRO}`);
    }
    return nube().baseDeDatos.agregarDocumento('cobros', {
      negocio_id: negocioId,
      sucursal_id: sucursalId,
      kiosco_id: kioscoId,
      cajero_id: cajeroId,
      monto,
      estado: ESTADO_COBRO_PENDIENTE,
      pago_id: null,
      aviso_texto: null,
      aviso_visto: false,
      fecha_solicitud: MarcaTiempo.ahora(),
      fecha_cierre: null,
    });
  },

  /**
   * Cancela el cobro solo si sigue pendiente: uno que el servidor ya emparejó queda con su
   * pago. Las reglas niegan cancelar un cobro emparejado, así que si el servidor lo
   * empareja entre la lectura y la escritura, la negativa se comprueba releyendo. true si
   * se canceló.
   */
  async cancelar(cobroId: string): Promise<boolean> {
    const { baseDeDatos } = nube();
    const ruta = `cobros/${cobroId}`;
    const sigueEsperando = async () => {
      const foto = await baseDeDatos.obtenerDocumento(ruta);
      return foto.existe && Cobro.desdeDoc(foto).pendiente;
    };
    if (!(await sigueEsperando())) return false;
    try {
      await baseDeDatos.actualizarDocumento(ruta, {
        estado: ESTADO_COBRO_CANCELADO,
        fecha_cierre: MarcaTiempo.ahora(),
      });
      return true;
    } catch (error) {
      if (esErrorFirestore(error) && error.codigo === 'permission-denied') {
        if (!(await sigueEsperando())) return false;
      }
      throw error;
    }
  },

  async marcarAvisoVisto(cobroId: string): Promise<void> {
    await nube().baseDeDatos.actualizarDocumento(`cobros/${cobroId}`, { aviso_visto: true });
  },

  /** Los 20 cobros más recientes del negocio o de esa caja, en vivo y del más nuevo al más viejo. */
  escucharDeSucursal(
    negocioId: string,
    sucursalId: string | null,
    alCambiar: (cobros: Cobro[]) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    let q = consulta('cobros').donde('negocio_id', '==', negocioId);
    if (sucursalId !== null) q = q.donde('sucursal_id', '==', sucursalId);
    return nube().baseDeDatos.escucharConsulta(
      q.ordenarPor('fecha_solicitud', 'desc').limitar(LIMITE_COBROS_DE_SUCURSAL),
      ({ documentos }) => alCambiar(documentos.map((d) => Cobro.desdeDoc(d))),
      alFallar,
    );
  },
});
