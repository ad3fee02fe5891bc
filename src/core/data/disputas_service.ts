import {
  consulta,
  esMapa,
  MarcaTiempo,
  nube,
  type Cancelar,
  type DatosDocumento,
  type ErrorNube,
} from '../../platform/firebase';

/**
 * Las disputas: pagos capturados que el servidor no pudo dar a una sola caja, porque
 * ninguna lo pidió (huérfano) o porque más de una puede tomarlo (conflicto). El servidor
 * las crea y las cierra; aquí se listan las pendientes y se llama a las funciones con
 * que una caja reclama o eleva y el dueño resuelve o reasigna.
 */

export const TIPO_HUERFANO = 'huerfano';
export const ESTADO_PENDIENTE = 'pendiente';
/** Lo que manda el dueño en lugar de una caja para descartar el pago. */
export const DESCARTADO_NO_COMERCIAL = 'descartado_no_comercial';

function textoO(valor: unknown, siNo: string): string {
  return typeof valor === 'string' ? valor : siNo;
}

/** Una disputa tal como la guarda `disputas`; lo que falta o no es del tipo, su valor por defecto. */
export class Disputa {
  private constructor(
    readonly pago_id: string,
    /** "huerfano"; cualquier otro valor es un conflicto entre cajas. */
    readonly tipo: string,
    readonly monto: number,
    readonly remitente_nombre: string,
    /** La billetera, como en los pagos. */
    readonly metodo: string,
    /** Las cajas que ya reclamaron el pago. */
    readonly sucursales_reclamantes: readonly string[],
    /** Pasada al dueño: ninguna caja puede ya reclamarla. */
    readonly escalada: boolean,
    readonly estado: string,
  ) {
    Object.freeze(this);
  }

  /** Un documento sin datos se lee como un mapa vacío. */
  static desdeDoc(documento: {
    readonly id: string;
    readonly datos: DatosDocumento | null;
  }): Disputa {
    const d = documento.datos ?? {};
    const reclamantes = Array.isArray(d.sucursales_reclamantes)
      ? d.sucursales_reclamantes.filter((id): id is string => typeof id === 'string')
      : [];
    return new Disputa(
      textoO(d.pago_id, documento.id),
      textoO(d.tipo, TIPO_HUERFANO),
      typeof d.monto === 'number' && Number.isFinite(d.monto) ? d.monto : 0,
      textoO(d.remitente_nombre, ''),
      textoO(d.metodo, ''),
      Object.freeze(reclamantes),
      d.escalada === true,
      textoO(d.estado, ESTADO_PENDIENTE),
    );
  }

  /** Si esa caja puede reclamar el pago: pendiente, sin elevar y sin haberlo reclamado ya. */
  puedeReclamar(sucursalId: string): boolean {
    return (
      this.estado === ESTADO_PENDIENTE &&
      !this.escalada &&
      !this.sucursales_reclamantes.includes(sucursalId)
    );
  }
}

/** Lo que el dueño corrige de un pago desde su historial. */
export interface Reasignacion {
  readonly pagoId: string;
  /** Solo si la caja cambia; sin él, la caja sigue igual. */
  readonly sucursalId?: string | null;
  /**
   * Sin él (o `undefined`), el cajero sigue igual; con null, el pago queda sin cajero.
   * Se distingue así porque un `undefined` enviado llegaría al servidor como null.
   */
  readonly cajeroId?: string | null;
  readonly nota: string;
}

export const DisputasService = Object.freeze({
  /**
   * Las disputas pendientes del negocio, en vivo: cada entrega trae la lista entera en
   * el orden de la base. Una consulta rota llega a `alFallar`.
   */
  escucharPendientes(
    negocioId: string,
    alCambiar: (disputas: Disputa[]) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return nube().baseDeDatos.escucharConsulta(
      consulta('disputas')
        .donde('negocio_id', '==', negocioId)
        .donde('estado', '==', ESTADO_PENDIENTE),
      ({ documentos }) => alCambiar(documentos.map((documento) => Disputa.desdeDoc(documento))),
      alFallar,
    );
  },

  /**
   * Reclama el pago para la caja de quien llama. "asignado": es de esta caja;
   * "ya_reclamado": ya lo había reclamado; otro valor: otra caja también, decide el dueño.
   */
  async reclamar(pagoId: string): Promise<string> {
    const respuesta = await nube().funciones.llamar<unknown>('reclamarPago', { pagoId });
    return esMapa(respuesta) && typeof respuesta.estado === 'string'
      ? respuesta.estado
      : 'escalada';
  },

  /** Pasa la disputa al dueño. */
  async elevar(pagoId: string): Promise<void> {
    await nube().funciones.llamar('elevarDisputa', { pagoId });
  },

  /** El dueño da el pago a una caja, o lo descarta con `DESCARTADO_NO_COMERCIAL`. */
  async resolver(pagoId: string, sucursalId: string): Promise<void> {
    await nube().funciones.llamar('resolverDisputa', { pagoId, sucursalId });
  },

  async reasignar({ pagoId, sucursalId, cajeroId, nota }: Reasignacion): Promise<void> {
    const datos: Record<string, unknown> = { pagoId };
    if (typeof sucursalId === 'string') datos.sucursalId = sucursalId;
    if (cajeroId !== undefined) datos.cajeroId = cajeroId;
    const notaLimpia = nota.trim();
    if (notaLimpia !== '') datos.nota = notaLimpia;
    await nube().funciones.llamar('reasignarPago', datos);
  },
});

/** La espera desde el aviso al dueño hasta que una caja puede contactarlo por su cuenta. */
const ESPERA_CONTACTO_MS = 180_000;

/** Milisegundos desde la marca hasta ahora, con los microsegundos de la marca. */
function transcurridoMs(desde: MarcaTiempo): number {
  const desdeUs = desde.segundos * 1e6 + Math.floor(desde.nanosegundos / 1000);
  return (Date.now() * 1000 - desdeUs) / 1000;
}

/**
 * Cuándo una caja puede llamar o escribir al dueño por un conflicto: solo después de
 * avisarle (`ultima_alerta_auditor` de la sucursal) y de esperar 180 segundos.
 */
export const EscaladaContacto = Object.freeze({
  esperaMs: ESPERA_CONTACTO_MS,

  /**
   * Si hay un conflicto pendiente que toca a la caja: sin caja, todos; si no, los que
   * aún no tienen reclamantes o la tienen entre ellos. Los huérfanos nunca cuentan.
   */
  hayConflicto(disputas: readonly Disputa[], sucursalId?: string | null): boolean {
    return disputas.some(
      (d) =>
        d.estado === ESTADO_PENDIENTE &&
        d.tipo !== TIPO_HUERFANO &&
        (sucursalId === undefined ||
          sucursalId === null ||
          d.sucursales_reclamantes.length === 0 ||
          d.sucursales_reclamantes.includes(sucursalId)),
    );
  },

  /** Lo que falta de la espera, en milisegundos; null sin aviso o cuando ya pasó. */
  faltaPara(ultimaAlerta: MarcaTiempo | null | undefined): number | null {
    if (!(ultimaAlerta instanceof MarcaTiempo)) return null;
    const falta = ESPERA_CONTACTO_MS - transcurridoMs(ultimaAlerta);
    return falta < 0 ? null : falta;
  },

  puedeContactar(
    conflicto: boolean | null | undefined,
    ultimaAlerta: MarcaTiempo | null | undefined,
  ): boolean {
    return (
      conflicto === true &&
      ultimaAlerta instanceof MarcaTiempo &&
      transcurridoMs(ultimaAlerta) >= ESPERA_CONTACTO_MS
    );
  },
});
