import { MarcaTiempo, type Cancelar, type ErrorNube } from '../../platform/firebase';
import type { DatosDe } from '../../platform/firebase/catalogo_funciones';
import { llamar } from '../funciones';
import { escucharConsulta } from './coleccion';
import {
  DESCARTADO_NO_COMERCIAL,
  Disputa,
  Disputas,
  ESTADO_PENDIENTE,
  TIPO_HUERFANO,
} from './colecciones/disputas';

/**
 * Las disputas: pagos capturados que el servidor no pudo dar a una sola caja, porque
 * ninguna lo pidió (huérfano) o porque más de una puede tomarlo (conflicto). El servidor
 * las crea y las cierra; aquí se listan las pendientes y se llama a las funciones con
 * que una caja reclama o eleva y el dueño resuelve o reasigna.
 */

export { DESCARTADO_NO_COMERCIAL, Disputa, ESTADO_PENDIENTE, TIPO_HUERFANO };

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
    return escucharConsulta(Disputas.pendientes(negocioId), alCambiar, alFallar);
  },

  /**
   * Reclama el pago para la caja de quien llama. "asignado": es de esta caja;
   * "ya_reclamado": ya lo había reclamado; otro valor: otra caja también, decide el dueño.
   */
  async reclamar(pagoId: string): Promise<string> {
    return (await llamar('reclamarPago', { pagoId })).estado;
  },

  /** Pasa la disputa al dueño. */
  async elevar(pagoId: string): Promise<void> {
    await llamar('elevarDisputa', { pagoId });
  },

  /** El dueño da el pago a una caja, o lo descarta con `DESCARTADO_NO_COMERCIAL`. */
  async resolver(pagoId: string, sucursalId: string): Promise<void> {
    await llamar('resolverDisputa', { pagoId, sucursalId });
  },

  async reasignar({ pagoId, sucursalId, cajeroId, nota }: Reasignacion): Promise<void> {
    const notaLimpia = nota.trim();
    const datos: DatosDe<'reasignarPago'> = {
      pagoId,
      ...(typeof sucursalId === 'string' ? { sucursalId } : {}),
      ...(cajeroId !== undefined ? { cajeroId } : {}),
      ...(notaLimpia !== '' ? { nota: notaLimpia } : {}),
    };
    await llamar('reasignarPago', datos);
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
