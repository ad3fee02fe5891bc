import type { Biometria } from './biometria';

export interface RespuestasBiometria {
  readonly disponible: boolean;
  readonly soportado: boolean;
  /** Lo que contesta el aviso: identificado o no, un error de la plataforma, o quién lo decide. */
  readonly autenticar: boolean | Error | ((motivo: string) => Promise<boolean>);
}

/** Un equipo sin biometría: la pantalla de bloqueo abre sin preguntar. */
const RESPUESTAS_INICIALES: RespuestasBiometria = {
  disponible: false,
  soportado: false,
  autenticar: true,
};

/** Biometría de respuestas configurables, para el navegador y las pruebas. */
export class BiometriaLocal implements Biometria {
  private respuestas: RespuestasBiometria = RESPUESTAS_INICIALES;
  private readonly motivosPedidos: string[] = [];

  async disponible(): Promise<boolean> {
    return this.respuestas.disponible;
  }

  async soportado(): Promise<boolean> {
    return this.respuestas.soportado;
  }

  async autenticar(motivo: string): Promise<boolean> {
    this.motivosPedidos.push(motivo);
    const respuesta = this.respuestas.autenticar;
    if (respuesta instanceof Error) throw respuesta;
    return typeof respuesta === 'function' ? respuesta(motivo) : respuesta;
  }

  /** Cambia algunas de las respuestas; las demás quedan como estaban. */
  configurar(respuestas: Partial<RespuestasBiometria>): void {
    this.respuestas = { ...this.respuestas, ...respuestas };
  }

  /** Los motivos con que se pidió identificarse, en orden. */
  get motivos(): readonly string[] {
    return this.motivosPedidos;
  }

  reiniciar(): void {
    this.respuestas = RESPUESTAS_INICIALES;
    this.motivosPedidos.length = 0;
  }
}
