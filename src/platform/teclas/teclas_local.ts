import type { AlTecla, EventoTeclaFisica, TeclasFisicas } from './teclas';

interface EventoTecladoNavegador {
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

interface DocumentoNavegador {
  addEventListener(
    tipo: string,
    oyente: (evento: EventoTecladoNavegador) => void,
    captura: boolean,
  ): void;
  removeEventListener(
    tipo: string,
    oyente: (evento: EventoTecladoNavegador) => void,
    captura: boolean,
  ): void;
}

/** Lo que escribe una tecla del navegador: un solo carácter, o nada ("Enter", "Shift"...). */
function eventoDe(evento: EventoTecladoNavegador, tipo: 'abajo' | 'arriba'): EventoTeclaFisica {
  const tecla = evento.code === 'NumpadEnter' ? 'NumpadEnter' : evento.key;
  return {
    tipo: tipo === 'abajo' && evento.repeat ? 'repeticion' : tipo,
    tecla,
    caracter: [...evento.key].length === 1 ? evento.key : null,
  };
}

/** Un campo de texto con el foco se queda con sus teclas: el mostrador no las toma. */
function escribeEnUnCampo(destino: unknown): boolean {
  const nombre = (destino as { tagName?: unknown } | null)?.tagName;
  return nombre === 'INPUT' || nombre === 'TEXTAREA';
}

/**
 * Las teclas físicas locales: en el navegador, el teclado de la computadora hace de teclado
 * del mostrador; en las pruebas, `simular` entrega una tecla.
 */
export class TeclasLocales implements TeclasFisicas {
  private readonly oyentes = new Set<AlTecla>();
  private readonly tomadas = new Set<string>();

  escuchar(alTecla: AlTecla): () => void {
    this.oyentes.add(alTecla);
    const documento = (globalThis as { document?: DocumentoNavegador }).document;
    const abajo = (e: EventoTecladoNavegador) => this.delNavegador(e, 'abajo', alTecla);
    const arriba = (e: EventoTecladoNavegador) => this.delNavegador(e, 'arriba', alTecla);
    // En captura: la pantalla ve la tecla antes que el botón que tenga el foco (un Enter
    // sobre una tecla del teclado en pantalla no la vuelve a apretar).
    documento?.addEventListener('keydown', abajo, true);
    documento?.addEventListener('keyup', arriba, true);
    return () => {
      this.oyentes.delete(alTecla);
      documento?.removeEventListener('keydown', abajo, true);
      documento?.removeEventListener('keyup', arriba, true);
    };
  }

  /** Entrega la tecla a quien escuche; true si alguno la tomó. */
  simular(evento: EventoTeclaFisica): boolean {
    let tomada = false;
    for (const oyente of [...this.oyentes]) tomada = oyente(evento) || tomada;
    return tomada;
  }

  private delNavegador(
    evento: EventoTecladoNavegador,
    tipo: 'abajo' | 'arriba',
    alTecla: AlTecla,
  ): void {
    if (escribeEnUnCampo(evento.target)) return;
    const tomada = alTecla(eventoDe(evento, tipo));
    // La tecla que la pantalla tomó al bajar tampoco llega a nadie al subir.
    if (tipo === 'abajo' && tomada) this.tomadas.add(evento.code);
    if (tomada || (tipo === 'arriba' && this.tomadas.delete(evento.code))) {
      evento.preventDefault();
      evento.stopPropagation();
    }
  }
}
