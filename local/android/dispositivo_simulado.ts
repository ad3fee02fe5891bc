/**
 * Fuera del navegador no hay dispositivo simulado: el teléfono tiene su lado Android de
 * verdad y las pruebas fijan el suyo. La versión del navegador está en
 * `dispositivo_simulado.web.ts`.
 */
export function prepararDispositivoSimulado(): void {}
