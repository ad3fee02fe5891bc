import { bateria, type Bateria } from '../../platform/bateria';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import { Kioscos, SUCURSAL_PRINCIPAL, type LatidoKiosco } from './colecciones/kioscos';

export { SUCURSAL_PRINCIPAL };
export type { LatidoKiosco };

/** Cada cuánto late una pantalla de mostrador mientras está en primer plano. */
export const PERIODO_LATIDO_KIOSCO_MS = 180_000;

const LIMITE_LECTURA_BATERIA_MS = 5_000;

/** Cómo llega un latido a la base: se combina con lo que ya tiene el documento. */
export type EscribirLatido = (kioscoId: string, latido: LatidoKiosco) => Promise<void>;

export interface OpcionesLatido {
  readonly bateria?: Bateria;
  readonly escribir?: EscribirLatido;
}

/**
 * La presencia de una pantalla de mostrador en su documento de `kioscos`: un latido al
 * empezar y cada 180 s, y uno último "desconectado" al detenerse. Los latidos se escriben
 * en orden, uno tras otro: el último estado escrito es siempre el último pedido, y después
 * de `detener` ningún latido "en_linea" que estuviera en camino llega a escribirse.
 */
export class KioscoHeartbeat {
  static idDe(negocioId: string, sucursalId: string): string {
    return `${negocioId}__${sucursalId}`;
  }

  private temporizador: ReturnType<typeof setInterval> | null = null;
  /** Sube con cada `iniciar` y cada `detener`: un latido de una vuelta anterior ya no vale. */
  private vuelta = 0;
  /** La cola de escrituras: cada latido espera a que termine el anterior. */
  private cola: Promise<void> = Promise.resolve();
  private readonly bateria: Bateria;
  private readonly escribir: EscribirLatido;

  constructor(
    readonly negocioId: string,
    readonly sucursalId: string,
    opciones: OpcionesLatido = {},
  ) {
    this.bateria = opciones.bateria ?? bateria();
    this.escribir = opciones.escribir ?? Kioscos.latir;
  }

  get id(): string {
    return KioscoHeartbeat.idDe(this.negocioId, this.sucursalId);
  }

  get latiendo(): boolean {
    return this.temporizador !== null;
  }

  /** Late ya y cada 180 s desde ahora; llamarlo otra vez reinicia el periodo. */
  iniciar(): void {
    this.cancelarTemporizador();
    const vuelta = ++this.vuelta;
    void this.latir(vuelta, 'en_linea');
    this.temporizador = setInterval(
      () => void this.latir(vuelta, 'en_linea'),
      PERIODO_LATIDO_KIOSCO_MS,
    );
  }

  /**
   * Se cumple cuando el latido "desconectado" quedó escrito (o falló). Los latidos que
   * estaban en camino se descartan o terminan antes; nunca fallan hacia quien llama. Si se
   * vuelve a `iniciar` mientras tanto, el equipo sigue vivo y no se escribe el final.
   */
  async detener(): Promise<void> {
    this.cancelarTemporizador();
    const vuelta = ++this.vuelta;
    await this.latir(vuelta, 'desconectado');
  }

  private cancelarTemporizador(): void {
    if (this.temporizador !== null) clearInterval(this.temporizador);
    this.temporizador = null;
  }

  private async nivelBateria(): Promise<number | null> {
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    try {
      // Un lector que no contesta no deja al kiosco sin latir ni a `detener` esperando.
      const limite = new Promise<null>((resolver) => {
        temporizador = setTimeout(() => resolver(null), LIMITE_LECTURA_BATERIA_MS);
      });
      const nivel = await Promise.race([this.bateria.nivel(), limite]);
      return typeof nivel === 'number' && Number.isFinite(nivel) ? Math.round(nivel) : null;
    } catch {
      // Un equipo que no sabe su batería igual avisa que está vivo.
      return null;
    } finally {
      clearTimeout(temporizador);
    }
  }

  private async latir(vuelta: number, estado: LatidoKiosco['estado_conexion']): Promise<void> {
    const nivelBateria = await this.nivelBateria();
    // Una vuelta nueva (otro iniciar o un detener) deja sin efecto este latido.
    if (vuelta !== this.vuelta) return;
    const escritura = this.cola.then(async () => {
      if (vuelta !== this.vuelta) return;
      try {
        await this.escribir(this.id, {
          negocio_id: this.negocioId,
          sucursal_id: this.sucursalId,
          estado_conexion: estado,
          nivel_bateria: nivelBateria,
        });
      } catch (error) {
        registrar(`KioscoHeartbeat: no se pudo escribir el latido: ${mensajeDeError(error)}`);
      }
    });
    this.cola = escritura;
    await escritura;
  }
}
