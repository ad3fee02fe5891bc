/*
 * Exercises the cash adjustment function end to end, from a signed-in session's call to the
 * document left in the local cloud. Each test builds its own seeded cloud, signs in as owner or
 * cashier, calls `registrarAjusteCaja` and then reads the collection directly from the cloud.
 * Refusals are checked twice, by error code and by the absence of any stored adjustment.
 */
import { MarcaTiempo } from '../../src/platform/firebase/valores';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  CORREO_DUENO,
  NEGOCIO as N,
  cuentaConToken,
  entrarComoDueno,
  nubeConNegocio,
} from '../../tests/ayudas/negocio_sembrado';

/** VUKO-AB12 con Centro (S1) y su cajera Ana (C1); otro negocio con su caja y su cajero. */
function escena() {
  // T1 and CT do exist, under the other business, so their `not-found` cases test ownership and
  // not a missing document.
  return nubeConNegocio({
    semilla: {
      'cajeros/C1': { negocio_id: N, sucursal_id: 'S1', nombre: 'Ana', activo: true },
      'negocios/VUKO-CD34': { email: 'otra@tienda.pe' },
      'sucursales/T1': { negocio_id: 'VUKO-CD34', nombre: 'Ajena' },
      'cajeros/CT': { negocio_id: 'VUKO-CD34', sucursal_id: 'T1', nombre: 'Ajeno' },
    },
  });
}

/**
 * Valid as it stands, so each rejection comes from the one field a case changes. The spaces around
 * `nota` let the success case prove trimming.
 */
const AJUSTE = {
  negocio_id: N,
  sucursal_id: 'S1',
  cajero_id: 'C1',
  tipo: 'retiro',
  monto: 12.5,
  motivo: 'yapeo_equivocado',
  nota: '  Devuelto a la clienta ',
};

const ajustes = (nube: ReturnType<typeof escena>) =>
  nube.consultar({ coleccion: 'ajustes_caja', filtros: [], orden: [] });

describe('registrarAjusteCaja', () => {
  it('guarda el ajuste con el correo de quien lo hizo, la hora del servidor y sin ver', async () => {
    const nube = escena();
    const { servicios } = await entrarComoDueno(nube);
    await expect(servicios.funciones.llamar('registrarAjusteCaja', AJUSTE)).resolves.toEqual({});
    const [ajuste] = ajustes(nube);
    // The keys after the spread override it: `nota` is stored trimmed, and `fecha` must already be
    // a resolved timestamp.
    expect(ajuste.datos).toEqual({
      ...AJUSTE,
      nota: 'Devuelto a la clienta',
      creado_por_email: CORREO_DUENO,
      fecha: expect.any(MarcaTiempo),
      visto: false,
    });
  });

  // 1.005 fails because 1.005 * 100 is about 100.5, far from the whole number it rounds to. A
  // foreign `negocio_id` is refused before the branch and cashier are looked up, hence the
  // different code.
  it.each([
    ['un monto infinito', { monto: Infinity }, 'invalid-argument'],
    ['un monto de tres decimales', { monto: 1.005 }, 'invalid-argument'],
    ['un monto de 0', { monto: 0 }, 'invalid-argument'],
    ['un monto negativo', { monto: -5 }, 'invalid-argument'],
    ['un monto en texto', { monto: '12.50' }, 'invalid-argument'],
    ['un tipo que no existe', { tipo: 'regalo' }, 'invalid-argument'],
    ['un motivo que no existe', { motivo: 'porque si' }, 'invalid-argument'],
    ['sin nota', { nota: undefined }, 'invalid-argument'],
    ['otro negocio en negocio_id', { negocio_id: 'VUKO-CD34' }, 'permission-denied'],
    ['la caja de otro negocio', { sucursal_id: 'T1' }, 'not-found'],
    ['el cajero de otro negocio', { cajero_id: 'CT' }, 'not-found'],
  ])('rechaza %s y no guarda nada', async (_caso, cambio, codigo) => {
    const nube = escena();
    const { servicios } = await entrarComoDueno(nube);
    const error = await errorDeLlamada(
      servicios.funciones.llamar('registrarAjusteCaja', { ...AJUSTE, ...cambio }),
    );
    expect(error.codigo).toBe(codigo);
    expect(ajustes(nube)).toHaveLength(0);
  });

  it('un cajero no registra ajustes, ni en su propia caja', async () => {
    const nube = escena();
    // Same business and branch as `AJUSTE`, so only the role can cause the refusal.
    const cajero = await cuentaConToken(nube, 'C1', {
      rol: 'cajero',
      negocio_id: N,
      sucursal_id: 'S1',
    });
    expect(
      (await errorDeLlamada(cajero.funciones.llamar('registrarAjusteCaja', AJUSTE))).codigo,
    ).toBe('permission-denied');
    expect(ajustes(nube)).toHaveLength(0);
  });
});
