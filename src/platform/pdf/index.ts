/**
 * El escritor de PDF (el mismo en todas partes) y la impresora del proceso:
 * expo-print en Android; la local en el navegador y en las pruebas.
 */
export * from './pdf';
export { crearPdf, medidasPng, medirTexto, partirEnLineas, textoEscribible } from './crear_pdf';
export { ImpresoraLocal, type TrabajoImpresion } from './impresora_local';
export { fijarImpresora, impresora } from './impresora';
