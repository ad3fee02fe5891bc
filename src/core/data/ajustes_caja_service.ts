import { llamar } from '../funciones';
import type { Cancelar, ErrorNube } from '../../platform/firebase';
import { escucharConsulta, type ConsultaTipada, type DocumentoLeible } from './coleccion';
import {
  AjustesCaja,
  ajusteCajaDesdeDoc,
  type AjusteCaja as RegistroAjuste,
  type MotivoAjuste,
  type TipoAjuste,
} from './colecciones/ajustes_caja';

export type { MotivoAjuste, TipoAjuste };

/**
 * Los ajustes de caja: dinero que entró a la caja sin notificación de pago o que salió de
 * ella, con su motivo y su nota. Los registra el dueño por una función del servidor; la
 * caja del cajero y el mostrador los muestran y los marcan vistos. Un ajuste no se borra:
 * se corrige con otro en sentido contrario.
 */

/** Un ajuste tal como lo guarda `ajustes_caja`; lo que falta, su valor por defecto. */
export class AjusteCaja {
  private constructor(
    readonly id: string,
    /** "ingreso" (entró a la caja) o "retiro" (salió). */
    readonly tipo: string,
    /** Siempre positivo: el sentido lo da `tipo`. */
    readonly monto: number,
    readonly motivo: string,
    readonly nota: string,
    readonly creado_por_email: string,
    /** Sin fecha guardada, la hora en que se leyó. */
    readonly fecha: Date,
    /** Ya se confirmó en la caja. */
    readonly visto: boolean,
    /** El documento trae `nota` (aunque vacía); sin ella, quien la muestra dice el tipo. */
    readonly tieneNota: boolean,
  ) {
    Object.freeze(this);
  }

  /** Del registro de `ajustes_caja`; sin fecha guardada, la hora de ahora. */
  static deRegistro(r: RegistroAjuste, documento?: DocumentoLeible): AjusteCaja {
    return new AjusteCaja(
      r.id,
      r.tipo,
      r.monto,
      r.motivo,
      r.nota,
      r.creado_por_email,
      r.fecha?.aFecha() ?? new Date(),
      r.visto,
      documento === undefined || typeof documento.datos?.nota === 'string',
    );
  }

  static desdeDoc(documento: DocumentoLeible): AjusteCaja {
    return AjusteCaja.deRegistro(ajusteCajaDesdeDoc(documento), documento);
  }

  get esIngreso(): boolean {
    return this.tipo === 'ingreso';
  }
}

/** Lo que el dueño registra; `monto` es mayor que 0 y `nota` ya va sin blancos a los lados. */
export interface NuevoAjuste {
  readonly negocioId: string;
  readonly sucursalId: string;
  readonly cajeroId: string;
  readonly tipo: TipoAjuste;
  readonly monto: number;
  readonly motivo: MotivoAjuste;
  readonly nota: string;
}

/** Cifras, y a lo más dos decimales tras un punto. */
const MONTO_ESCRITO = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/**
 * Lee el monto que se escribió en el campo: las comas valen como punto y los blancos de
 * los lados no cuentan. Solo un número finito mayor que 0 con dos decimales a lo más; otra
 * cosa (vacío, "1,234.50", "Infinity", "1e999", "12.345") da null.
 */
export function leerMontoAjuste(texto: string): number | null {
  const limpio = texto.replace(/,/g, '.').trim();
  if (!MONTO_ESCRITO.test(limpio)) return null;
  const monto = Number(limpio);
  return Number.isFinite(monto) && monto > 0 ? monto : null;
}

function escucharLista(
  ct: ConsultaTipada<RegistroAjuste>,
  alCambiar: (ajustes: AjusteCaja[]) => void,
  alFallar?: (error: ErrorNube) => void,
): Cancelar {
  return escucharConsulta(
    ct,
    (_registros, { documentos }) => alCambiar(documentos.map((d) => AjusteCaja.desdeDoc(d))),
    alFallar,
  );
}

export const AjustesCajaService = Object.freeze({
  /** Los ajustes de la caja desde `desde` (incluido), del más nuevo al más viejo, en vivo. */
  deSucursal(
    negocioId: string,
    sucursalId: string,
    desde: Date,
    alCambiar: (ajustes: AjusteCaja[]) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharLista(
      AjustesCaja.deSucursalDesde(negocioId, sucursalId, desde),
      alCambiar,
      alFallar,
    );
  },

  /** Los de un cajero en esa caja desde `desde` (incluido), del más nuevo al más viejo. */
  deCajero(
    negocioId: string,
    sucursalId: string,
    cajeroId: string,
    desde: Date,
    alCambiar: (ajustes: AjusteCaja[]) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharLista(
      AjustesCaja.deSucursalDesde(negocioId, sucursalId, desde, cajeroId),
      alCambiar,
      alFallar,
    );
  },

  /** Los de un cajero en cualquier caja, entre `inicio` (incluido) y `fin` (excluido). */
  deCajeroEntre(
    negocioId: string,
    cajeroId: string,
    inicio: Date,
    fin: Date,
    alCambiar: (ajustes: AjusteCaja[]) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharLista(
      AjustesCaja.enPeriodo(negocioId, inicio, fin, cajeroId),
      alCambiar,
      alFallar,
    );
  },

  /** La caja confirma que vio el ajuste. */
  marcarVisto(ajusteId: string): Promise<void> {
    return AjustesCaja.marcarVisto(ajusteId);
  },

  /** Lo registra el servidor; estas claves van como las del documento, en este orden. */
  async registrar(ajuste: NuevoAjuste): Promise<void> {
    await llamar('registrarAjusteCaja', {
      negocio_id: ajuste.negocioId,
      sucursal_id: ajuste.sucursalId,
      cajero_id: ajuste.cajeroId,
      tipo: ajuste.tipo,
      monto: ajuste.monto,
      motivo: ajuste.motivo,
      nota: ajuste.nota,
    });
  },
});
