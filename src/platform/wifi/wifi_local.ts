/** Wi-Fi local: las redes que "ve" el equipo y la respuesta del usuario al permiso se fijan a mano. */
import type { Wifi } from './wifi';

export class WifiLocal implements Wifi {
  private redes: string[] = [];
  private respuestaPermiso = true;
  private concedido = false;
  private encendido = true;
  private escaneos = 0;

  /** Las redes que encuentra el próximo escaneo, en orden. */
  fijarRedes(redes: readonly string[]): void {
    this.redes = [...redes];
  }

  /** Lo que responde el usuario cuando se le pide el permiso de ubicación. */
  fijarRespuestaPermiso(concede: boolean): void {
    this.respuestaPermiso = concede;
  }

  fijarWifiEncendido(encendido: boolean): void {
    this.encendido = encendido;
  }

  get escaneosHechos(): number {
    return this.escaneos;
  }

  async pedirPermisoUbicacion(): Promise<boolean> {
    this.concedido = this.respuestaPermiso;
    return this.concedido;
  }

  async puedeEscanear(): Promise<boolean> {
    const concedido = this.concedido || (await this.pedirPermisoUbicacion());
    return concedido && this.encendido;
  }

  async escanear(): Promise<boolean> {
    if (!this.concedido) throw new Error('locationPermissionMissing');
    this.escaneos++;
    return true;
  }

  async puedeLeerRedes(): Promise<boolean> {
    return this.concedido;
  }

  async leerRedes(): Promise<string[]> {
    if (!this.concedido) throw new Error('locationPermissionMissing');
    return [...this.redes];
  }
}
