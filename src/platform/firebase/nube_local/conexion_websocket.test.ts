import { ConexionWebSocket } from './conexion_websocket';

/** Un WebSocket que nunca logra conectar: cada intento se cierra enseguida. */
class SocketCaido {
  static creados: number[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor() {
    SocketCaido.creados.push(Date.now());
    setTimeout(() => {
      this.onerror?.();
      this.onclose?.();
    }, 0);
  }
  send(): void {}
  close(): void {}
}

describe('ConexionWebSocket con el servidor caído', () => {
  const original = globalThis.WebSocket;
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    SocketCaido.creados = [];
    (globalThis as { WebSocket: unknown }).WebSocket = SocketCaido;
  });
  afterEach(() => {
    jest.useRealTimers();
    (globalThis as { WebSocket: unknown }).WebSocket = original;
  });

  it('espera cada vez el doble antes de reintentar, hasta 30 s, y avisa la pérdida una vez por intento', async () => {
    const conexion = new ConexionWebSocket('ws://127.0.0.1:1/nube');
    let perdidas = 0;
    conexion.alPerder(() => perdidas++);
    await jest.advanceTimersByTimeAsync(200_000);
    conexion.cerrar();
    // Entre un intento y el siguiente: el cierre (1 ms después de crearse) y la espera.
    const esperas = SocketCaido.creados.slice(1).map((t, i) => t - SocketCaido.creados[i] - 1);
    expect(esperas.slice(0, 7)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(perdidas).toBe(SocketCaido.creados.length);
  });
});
