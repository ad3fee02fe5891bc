import { DiagnosticoEscuchaService } from './diagnostico_escucha_service';
import { MODELO_POR_DEFECTO } from './registros_android';

/**
 * La escalera de avisos de batería del celular del dueño que escucha: un aviso por
 * escalón al ir bajando, nunca dos veces el mismo, y vuelve a empezar cuando la batería
 * pasa del 35 %.
 */

export type UmbralBateria = 35 | 30 | 25 | 23 | 22 | 21;

/** De mayor a menor. */
const UMBRALES: readonly UmbralBateria[] = Object.freeze([35, 30, 25, 23, 22, 21]);

const AVISOS: Readonly<Record<UmbralBateria, { titulo: string; cuerpo: string }>> = Object.freeze({
  35: {
    titulo: 'Carga el celular que escucha',
    cuerpo: ' está al 35 %. Ponlo a cargar cuando puedas para que no deje de escuchar los pagos.',
  },
  30: {
    titulo: 'Al celular que escucha le queda poca batería',
    cuerpo:
      ' está al 30 %. Si se descarga, los pagos que lleguen no van a quedar registrados en ninguna parte.',
  },
  25: {
    titulo: 'Enchufa ya el celular que escucha',
    cuerpo:
      ' está al 25 %. Cerca del 15 % el sistema enciende el ahorro de energía y puede cortar la escucha por su cuenta.',
  },
  23: {
    titulo: 'Estás a punto de dejar de auditar',
    cuerpo:
      ' está al 23 %. A partir de aquí puede dejar de capturar en cualquier momento, y lo que no capture se pierde.',
  },
  22: {
    titulo: 'Últimos minutos de captura',
    cuerpo:
      ' está al 22 %. Enchúfalo ahora: cada pago que entre después de que se apague no existirá en tu historial.',
  },
  21: {
    titulo: 'Se te va a apagar la auditoría',
    cuerpo:
      ' está al 21 % y a punto de dejar de auditar tu negocio. Conéctalo al cargador ahora mismo.',
  },
});

/** Lo que deja una lectura de batería: el escalón que se avisa ahora y el último avisado. */
export interface PasoBateria {
  readonly avisar: UmbralBateria | null;
  readonly ultimoAvisado: UmbralBateria | null;
}

export const AvisoBateria = Object.freeze({
  umbrales: UMBRALES,

  /** Por encima de este nivel la escalera vuelve a empezar. */
  nivelDeReinicio: 35 as const,

  /** El escalón más bajo que todavía es mayor o igual al nivel; null sobre el 35 %. */
  nivelPara(nivel: number): UmbralBateria | null {
    let elegido: UmbralBateria | null = null;
    for (const umbral of UMBRALES) {
      if (umbral >= nivel) elegido = umbral;
    }
    return elegido;
  },

  /** El escalón del nivel, salvo que no sea más bajo que el último avisado. */
  nivelAAvisar(nivel: number, ultimoAvisado: number | null | undefined): UmbralBateria | null {
    const umbral = AvisoBateria.nivelPara(nivel);
    if (umbral === null) return null;
    if (ultimoAvisado !== null && ultimoAvisado !== undefined && umbral >= ultimoAvisado) {
      return null;
    }
    return umbral;
  },

  titulo(umbral: UmbralBateria): string {
    return AVISOS[umbral].titulo;
  },

  /** El modelo del teléfono seguido del texto del escalón, que empieza con un blanco. */
  cuerpo(umbral: UmbralBateria, modelo: string | null | undefined): string {
    const nombre = modelo && modelo.trim() !== '' ? modelo : MODELO_POR_DEFECTO;
    return nombre + AVISOS[umbral].cuerpo;
  },

  /**
   * Un latido con su nivel: sin nivel no cambia nada; desde el 36 % se olvida el último
   * aviso; si no, avisa el escalón que toque y lo recuerda.
   */
  siguiente(nivel: number | null | undefined, ultimoAvisado: UmbralBateria | null): PasoBateria {
    if (nivel === null || nivel === undefined) return { avisar: null, ultimoAvisado };
    if (nivel >= AvisoBateria.nivelDeReinicio + 1) return { avisar: null, ultimoAvisado: null };
    const avisar = AvisoBateria.nivelAAvisar(nivel, ultimoAvisado);
    return avisar === null ? { avisar, ultimoAvisado } : { avisar, ultimoAvisado: avisar };
  },
});

/** El último escalón avisado mientras corre la interfaz; tras reiniciar se vuelve a avisar. */
let ultimoAvisado: UmbralBateria | null = null;

/**
 * Revisa la batería en cada latido del celular del dueño: muestra el aviso que toque y
 * devuelve su escalón (lo que se guarda en `bateria_aviso_nivel`), o null.
 */
export async function revisarBateria(
  modelo: string | null | undefined,
  nivel: number | null | undefined,
): Promise<UmbralBateria | null> {
  const paso = AvisoBateria.siguiente(nivel, ultimoAvisado);
  ultimoAvisado = paso.ultimoAvisado;
  if (paso.avisar === null) return null;
  await DiagnosticoEscuchaService.mostrarAvisoBateria(
    AvisoBateria.titulo(paso.avisar),
    AvisoBateria.cuerpo(paso.avisar, modelo),
  );
  return paso.avisar;
}
