import { Suspense, lazy, type ComponentType } from 'react';

/**
 * Una pantalla cuyo código se carga la primera vez que se abre: en el navegador llega en su
 * propio trozo del paquete y la primera pantalla no espera a las demás. Mientras llega, solo
 * esa pantalla queda en blanco (un instante), no toda la aplicación.
 */
export function pantallaDiferida<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Perezosa = lazy(() => cargar().then((componente) => ({ default: componente })));
  function PantallaDiferida(props: P) {
    return (
      <Suspense fallback={null}>
        <Perezosa {...props} />
      </Suspense>
    );
  }
  return PantallaDiferida;
}
