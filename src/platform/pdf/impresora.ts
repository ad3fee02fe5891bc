/**
 * La impresora del proceso: expo-print en Android; la local en el navegador y en las pruebas.
 * Aparte del escritor de PDF para que quien solo pregunta si se puede imprimir no cargue pdf-lib.
 */
import { enNavegador, usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import { ImpresoraLocal } from './impresora_local';
import type { Impresora } from './pdf';

function crearImpresora(): Impresora {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { ImpresoraExpo } = require('./impresora_expo') as typeof import('./impresora_expo');
    return new ImpresoraExpo();
  }
  return new ImpresoraLocal({ abrirEnPestana: enNavegador() });
}

const puerto = puertoDelProceso(crearImpresora);

/** El diálogo de impresión del proceso. */
export function impresora(): Impresora {
  return puerto.obtener();
}

/** Reemplaza la impresora del proceso; con null se vuelve a la de la plataforma. */
export function fijarImpresora(nueva: Impresora | null): void {
  puerto.fijar(nueva);
}
