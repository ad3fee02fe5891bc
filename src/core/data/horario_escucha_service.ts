import { PuenteAndroid } from './puente_android';
import type { EstadoEscucha } from './registros_android';

/**
 * El horario y la pausa de la escucha de este teléfono. Viven en el lado Android y se
 * leen de nuevo cada vez; aquí no se guarda nada.
 */
export const HorarioEscuchaService = Object.freeze({
  /** Sin respuesta del lado Android: sin pausa, sin horario y escuchando. */
  leer(): Promise<EstadoEscucha> {
    return PuenteAndroid.leerEstadoEscucha();
  },

  /** Minutos desde la medianoche; un límite ausente viaja como −1 (los dos: todo el día). */
  guardarHorario(
    inicioMin: number | null | undefined,
    finMin: number | null | undefined,
  ): Promise<void> {
    return PuenteAndroid.guardarHorarioEscucha(inicioMin ?? null, finMin ?? null);
  },

  guardarPausa(pausada: boolean): Promise<void> {
    return PuenteAndroid.guardarPausaEscucha(pausada);
  },
});
