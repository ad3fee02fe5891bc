import type { MensajeCliente, MensajeServidor } from '../protocolo_nube';
import type { ConexionNube } from './cliente_nube';

/** La primera espera antes de reconectar; se dobla en cada intento fallido, hasta 30 s. */
const ESPERA_RECONEXION_MS = 1000;
const ESPERA_RECONEXION_MAXIMA_MS = 30_000;

/** La conexión del navegador con el servidor de la nube local; se rehace sola si se corta. */
export class ConexionWebSocket implements ConexionNube {
  private socket: WebSocket | null = null;
  private alRecibirCb: (m: MensajeServidor) => void = () => undefined;
  private alAbrirCb: () => void = () => undefined;
  private alPerderCb: () => void = () => undefined;
  private cerrada = false;
  private espera = ESPERA_RECONEXION_MS;

  constructor(private readonly url: string) {
    setTimeout(() => this.abrir(), 0);
  }

  /** Corta para siempre: no se vuelve a conectar. */
  cerrar(): void {
    this.cerrada = true;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  enviar(mensaje: MensajeCliente): void {
    this.socket?.send(JSON.stringify(mensaje));
  }

  alRecibir(cb: (m: MensajeServidor) => void): void {
    this.alRecibirCb = cb;
  }

  alAbrir(cb: () => void): void {
    this.alAbrirCb = cb;
  }

  alPerder(cb: () => void): void {
    this.alPerderCb = cb;
  }

  private abrir(): void {
    if (this.cerrada) return;
    const socket = new WebSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      this.espera = ESPERA_RECONEXION_MS;
      this.alAbrirCb();
    };
    socket.onmessage = (evento) => {
      try {
        this.alRecibirCb(JSON.parse(String(evento.data)) as MensajeServidor);
      } catch {
        // Un mensaje ilegible no detiene la conexión.
      }
    };
    // Un fallo de conexión siempre viene seguido del cierre, que es quien reintenta.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.alPerderCb();
      if (this.cerrada) return;
      // Con el servidor caído no se insiste cada segundo: cada intento espera el doble.
      setTimeout(() => this.abrir(), this.espera);
      this.espera = Math.min(this.espera * 2, ESPERA_RECONEXION_MAXIMA_MS);
    };
  }
}

/** La URL del servidor local: el mismo origen de la página, ruta /nube, con el nombre del dispositivo. */
export function urlNubeLocal(
  ubicacion: { protocol: string; host: string },
  dispositivo: string,
): string {
  const protocolo = ubicacion.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${protocolo}//${ubicacion.host}/nube?dispositivo=${encodeURIComponent(dispositivo)}`;
}
