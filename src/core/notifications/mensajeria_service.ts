import { nube, type Cancelar } from '../../platform/firebase';
import { llamar } from '../funciones';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';

/**
 * El token de mensajería de este equipo ante el servidor: se registra al entrar y se da de
 * baja al salir, para que los avisos push lleguen a quien usa el equipo. Todo es a mejor
 * esfuerzo: ninguna falla llega a la pantalla.
 */

export const LIMITE_MENSAJERIA_MS = 5000;

class TiempoAgotado extends Error {
  constructor() {
    super('no respondió a tiempo');
    this.name = 'TiempoAgotado';
  }
}

async function conLimite<T>(promesa: Promise<T>, limiteMs: number): Promise<T> {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const agotado = new Promise<never>((_, rechazar) => {
    temporizador = setTimeout(() => rechazar(new TiempoAgotado()), limiteMs);
  });
  try {
    return await Promise.race([promesa, agotado]);
  } finally {
    clearTimeout(temporizador);
  }
}

function motivo(error: unknown): string {
  return error instanceof TiempoAgotado ? error.message : mensajeDeError(error);
}

/** La única suscripción del proceso a los tokens nuevos; null mientras no haga falta. */
let suscripcionRefresco: Cancelar | null = null;
/** Cambia con cada baja: un registro que empezó antes ya no se suscribe. */
let generacion = 0;
/** Registros que aún no terminan: la baja los espera para borrar después de ellos. */
const registrosEnCurso = new Set<Promise<void>>();

async function enviarTokenNuevo(token: string): Promise<void> {
  try {
    await llamar('registrarDispositivo', { token });
  } catch (error) {
    registrar(`MensajeriaService: no se pudo registrar el token nuevo: ${motivo(error)}`);
  }
}

async function registrarToken(propia: number): Promise<void> {
  try {
    const { mensajeria } = nube();
    const token = await conLimite(mensajeria.token(), LIMITE_MENSAJERIA_MS);
    if (!token) return;
    await conLimite(llamar('registrarDispositivo', { token }), LIMITE_MENSAJERIA_MS);
    // Si el equipo se dio de baja mientras tanto, no se vuelve a suscribir.
    if (propia !== generacion || suscripcionRefresco !== null) return;
    suscripcionRefresco = mensajeria.alRefrescarToken((nuevo) => void enviarTokenNuevo(nuevo));
  } catch (error) {
    registrar(`MensajeriaService: no se pudo registrar el equipo: ${motivo(error)}`);
  }
}

export const MensajeriaService = Object.freeze({
  /**
   * Registra el token del equipo (cada paso espera 5 s como mucho). Solo si el registro
   * llegó, se suscribe a los tokens nuevos para mandarlos también; una vez por proceso.
   * Nunca falla. Quien lo llama no lo espera.
   */
  registrarDispositivo(): Promise<void> {
    const registro = registrarToken(generacion).finally(() => registrosEnCurso.delete(registro));
    registrosEnCurso.add(registro);
    return registro;
  },

  /**
   * Deja de mandar tokens nuevos, espera los registros en curso, borra el token en el
   * servidor y luego en el equipo (el próximo registro tendrá otro). Todo en 5 s como
   * mucho; nunca falla.
   */
  async darDeBajaDispositivo(): Promise<void> {
    generacion++;
    suscripcionRefresco?.();
    suscripcionRefresco = null;
    const enCurso = [...registrosEnCurso];
    try {
      const { mensajeria } = nube();
      const baja = async () => {
        await Promise.all(enCurso);
        const token = await mensajeria.token();
        if (!token) return;
        await llamar('eliminarDispositivo', { token });
        await mensajeria.borrarToken();
      };
      await conLimite(baja(), LIMITE_MENSAJERIA_MS);
    } catch (error) {
      registrar(`MensajeriaService: no se pudo dar de baja el equipo: ${motivo(error)}`);
    }
  },
});
