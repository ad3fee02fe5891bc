import { EstadoComponente, EstadoComponenteVisual } from './estado_componente';

/** Las clases de tarjeta de una caja, en su orden. */
export enum ClaseComponente {
  /** El celular detector; se muestra como "Celular". */
  detector = 0,
  kiosco = 1,
  cajeros = 2,
  totem = 3,
  whatsapp = 4,
}

/** Una tarjeta de estado de una pieza de la caja. */
export class ComponenteCaja {
  constructor(
    readonly clase: ClaseComponente,
    readonly estado: EstadoComponente,
    readonly texto: string,
    /** Algo que todavía no está disponible: va al final y la pantalla del dueño lo omite. */
    readonly proximamente = false,
  ) {
    Object.freeze(this);
  }

  get etiqueta(): string {
    return EstadoComponenteVisual.etiqueta(this.estado, this.texto);
  }
}

/** Las tarjetas de una caja, ya ordenadas. */
export class SeleccionComponentes {
  constructor(readonly tarjetas: readonly ComponenteCaja[]) {
    Object.freeze(this);
  }
}

function banda(c: ComponenteCaja): number {
  if (c.proximamente) return 2;
  return c.estado === EstadoComponente.critico || c.estado === EstadoComponente.aviso ? 0 : 1;
}

function prioridad(a: ComponenteCaja, b: ComponenteCaja): number {
  const porBanda = banda(a) - banda(b);
  if (porBanda !== 0) return porBanda;
  // Dentro de la banda de problemas, lo crítico antes que el aviso.
  if (banda(a) === 0 && a.estado !== b.estado) return a.estado - b.estado;
  return a.clase - b.clase;
}

/** En qué orden se muestran las tarjetas de una caja. */
export const ComponentesCaja = Object.freeze({
  /**
   * Una lista nueva en el orden de las clases; entre tarjetas de la misma clase decide la
   * prioridad (problemas primero, lo crítico antes, lo que está por venir al final).
   */
  seleccionar(tarjetas: readonly ComponenteCaja[]): SeleccionComponentes {
    const porPrioridad = [...tarjetas].sort(prioridad);
    // sort es estable: el segundo orden conserva el primero entre iguales.
    const porClase = [...porPrioridad].sort((a, b) => a.clase - b.clase);
    return new SeleccionComponentes(porClase);
  },
});
