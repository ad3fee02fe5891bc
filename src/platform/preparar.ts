import { instalarAleatorioSeguro } from './aleatorio_seguro';

/**
 * Prepara los puertos del proceso antes de la interfaz. El dispositivo simulado del
 * navegador (su lado Android local) lo arranca la entrada web, fuera de la aplicación.
 */
export function prepararPlataforma(): void {
  instalarAleatorioSeguro();
}
