import { useCallback, useSyncExternalStore, type ComponentProps, type Ref } from 'react';
import type {
  TextInput as CampoNativo,
  NativeSyntheticEvent,
  TextInputSelectionChangeEventData,
} from 'react-native';
import type { TextInput } from 'react-native-paper';

import type { Liberable } from './liberar_al_cerrar';
import { Avisador } from '../../platform/avisador';

/** Lo que un campo de Paper deja hacer desde fuera: darle o quitarle el foco, vaciarlo. */
export type CampoTextoRef = Pick<CampoNativo, 'focus' | 'blur' | 'clear' | 'isFocused'>;

/** Los tipos de Paper piden a la vez la referencia nativa y la suya; la instancia es la suya. */
export function refDeCampo(ref: Ref<CampoTextoRef> | undefined) {
  return ref as ComponentProps<typeof TextInput>['ref'];
}

export interface Seleccion {
  readonly start: number;
  readonly end: number;
}

export interface EstadoTexto {
  readonly texto: string;
  /** La posición del cursor que fijó el programa; null mientras manda el usuario. */
  readonly seleccion: Seleccion | null;
}

/**
 * El texto de un campo, fuera del campo: quien lo crea lo lee al enviar y lo cambia desde
 * el programa (rellenar, elegir un código recordado). Se libera al cerrar su diálogo.
 */
export class ControladorTexto implements Liberable {
  private actual: EstadoTexto;
  private readonly cambios = new Avisador();
  private soltado = false;

  constructor(texto = '') {
    this.actual = { texto, seleccion: null };
  }

  get texto(): string {
    return this.actual.texto;
  }

  /** Cambia el texto desde el programa, con el cursor al final. */
  set texto(nuevo: string) {
    this.cambiar({ texto: nuevo, seleccion: { start: nuevo.length, end: nuevo.length } });
  }

  get estado(): EstadoTexto {
    return this.actual;
  }

  get liberado(): boolean {
    return this.soltado;
  }

  /** Lo que escribió el usuario: el cursor queda donde él lo dejó. */
  escrito(texto: string): void {
    this.cambiar({ texto, seleccion: null });
  }

  /** El usuario movió el cursor: se deja de imponer la posición que fijó el programa. */
  soltarSeleccion(): void {
    if (this.actual.seleccion !== null) this.cambiar({ ...this.actual, seleccion: null });
  }

  /** Avisa de cada cambio; devuelve cómo dejar de escuchar. */
  escuchar = (alCambiar: () => void): (() => void) => {
    return this.cambios.suscribir(alCambiar);
  };

  /** Suelta a todos los que lo escuchaban (el campo de un diálogo que se cerró). */
  liberar(): void {
    this.soltado = true;
    this.cambios.vaciar();
  }

  private cambiar(estado: EstadoTexto): void {
    this.actual = estado;
    this.cambios.avisar();
  }
}

/** Las props de un campo de texto atado al controlador. */
export function useControladorTexto(controlador: ControladorTexto) {
  const estado = useSyncExternalStore(
    controlador.escuchar,
    () => controlador.estado,
    () => controlador.estado,
  );
  const onChangeText = useCallback((texto: string) => controlador.escrito(texto), [controlador]);
  const onSelectionChange = useCallback(
    (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const { start, end } = e.nativeEvent.selection;
      const pedida = controlador.estado.seleccion;
      if (pedida && (pedida.start !== start || pedida.end !== end)) controlador.soltarSeleccion();
    },
    [controlador],
  );
  return {
    value: estado.texto,
    selection: estado.seleccion ?? undefined,
    onChangeText,
    onSelectionChange,
  };
}
