/*
 * Mounts useConsulta and useDocumento against a seeded cloud, signed in as the owner of one
 * business. equipo installs that cloud for the whole process with a counter around its query
 * listens, so the cases can check the records delivered and also that listens are opened once and
 * released. afterEach takes the cloud away again.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { conEscuchasContadas } from '../../../tests/ayudas/escuchas_contadas';
import { cuentaConToken, nubeConNegocio, NEGOCIO } from '../../../tests/ayudas/negocio_sembrado';
import { fijarNube } from '../../platform/firebase';
import { capturarRegistro } from '../registro';
import { Sucursales } from './colecciones/sucursales';
import { useConsulta } from './use_consulta';
import { useDocumento } from './use_documento';

/** El dueño con sesión y un contador de las escuchas de consultas abiertas. */
async function equipo() {
  // S2 is added next to S1, the Centro branch that the first case expects from the seeded
  // business.
  const nube = nubeConNegocio({
    semilla: { 'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte', pausada: true } },
  });
  const base = await cuentaConToken(nube, 'dueno1', { rol: 'dueno', negocio_id: NEGOCIO });
  const { servicios, escuchar, abiertas } = conEscuchasContadas(base, 'escucharConsulta');
  fijarNube(servicios);
  return { nube, escuchar, abiertas };
}

afterEach(() => fijarNube(null));

const nombres = (r: { current: ReturnType<typeof useConsulta<{ nombre: string | null }>> }) =>
  r.current.registros?.map((s) => s.nombre);

describe('useConsulta', () => {
  it('entrega los registros en vivo, una sola escucha aunque se redibuje, y la suelta al desmontarse', async () => {
    const { nube, escuchar, abiertas } = await equipo();
    // delNegocio is called again on every render, so the hook must recognise an equal query;
    // otherwise the rerender below would open a second listen and the count would pass 1.
    const { result, rerender, unmount } = await renderHook(() =>
      useConsulta(Sucursales.delNegocio(NEGOCIO)),
    );
    expect(result.current).toMatchObject({ registros: null, esperando: true, error: null });
    await waitFor(() => expect(nombres(result)).toEqual(['Centro', 'Norte']));
    expect(result.current.registros?.[1].pausada).toBe(true);

    nube.escribir([{ tipo: 'actualizar', ruta: 'sucursales/S1', campos: { nombre: 'Centro 2' } }]);
    await waitFor(() => expect(nombres(result)).toEqual(['Centro 2', 'Norte']));
    await rerender({});
    expect(escuchar).toHaveBeenCalledTimes(1);

    await unmount();
    expect(abiertas()).toBe(0);
  });

  it('al cambiar la consulta suelta la anterior y no mezcla sus registros', async () => {
    const { abiertas } = await equipo();
    const { result, rerender } = await renderHook(
      ({ negocio }: { negocio: string | null }) =>
        useConsulta(negocio === null ? null : Sucursales.delNegocio(negocio)),
      { initialProps: { negocio: NEGOCIO as string | null } },
    );
    await waitFor(() => expect(nombres(result)).toHaveLength(2));
    // With a null query there is nothing to wait for: registros goes back to null at once, without
    // keeping the two records of the previous query, and its listen is closed.
    await rerender({ negocio: null });
    expect(result.current).toMatchObject({ registros: null, esperando: false });
    expect(abiertas()).toBe(0);
  });

  it('una consulta que no se puede leer deja de esperar con su error', async () => {
    await equipo();
    const registro = capturarRegistro();
    // The session's token names another business, so the read is refused and the hook gives the
    // error in place of records.
    const { result } = await renderHook(() => useConsulta(Sucursales.delNegocio('VUKO-ZZ99')));
    await waitFor(() => expect(result.current.esperando).toBe(false));
    // Stopped before the assertions, so a failing one does not leave the capture running for later
    // cases.
    registro.detener();
    expect(result.current.registros).toBeNull();
    expect(result.current.error?.codigo).toBe('permission-denied');
    expect(registro.lineas[0]).toMatch(/^useConsulta: falló la escucha de sucursales: /);
  });
});

describe('useDocumento con una referencia', () => {
  it('entrega el registro tipado del documento', async () => {
    await equipo();
    const { result } = await renderHook(() => useDocumento(Sucursales.documento('S2')));
    await waitFor(() => expect(result.current.registro?.nombre).toBe('Norte'));
    expect(result.current.registro?.pausada).toBe(true);
  });
});
