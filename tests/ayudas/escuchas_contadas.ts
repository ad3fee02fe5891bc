import type { Cancelar, ServiciosNube } from '../../src/platform/firebase';

type BaseDeDatos = ServiciosNube['baseDeDatos'];
type Escucha = 'escucharConsulta' | 'escucharDocumento';

/**
 * Los mismos servicios de la nube con una de sus escuchas envuelta: un `jest.fn` deja ver
 * cómo se llamó y `abiertas()` cuenta las que aún no se cancelaron, para probar que un hook
 * no abre escuchas de más ni deja ninguna abierta al desmontarse.
 */
export function conEscuchasContadas(base: ServiciosNube, escucha: Escucha) {
  let abiertas = 0;
  const bd = base.baseDeDatos;
  const original = bd[escucha] as (...args: unknown[]) => Cancelar;
  const escuchar = jest.fn((...args: unknown[]): Cancelar => {
    const cancelar = original.apply(bd, args);
    abiertas++;
    return () => {
      abiertas--;
      cancelar();
    };
  });
  const servicios: ServiciosNube = {
    ...base,
    baseDeDatos: Object.assign(Object.create(bd) as BaseDeDatos, { [escucha]: escuchar }),
  };
  return { servicios, escuchar, abiertas: () => abiertas };
}
