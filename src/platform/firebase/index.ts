import type { ServiciosNube } from './puertos';
import { crearNube } from './crear_nube';

export * from './puertos';
export * from './errores';
export * from './valores';
export { consulta, partirRuta } from './consulta';

let actual: ServiciosNube | null = null;

/** Los servicios de la nube de este proceso: Firebase en el teléfono, la nube local en el navegador. */
export function nube(): ServiciosNube {
  actual ??= crearPredeterminada();
  return actual;
}

/** Para las pruebas y el arranque: fija los servicios que devolverá `nube()`. */
export function fijarNube(servicios: ServiciosNube | null): void {
  actual = servicios;
}

function crearPredeterminada(): ServiciosNube {
  return crearNube();
}
