import type {
  EntradaDe,
  NombreFuncion,
  RespuestaDe,
} from '../../src/platform/firebase/catalogo_funciones';
import type { ContextoLlamada, FuncionInvocable } from '../nube/funciones_locales';
import type { NubeLocal } from '../nube/nube_local';

/**
 * Una función invocable de la nube local, tipada por el catálogo que usa la aplicación:
 * recibe solo las claves que manda el cliente (de valor desconocido, hay que comprobarlo)
 * y devuelve la respuesta que el cliente lee.
 */
export type ManejadorFuncion<N extends NombreFuncion> = (
  datos: EntradaDe<N>,
  contexto: ContextoLlamada,
) => RespuestaDe<N> | Promise<RespuestaDe<N>>;

/** Registra una función del catálogo en la nube local. */
export function registrarFuncion<N extends NombreFuncion>(
  nube: NubeLocal,
  nombre: N,
  manejador: ManejadorFuncion<N>,
): void {
  nube.funciones.registrar(nombre, manejador as FuncionInvocable<NubeLocal>);
}
