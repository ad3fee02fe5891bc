/**
 * El escáner de redes Wi-Fi y el permiso de ubicación que Android exige para
 * usarlo. Sirve para que el dueño elija la red del router al configurar un tótem.
 */
export interface Wifi {
  /** Pide al usuario el permiso de ubicación; true solo si lo concede. */
  pedirPermisoUbicacion(): Promise<boolean>;
  /**
   * Si se puede empezar un escaneo: Wi-Fi encendido y permiso de ubicación
   * (que se pide en ese momento si todavía se puede pedir).
   */
  puedeEscanear(): Promise<boolean>;
  /**
   * Escanea y espera el resultado. false cuando el sistema no hizo un escaneo
   * nuevo (Android limita cuántos se hacen por minuto); las redes del último
   * escaneo siguen disponibles.
   */
  escanear(): Promise<boolean>;
  /** Si se pueden leer las redes encontradas (hace falta el permiso de ubicación). */
  puedeLeerRedes(): Promise<boolean>;
  /** Los nombres (SSID) de las redes encontradas, en el orden del escáner; "" si la red es oculta. */
  leerRedes(): Promise<string[]>;
}
