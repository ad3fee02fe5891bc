import { ClienteNube, type ConexionNube } from '../src/platform/firebase/nube_local/cliente_nube';
import {
  crearServiciosNubeLocal,
  type GuardaSesion,
  type ServiciosNubeLocal,
} from '../src/platform/firebase/nube_local/servicios_locales';
import { NubeLocal } from './nube/nube_local';
import type { MensajeCliente, MensajeServidor } from '../src/platform/firebase/protocolo_nube';

/**
 * Un dispositivo conectado a una nube local en el mismo proceso (pruebas). Los
 * mensajes pasan por JSON en ambos sentidos, como por el WebSocket, y llegan en
 * una tarea posterior: nadie comparte objetos con la nube.
 */
export class ConexionEnProceso implements ConexionNube {
  private alRecibirCb: (m: MensajeServidor) => void = () => undefined;
  private alAbrirCb: () => void = () => undefined;
  private alPerderCb: () => void = () => undefined;
  private servidor: ReturnType<NubeLocal['conectar']> | null = null;

  constructor(
    private nube: NubeLocal,
    private readonly nombre: string | null = null,
  ) {
    queueMicrotask(() => this.abrir());
  }

  enviar(mensaje: MensajeCliente): void {
    const copia = JSON.parse(JSON.stringify(mensaje)) as MensajeCliente;
    const servidor = this.servidor;
    setTimeout(() => void servidor?.recibir(copia), 0);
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

  /** Corta la conexión, como un servidor que se reinicia; `reconectar` la rehace. */
  cortar(): void {
    this.servidor?.cerrar();
    this.servidor = null;
    this.alPerderCb();
  }

  /** Vuelve a conectar; con otra nube, la de un servidor que arrancó de nuevo con sus datos. */
  reconectar(nube: NubeLocal = this.nube): void {
    this.nube = nube;
    this.abrir();
  }

  private abrir(): void {
    this.servidor = this.nube.conectar((mensaje) => {
      const copia = JSON.parse(JSON.stringify(mensaje)) as MensajeServidor;
      setTimeout(() => this.alRecibirCb(copia), 0);
    }, this.nombre);
    this.alAbrirCb();
  }
}

/** Guarda de sesión en memoria, para un dispositivo de prueba que "se reinicia". */
export class GuardaSesionEnMemoria implements GuardaSesion {
  private valor: string | null = null;
  async leer(): Promise<string | null> {
    return this.valor;
  }
  async escribir(valor: string): Promise<void> {
    this.valor = valor;
  }
  async borrar(): Promise<void> {
    this.valor = null;
  }
}

export interface DispositivoDePrueba {
  readonly servicios: ServiciosNubeLocal;
  readonly conexion: ConexionEnProceso;
}

/** Un dispositivo con su propia sesión, conectado a la nube dada. */
export function conectarDispositivo(
  nube: NubeLocal,
  opciones: { nombre?: string; guardaSesion?: GuardaSesion } = {},
): DispositivoDePrueba {
  const conexion = new ConexionEnProceso(nube, opciones.nombre ?? null);
  const servicios = crearServiciosNubeLocal(new ClienteNube(conexion), {
    guardaSesion: opciones.guardaSesion ?? new GuardaSesionEnMemoria(),
  });
  return { servicios, conexion };
}
