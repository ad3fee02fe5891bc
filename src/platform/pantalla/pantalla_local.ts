import type { Pantalla } from './pantalla';

/** La orientación de la aplicación: vertical al instalar, todas tras pedirlo. */
export type OrientacionesPermitidas = 'vertical' | 'todas';

/** Pantalla que solo anota lo pedido, para el navegador y las pruebas. */
export class PantallaLocal implements Pantalla {
  private encendida = false;
  private orientacion: OrientacionesPermitidas = 'vertical';
  escalaDeTextoFija: number | null = null;

  async mantenerEncendida(activo: boolean): Promise<void> {
    this.encendida = activo;
  }

  async permitirTodasLasOrientaciones(): Promise<void> {
    this.orientacion = 'todas';
  }

  get seMantieneEncendida(): boolean {
    return this.encendida;
  }

  get orientaciones(): OrientacionesPermitidas {
    return this.orientacion;
  }

  /** Como si la persona agrandara (o achicara) la letra en los ajustes del equipo. */
  fijarEscalaDeTexto(escala: number | null): void {
    this.escalaDeTextoFija = escala;
  }

  reiniciar(): void {
    this.encendida = false;
    this.orientacion = 'vertical';
    this.escalaDeTextoFija = null;
  }
}
