/*
 * Exercises useDocumento through real renders against an in-memory cloud, covering deliveries,
 * failures, empty targets and route changes. Each test calls equipo first, because the hook's
 * effect fetches the cloud when it subscribes, so the cloud must be in place before renderHook.
 * Tests then write to the seeded cloud and wait for the hook's result to change. The count of open
 * listeners shows whether a subscription was released.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { NubeLocal } from '../../../local/nube/nube_local';
import { conEscuchasContadas } from '../../../tests/ayudas/escuchas_contadas';
import { cuentaConToken, sembrar } from '../../../tests/ayudas/negocio_sembrado';
import { fijarNube } from '../../platform/firebase';
import { capturarRegistro } from '../registro';
import { useDocumento } from './use_documento';

const NEGOCIO = 'VUKO-AB12';

/** El dueño con sesión, dos cajas y un contador de las escuchas de documentos abiertas. */
async function equipo() {
  // AJENA belongs to another business, so the signed-in owner cannot read it. The hook gets the
  // wrapped services, while the raw nube is returned so tests can write to it directly.
  const nube = new NubeLocal();
  sembrar(nube, {
    'sucursales/S1': { negocio_id: NEGOCIO, nombre: 'Centro' },
    'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte' },
    'sucursales/AJENA': { negocio_id: 'VUKO-ZZ99', nombre: 'De otro' },
  });
  const base = await cuentaConToken(nube, 'dueno1', { rol: 'dueno', negocio_id: NEGOCIO });
  const { servicios, escuchar, abiertas } = conEscuchasContadas(base, 'escucharDocumento');
  fijarNube(servicios);
  return { nube, escuchar, abiertas };
}

/**
 * The chain gives undefined both before a delivery and when the document has no data, so waitFor
 * simply retries until a name arrives.
 */
const nombreDe = (r: { current: ReturnType<typeof useDocumento> }) =>
  r.current.instantanea?.datos?.nombre;

afterEach(() => {
  fijarNube(null);
});

describe('useDocumento', () => {
  it('sigue el documento en vivo y deja de escucharlo al desmontarse', async () => {
    const { nube, abiertas } = await equipo();
    const { result, unmount } = await renderHook(() => useDocumento('sucursales/S1'));
    // This is the shared waiting value: the hook's state still has ruta null, which differs from
    // the requested route.
    expect(result.current).toEqual({ instantanea: null, esperando: true });

    await waitFor(() => expect(nombreDe(result)).toBe('Centro'));
    expect(result.current.esperando).toBe(false);
    expect(abiertas()).toBe(1);

    nube.escribir([{ tipo: 'actualizar', ruta: 'sucursales/S1', campos: { nombre: 'Centro 2' } }]);
    await waitFor(() => expect(nombreDe(result)).toBe('Centro 2'));

    await unmount();
    expect(abiertas()).toBe(0);
  });

  it('un documento que no existe llega como tal, sin datos', async () => {
    await equipo();
    const { result } = await renderHook(() => useDocumento('sucursales/NO_HAY'));
    await waitFor(() => expect(result.current.esperando).toBe(false));
    // A missing document counts as a delivery, not a failure, so the snapshot is non-null with
    // existe false.
    expect(result.current.instantanea).toMatchObject({ existe: false, datos: null });
  });

  it('una falla de la escucha conserva lo último recibido y deja de esperar', async () => {
    const { nube } = await equipo();
    // Capturing starts before the render so that the line logged by the failure is caught.
    const registro = capturarRegistro();
    const { result } = await renderHook(() => useDocumento('sucursales/S1'));
    await waitFor(() => expect(nombreDe(result)).toBe('Centro'));

    // La caja pasa a otro negocio: el dueño ya no puede leerla.
    nube.escribir([
      { tipo: 'actualizar', ruta: 'sucursales/S1', campos: { negocio_id: 'VUKO-ZZ99' } },
    ]);
    await waitFor(() => expect(registro.lineas).toHaveLength(1));
    registro.detener();

    expect(registro.lineas[0]).toMatch(/^useDocumento: falló la escucha de sucursales\/S1: /);
    // The failed state has the same ruta as the previous one, so the hook spreads the old snapshot
    // and changes only esperando.
    expect(nombreDe(result)).toBe('Centro');
    expect(result.current.esperando).toBe(false);
  });

  it('un documento que no se puede leer desde el principio deja de esperar sin datos', async () => {
    await equipo();
    const { result } = await renderHook(() => useDocumento('sucursales/AJENA'));
    await waitFor(() => expect(result.current.esperando).toBe(false));
    // With no earlier delivery for this ruta there is nothing to keep, so the failure stores a
    // null snapshot.
    expect(result.current.instantanea).toBeNull();
  });

  it.each([null, ''])('con la ruta %p no escucha nada ni espera', async (ruta) => {
    const { escuchar } = await equipo();
    const { result } = await renderHook(() => useDocumento(ruta));
    // A partial match is needed because null also yields registro: null, while an empty route
    // yields only the two listed fields.
    expect(result.current).toMatchObject({ instantanea: null, esperando: false });
    expect(escuchar).not.toHaveBeenCalled();
  });

  it('sin documento, el registro es null como dice su tipo (no undefined)', async () => {
    await equipo();
    const { result } = await renderHook(() => useDocumento<{ id: string }>(null));
    expect((result.current as { registro: unknown }).registro).toBeNull();
  });

  it('al cambiar la ruta suelta la anterior y no mezcla sus datos con la nueva', async () => {
    const { nube, abiertas } = await equipo();
    const { result, rerender } = await renderHook(
      ({ ruta }: { ruta: string }) => useDocumento(ruta),
      {
        initialProps: { ruta: 'sucursales/S1' },
      },
    );
    await waitFor(() => expect(nombreDe(result)).toBe('Centro'));

    await rerender({ ruta: 'sucursales/S2' });
    // Right after the change the hook may be waiting (null) or already have S2; the one forbidden
    // result is S1's snapshot under the new route.
    expect(result.current.instantanea?.id ?? null).not.toBe('S1');
    await waitFor(() => expect(nombreDe(result)).toBe('Norte'));
    // One open listener, not two, shows that the cleanup for S1 ran.
    expect(abiertas()).toBe(1);

    // Lo que cambie en la anterior ya no llega.
    nube.escribir([{ tipo: 'actualizar', ruta: 'sucursales/S1', campos: { nombre: 'Otra' } }]);
    nube.escribir([{ tipo: 'actualizar', ruta: 'sucursales/S2', campos: { nombre: 'Norte 2' } }]);
    await waitFor(() => expect(nombreDe(result)).toBe('Norte 2'));
    expect(result.current.instantanea?.id).toBe('S2');
  });
});
