/**
 * El escritor de PDF (el mismo en todas partes) y la impresora del proceso:
 * expo-print en Android; la local en el navegador y en las pruebas.
 */
import { enNavegador, usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import { ImpresoraLocal } from './impresora_local';
import type { Impresora } from './pdf';

export * from './pdf';
export { crearPdf, medidasPng, medirTexto, partirEnLineas, textoEscribible } from './crear_pdf';
export { ImpresoraLocal, type TrabajoImpresion } from './impresora_local';

function crearImpresora(): Impresora {
  if (usaImplementacionLocal()) return new ImpresoraLocal({ abrirEnPestana: enNavegador() });
  const { ImpresoraExpo } = require('./impresora_expo') as typeof import('./impresora_expo');
  return new ImpresoraExpo();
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
