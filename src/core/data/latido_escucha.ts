import { MarcaTiempo } from '../../platform/firebase';
import type { LatidoCelularDueno, LatidoDetector, LatidoOyente } from './colecciones/oyentes';
import type { EstadoEscucha, SaludEscudo } from './registros_android';

/**
 * El latido y el control remoto de un celular que escucha, el mismo para un detector y
 * para el celular del dueño: cada cuánto late, qué campos informa (la lista está en
 * `Oyentes.latir`) y cuándo un valor de pausa del documento es una orden del dueño y
 * cuándo es solo un estado viejo que el celular aún no informó.
 */

/** Cada cuánto late un celular que escucha. */
export const PERIODO_LATIDO_MS = 300_000;

/** Lo que el celular lee de sí mismo para latir. */
export interface LecturasLatido {
  /** El permiso de notificaciones. */
  readonly escudoActivo: boolean;
  readonly salud: SaludEscudo;
  readonly estado: EstadoEscucha;
  readonly nivelBateria: number | null;
}

/**
 * Los campos de un latido. `escucha_activa` del detector exige además el permiso; la del
 * celular del dueño es lo que dice el lado Android.
 */
function latidoDe(l: LecturasLatido, escuchaActiva: boolean): LatidoOyente {
  const conHorario = l.estado.inicioMin !== -1 && l.estado.finMin !== -1;
  return {
    escudo_activo: l.escudoActivo,
    escudo_conectado: l.salud.conectado,
    ultimo_latido_escudo: l.salud.ultimoLatido ? MarcaTiempo.deFecha(l.salud.ultimoLatido) : null,
    escucha_activa: escuchaActiva,
    escucha_pausada: l.estado.pausada,
    escucha_horario_inicio: conHorario ? l.estado.inicioMin : null,
    escucha_horario_fin: conHorario ? l.estado.finMin : null,
    nivel_bateria: l.nivelBateria,
  };
}

/** El latido de un detector: con su negocio y su caja (de sus reclamos). */
export function latidoDetector(
  l: LecturasLatido & { readonly negocioId: string; readonly sucursalId: string },
): LatidoDetector {
  return {
    negocio_id: l.negocioId,
    sucursal_id: l.sucursalId,
    ...latidoDe(l, l.escudoActivo && l.estado.escuchando),
  };
}

/** El latido del celular del dueño: con el ahorro de energía y el último aviso de batería. */
export function latidoCelularDueno(
  l: LecturasLatido & {
    readonly ahorroEnergia: boolean;
    readonly avisoBateria?: number | 'borrar';
  },
): LatidoCelularDueno {
  return {
    ...latidoDe(l, l.estado.escuchando),
    ahorro_energia: l.ahorroEnergia,
    ...(l.avisoBateria !== undefined ? { bateria_aviso_nivel: l.avisoBateria } : {}),
  };
}

/**
 * Cuándo la pausa del documento es una orden del dueño. Mientras el celular no informó su
 * propia pausa (al empezar a seguir el documento, o tras pausar o reanudar por sí mismo),
 * el valor del documento es viejo: aplicarlo desharía lo que se hizo aquí.
 */
export class GuardiaPausaRemota {
  /**
   * 'latido': ningún valor vale hasta el próximo latido. Un booleano: la pausa que el
   * celular puso y que el documento todavía no muestra. null: el documento manda.
   */
  private pendiente: boolean | 'latido' | null;

  constructor({ esperarLatido }: { readonly esperarLatido: boolean }) {
    this.pendiente = esperarLatido ? 'latido' : null;
  }

  /** El celular pausó o reanudó por sí mismo. */
  cambioPropio(pausada: boolean): void {
    this.pendiente = pausada;
  }

  /** Un latido dejó en el documento la pausa del celular (`pausada`, si se sabe). */
  latidoEnviado(pausada: boolean | null = null): void {
    if (this.pendiente === 'latido') this.pendiente = null;
    else if (this.pendiente !== null && pausada !== null) this.pendiente = pausada;
  }

  /** Si la pausa `deseada` del documento es una orden; un valor que alcanza al propio la deja valer. */
  esOrden(deseada: boolean): boolean {
    if (this.pendiente === 'latido') return false;
    if (this.pendiente !== null) {
      if (deseada === this.pendiente) this.pendiente = null;
      return false;
    }
    return true;
  }
}
