/*
 * Exercises the functions with which an owner creates a cashier, sets its PIN, deactivates it and
 * pauses it. The calls go through a connected device, as a client would make them, and the results
 * are then read straight from the local cloud. Each test builds its own cloud with escena(), so
 * ids and PINs do not carry over between tests. dueno() signs the owner in and alta() creates a
 * cashier in S1, which must exist before a PIN, a deactivation or a pause can be tried on it.
 */
import type { Funciones } from '../../src/platform/firebase/puertos';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  NEGOCIO as N,
  cuentaConToken,
  entrarComoDueno,
  nubeConNegocio,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import type { NubeLocal } from '../nube/nube_local';
import { COLECCION_CREDENCIALES_CAJEROS } from './cajeros';
import { cajeroConPin, pinDeCajeroCoincide } from './cajeros_dueno';

/** VUKO-AB12 con Centro (S1), la caja cerrada Playa (S4) y otro negocio con su cajero CT. */
function escena(): NubeLocal {
  // CT is the only cashier in the seed, and the counts of 1 further down rest on that. T1 has no
  // activa field: crearCajero refuses a sucursal only when activa is exactly false, so T1 can be
  // rejected only for belonging to another business.
  return nubeConNegocio({
    semilla: {
      'sucursales/S4': { negocio_id: N, nombre: 'Playa', activa: false },
      'negocios/VUKO-CD34': { email: 'otra@tienda.pe' },
      'sucursales/T1': { negocio_id: 'VUKO-CD34', nombre: 'Ajena' },
      'cajeros/CT': { negocio_id: 'VUKO-CD34', sucursal_id: 'T1', nombre: 'Ajeno', activo: true },
    },
  });
}

async function dueno(nube: NubeLocal): Promise<Funciones> {
  return (await entrarComoDueno(nube)).servicios.funciones;
}

/**
 * Goes through crearCajero itself, so it needs an owner's session. The new cashier is active and
 * has no credential until establecerPinCajero is called.
 */
async function alta(funciones: Funciones, nombre: string): Promise<string> {
  const { cajeroId } = await funciones.llamar<{ cajeroId: string }>('crearCajero', {
    nombre,
    sucursalId: 'S1',
    puedeVerTotal: true,
  });
  return cajeroId;
}

describe('alta de un cajero y su PIN', () => {
  it('crea la ficha sin PIN; el PIN queda solo como hash con sal en una colección cerrada', async () => {
    const nube = escena();
    const { servicios } = await entrarComoDueno(nube);
    const funciones = servicios.funciones;
    const cajeroId = await alta(funciones, '  María López ');
    // toEqual compares the whole document: nombreDe has trimmed the blanks around the name, and no
    // extra field has slipped in.
    expect(nube.leer(`cajeros/${cajeroId}`)).toEqual({
      negocio_id: N,
      sucursal_id: 'S1',
      nombre: 'María López',
      puede_ver_total: true,
      activo: true,
    });

    await funciones.llamar('establecerPinCajero', { cajeroId, pin: '4821' });
    // The credential shares its id with the cashier. Its hash is salted, so the test matches a
    // shape (32 hex digits, a colon, 64 hex digits) and not a fixed value.
    const credencial = nube.leer(`${COLECCION_CREDENCIALES_CAJEROS}/${cajeroId}`);
    expect(credencial).toEqual({
      negocio_id: N,
      hash: expect.stringMatching(/^[0-9a-f]{32}:[0-9a-f]{64}$/),
    });
    expect(JSON.stringify(credencial)).not.toContain('4821');
    expect(JSON.stringify(nube.leer(`cajeros/${cajeroId}`))).not.toContain('4821');
    // Two ways into the same credential: pinDeCajeroCoincide reads it by cashier id, while
    // cajeroConPin tries the PIN against each hash of the business. Under VUKO-CD34 the same PIN
    // gives null, because the search stays within the credentials of that negocio_id.
    expect(pinDeCajeroCoincide(nube, cajeroId, '4821')).toBe(true);
    expect(pinDeCajeroCoincide(nube, cajeroId, '4822')).toBe(false);
    expect(cajeroConPin(nube, N, '4821')).toBe(cajeroId);
    expect(cajeroConPin(nube, 'VUKO-CD34', '4821')).toBeNull();

    // Ningún dispositivo lee la credencial, ni siquiera el dueño.
    await expect(
      servicios.baseDeDatos.obtenerDocumento(`${COLECCION_CREDENCIALES_CAJEROS}/${cajeroId}`),
    ).rejects.toMatchObject({ codigo: 'permission-denied' });
  });

  it('un PIN que ya usa otro cajero del negocio da already-exists; el mismo cajero puede repetir el suyo', async () => {
    const nube = escena();
    const funciones = await dueno(nube);
    const ana = await alta(funciones, 'Ana');
    const beto = await alta(funciones, 'Beto');
    await funciones.llamar('establecerPinCajero', { cajeroId: ana, pin: '1111' });

    // Beto's 1111 is compared with Ana's hash and refused before the write, so he is left with no
    // credential at all.
    const error = await errorDeLlamada(
      funciones.llamar('establecerPinCajero', { cajeroId: beto, pin: '1111' }),
    );
    expect(error.codigo).toBe('already-exists');
    expect(nube.leer(`${COLECCION_CREDENCIALES_CAJEROS}/${beto}`)).toBeNull();

    await funciones.llamar('establecerPinCajero', { cajeroId: beto, pin: '2222' });
    // Ana's own credential is left out of the duplicate check, so repeating 1111 passes and simply
    // replaces her stored hash.
    await funciones.llamar('establecerPinCajero', { cajeroId: ana, pin: '1111' });
    expect(cajeroConPin(nube, N, '2222')).toBe(beto);
    expect(cajeroConPin(nube, N, '1111')).toBe(ana);
  });

  it.each([
    ['tres cifras', '123', 'invalid-argument'],
    ['letras', '12a4', 'invalid-argument'],
    ['un número y no un texto', 1234, 'invalid-argument'],
  ])('rechaza un PIN de %s', async (_caso, pin, codigo) => {
    const nube = escena();
    const funciones = await dueno(nube);
    // The cashier has to be real: establecerPinCajero looks it up before it checks the PIN, and an
    // unknown id would fail for that reason instead.
    const cajeroId = await alta(funciones, 'Ana');
    expect(
      (await errorDeLlamada(funciones.llamar('establecerPinCajero', { cajeroId, pin }))).codigo,
    ).toBe(codigo);
  });

  // Each row breaks one rule and keeps the other fields valid. S4 needs its puedeVerTotal, for
  // example, because the closed check runs last and a missing boolean would give invalid-argument
  // first.
  it.each([
    [
      'una caja cerrada',
      { nombre: 'Ana', sucursalId: 'S4', puedeVerTotal: false },
      'failed-precondition',
    ],
    [
      'una caja de otro negocio',
      { nombre: 'Ana', sucursalId: 'T1', puedeVerTotal: false },
      'not-found',
    ],
    [
      'un nombre en blanco',
      { nombre: ' ', sucursalId: 'S1', puedeVerTotal: false },
      'invalid-argument',
    ],
    ['sin puedeVerTotal', { nombre: 'Ana', sucursalId: 'S1' }, 'invalid-argument'],
  ])('crearCajero rechaza %s', async (_caso, datos, codigo) => {
    const nube = escena();
    expect((await errorDeLlamada((await dueno(nube)).llamar('crearCajero', datos))).codigo).toBe(
      codigo,
    );
    // The one cashier left is CT from the seed, so the rejected call created nothing.
    expect(nube.consultar({ coleccion: 'cajeros', filtros: [], orden: [] })).toHaveLength(1);
  });
});

describe('desactivar y pausar', () => {
  it('desactivar borra el PIN y cierra su turno; reactivar pide un PIN nuevo', async () => {
    const nube = escena();
    const funciones = await dueno(nube);
    const ana = await alta(funciones, 'Ana');
    await funciones.llamar('establecerPinCajero', { cajeroId: ana, pin: '4821' });
    // The open shift is written directly into the sucursal, so the test needs no cashier session
    // to have one to close.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: 'sucursales/S1',
        campos: { cajero_turno_actual: ana, cajero_turno_nombre: 'Ana' },
      },
    ]);

    // One batch of writes sets activo to false, deletes the credential and closes the shift in
    // whichever sucursal of the business holds it.
    await funciones.llamar('desactivarCajero', { cajeroId: ana, activo: false });
    expect(nube.leer(`cajeros/${ana}`)?.activo).toBe(false);
    expect(pinDeCajeroCoincide(nube, ana, '4821')).toBe(false);
    // The shift field must be gone, not set to null.
    expect(nube.leer('sucursales/S1')).not.toHaveProperty('cajero_turno_actual');
    // 4821 is well formed, so the call gets past the PIN check and is stopped by activo being
    // false.
    expect(
      (
        await errorDeLlamada(
          funciones.llamar('establecerPinCajero', { cajeroId: ana, pin: '4821' }),
        )
      ).codigo,
    ).toBe('failed-precondition');

    // Reactivating only turns activo back on. The old credential was deleted, so 4821 finds nobody
    // until the owner sets a PIN again.
    await funciones.llamar('desactivarCajero', { cajeroId: ana, activo: true });
    expect(nube.leer(`cajeros/${ana}`)?.activo).toBe(true);
    expect(cajeroConPin(nube, N, '4821')).toBeNull();
  });

  it('pausar marca la ficha y cierra su turno, pero no el de otro; reanudar solo quita la pausa', async () => {
    const nube = escena();
    const funciones = await dueno(nube);
    const ana = await alta(funciones, 'Ana');
    // S1 is taken by somebody else. Pausing Ana goes through all the sucursales of the business
    // but passes her id along, so a shift under OTRO must survive.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: 'sucursales/S1',
        campos: { cajero_turno_actual: 'OTRO', cajero_turno_nombre: 'Otro' },
      },
    ]);
    await funciones.llamar('pausarCajero', { cajeroId: ana, pausar: true });
    expect(nube.leer(`cajeros/${ana}`)?.pausada).toBe(true);
    expect(nube.leer('sucursales/S1')?.cajero_turno_actual).toBe('OTRO');
    await funciones.llamar('pausarCajero', { cajeroId: ana, pausar: false });
    // Resuming writes false and does not remove the field, hence toBe(false).
    expect(nube.leer(`cajeros/${ana}`)?.pausada).toBe(false);
  });
});

describe('solo el dueño, y solo sobre sus cajeros', () => {
  // The data in each row is valid, so the rejection can only come from CT belonging to VUKO-CD34.
  it.each([
    ['establecerPinCajero', { cajeroId: 'CT', pin: '1234' }],
    ['desactivarCajero', { cajeroId: 'CT', activo: false }],
    ['pausarCajero', { cajeroId: 'CT', pausar: true }],
  ])('%s sobre el cajero de otro negocio: not-found y nada cambia', async (nombre, datos) => {
    const nube = escena();
    expect((await errorDeLlamada((await dueno(nube)).llamar(nombre, datos))).codigo).toBe(
      'not-found',
    );
    // Comparing the whole document also proves that no pausada field was added.
    expect(nube.leer('cajeros/CT')).toEqual({
      negocio_id: 'VUKO-CD34',
      sucursal_id: 'T1',
      nombre: 'Ajeno',
      activo: true,
    });
    expect(nube.leer(`${COLECCION_CREDENCIALES_CAJEROS}/CT`)).toBeNull();
  });

  it('un cajero no puede darse de alta otro ni ponerse un PIN; sin sesión, tampoco', async () => {
    const nube = escena();
    // C9 has only an account with claims, no document in cajeros. Getting permission-denied and
    // not not-found shows that the role is checked before the cashier is looked up.
    const cajero = await cuentaConToken(nube, 'C9', {
      rol: 'cajero',
      negocio_id: N,
      sucursal_id: 'S1',
    });
    const anonimo = conectarDispositivo(nube).servicios.funciones;
    for (const [funciones, codigo] of [
      [cajero.funciones, 'permission-denied'],
      [anonimo, 'unauthenticated'],
    ] as const) {
      for (const [nombre, datos] of [
        ['crearCajero', { nombre: 'X', sucursalId: 'S1', puedeVerTotal: true }],
        ['establecerPinCajero', { cajeroId: 'C9', pin: '1234' }],
      ] as const) {
        expect((await errorDeLlamada(funciones.llamar(nombre, datos))).codigo).toBe(codigo);
      }
    }
    // Again only CT: none of the four calls created a cashier.
    expect(nube.consultar({ coleccion: 'cajeros', filtros: [], orden: [] })).toHaveLength(1);
  });
});
