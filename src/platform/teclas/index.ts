/**
 * Las teclas físicas del proceso: el teclado del navegador y las pruebas en local. En el
 * teléfono, React Native no entrega las teclas de un teclado conectado sin un módulo nativo
 * propio: hasta tenerlo, ninguna tecla llega (el mostrador se usa con su teclado en pantalla).
 */
import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { TeclasFisicas } from './teclas';
import { TeclasLocales } from './teclas_local';

export type { AlTecla, EventoTeclaFisica, TeclasFisicas } from './teclas';
export { TeclasLocales } from './teclas_local';

const sinTeclas: TeclasFisicas = { escuchar: () => () => undefined };

const puerto = puertoDelProceso<TeclasFisicas>(() =>
  usaImplementacionLocal() ? new TeclasLocales() : sinTeclas,
);

export function teclasFisicas(): TeclasFisicas {
  return puerto.obtener();
}

/** Reemplaza las teclas del proceso; con null se vuelve a las de la plataforma. */
export function fijarTeclasFisicas(nuevas: TeclasFisicas | null): void {
  puerto.fijar(nuevas);
}
