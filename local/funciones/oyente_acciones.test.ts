/*
 * Covers what a listening phone does with its own session: change its password, check it before
 * leaving, and propose a QR for its box. Each test starts from `escena`, which links a phone the
 * way the app does, so the calls run with the session that linking gives. The phone's document is
 * then read or switched off behind that session, to show that the calls depend on its current
 * state and not only on the token.
 */
import type { Funciones } from '../../src/platform/firebase/puertos';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  NEGOCIO,
  cuentaConToken,
  negocioConDetector,
  vincularDetector,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import type { NubeLocal } from '../nube/nube_local';
import { comprobarPasswordOyente } from './oyentes';

const INSTALACION = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

/**
 * Un QR de Yape con el titular JUAN PEREZ y su CRC correcto: D429 es el CRC-16/CCITT-FALSE
 * de todo lo anterior, hasta "6304" incluido, calculado aparte.
 */
const PAYLOAD = '00020101021126360009PE.YAPE5911JUAN PEREZ6304D429';

interface Escena {
  nube: NubeLocal;
  /**
   * Id of the phone's document in `oyentes`. Tests also reuse it as the uid of accounts with other
   * roles.
   */
  oyenteId: string;
  /** Las funciones del celular que escucha, con su sesión abierta. */
  celular: Funciones;
}

/** El negocio con la caja S1 (con su QR y una propuesta vieja) y su celular "caja1" / "clave123". */
async function escena(): Promise<Escena> {
  // The old proposal has a photo and a method but no payload, so a test can see whether a new
  // proposal clears them. S2 is there for a phone to name a box that is not its own.
  const { nube, oyenteId } = negocioConDetector(
    { usuario: 'caja1', password: 'clave123', nombre: 'Celular de caja' },
    {
      caja: {
        qr_payload: 'QR-ACTUAL',
        qr_propuesta_url: 'https://foto/vieja.jpg',
        qr_propuesta_metodo: 'plin',
      },
      semilla: { 'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte' } },
    },
  );
  const celular = await entrar(nube, 'clave123');
  return { nube, oyenteId, celular };
}

/** Vincula un celular como lo hace la pantalla de vinculación y devuelve sus funciones. */
async function entrar(nube: NubeLocal, password: string): Promise<Funciones> {
  // A new device each time, so the password is checked again at every linking; a refused one
  // rejects the promise.
  const { servicios } = conectarDispositivo(nube);
  await vincularDetector(servicios, { usuario: 'caja1', password }, INSTALACION);
  return servicios.funciones;
}

async function otraCuenta(nube: NubeLocal, uid: string, reclamos: Record<string, string>) {
  return (await cuentaConToken(nube, uid, reclamos)).funciones;
}

function darDeBaja(nube: NubeLocal, oyenteId: string): void {
  // Written directly to the document while the phone's session stays open, so a later refusal has
  // to come from `activo`.
  nube.escribir([{ tipo: 'actualizar', ruta: `oyentes/${oyenteId}`, campos: { activo: false } }]);
}

describe('cambiarMiPasswordOyente', () => {
  it('con la contraseña actual, la nueva sirve para vincular y desanclar y la vieja ya no', async () => {
    const { nube, oyenteId, celular } = await escena();

    await expect(
      celular.llamar('cambiarMiPasswordOyente', {
        passwordActual: 'clave123',
        passwordNueva: 'nueva456',
      }),
    ).resolves.toEqual({});

    // Checks the stored password without any session, apart from what the functions answer.
    expect(comprobarPasswordOyente(nube, oyenteId, 'nueva456')).toBe(true);
    expect(comprobarPasswordOyente(nube, oyenteId, 'clave123')).toBe(false);
    // The session that made the change goes on working, now with the new password.
    await expect(celular.llamar('validarSalidaOyente', { password: 'nueva456' })).resolves.toEqual({
      ok: true,
    });
    expect((await errorDeLlamada(entrar(nube, 'clave123'))).codigo).toBe('permission-denied');
    await expect(entrar(nube, 'nueva456')).resolves.toBeDefined();
  });

  // A wrong current password is permission-denied, while a missing one is invalid-argument. The
  // number 123456 would have six characters as text, one more than the rejected '12345', so its
  // case shows that numbers are not converted.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'la actual equivocada',
      { passwordActual: 'otra', passwordNueva: 'nueva456' },
      'permission-denied',
    ],
    ['sin la actual', { passwordActual: '', passwordNueva: 'nueva456' }, 'invalid-argument'],
    ['la nueva de 5', { passwordActual: 'clave123', passwordNueva: '12345' }, 'invalid-argument'],
    [
      'la nueva que no es texto',
      { passwordActual: 'clave123', passwordNueva: 123456 },
      'invalid-argument',
    ],
  ])('%s: se rechaza y la contraseña sigue igual', async (_caso, datos, codigo) => {
    const { nube, oyenteId, celular } = await escena();

    const error = await errorDeLlamada(celular.llamar('cambiarMiPasswordOyente', datos));

    expect(error.codigo).toBe(codigo);
    expect(error.message).toMatch(/ /);
    expect(comprobarPasswordOyente(nube, oyenteId, 'clave123')).toBe(true);
  });

  it('un celular dado de baja, o quien no es celular que escucha, no cambia nada', async () => {
    const { nube, oyenteId, celular } = await escena();
    // This cashier has the phone's own uid, so a lookup by uid alone would find the phone's
    // document. Only the role tells them apart.
    const cajero = await otraCuenta(nube, oyenteId, {
      rol: 'cajero',
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
    });
    // A change that would succeed for the active phone, so each refusal below is due to the caller
    // and not to the data.
    const cambio = { passwordActual: 'clave123', passwordNueva: 'nueva456' };

    expect((await errorDeLlamada(cajero.llamar('cambiarMiPasswordOyente', cambio))).codigo).toBe(
      'permission-denied',
    );
    // Done after the cashier's attempt; before it, the cashier's refusal could have come from the
    // inactive document instead of the role.
    darDeBaja(nube, oyenteId);
    expect((await errorDeLlamada(celular.llamar('cambiarMiPasswordOyente', cambio))).codigo).toBe(
      'permission-denied',
    );
    expect(comprobarPasswordOyente(nube, oyenteId, 'clave123')).toBe(true);
  });
});

describe('validarSalidaOyente', () => {
  // A failed check is an answer the screen can show, so even a missing password gives ok false.
  // The extra blank counts: nothing is trimmed.
  it.each<[string, boolean, unknown]>([
    ['la contraseña correcta', true, 'clave123'],
    ['otra contraseña', false, 'clave124'],
    ['la correcta con un blanco de más', false, 'clave123 '],
    ['vacía', false, ''],
    ['sin contraseña', false, undefined],
  ])('%s contesta ok %p, sin error', async (_caso, ok, password) => {
    const { celular } = await escena();
    await expect(celular.llamar('validarSalidaOyente', { password })).resolves.toEqual({ ok });
  });

  it('un celular dado de baja ya no pasa con su contraseña', async () => {
    const { nube, oyenteId, celular } = await escena();
    // Here an inactive phone gets ok false, whereas cambiarMiPasswordOyente rejects it with an
    // error.
    darDeBaja(nube, oyenteId);
    await expect(celular.llamar('validarSalidaOyente', { password: 'clave123' })).resolves.toEqual({
      ok: false,
    });
  });

  it('sin sesión o con otro rol es un error, no una respuesta', async () => {
    const { nube, oyenteId } = await escena();
    const sinSesion = conectarDispositivo(nube).servicios.funciones;
    // It has the phone's uid and sends the right password, so the refusal can only come from its
    // role.
    const kiosco = await otraCuenta(nube, oyenteId, {
      rol: 'kiosco',
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
    });

    expect(
      (await errorDeLlamada(sinSesion.llamar('validarSalidaOyente', { password: 'x' }))).codigo,
    ).toBe('unauthenticated');
    expect(
      (await errorDeLlamada(kiosco.llamar('validarSalidaOyente', { password: 'clave123' }))).codigo,
    ).toBe('permission-denied');
  });
});

describe('proponerQrSucursal', () => {
  it('deja la propuesta en la caja del token y no toca el QR que la caja muestra', async () => {
    const { nube, celular } = await escena();

    // The phone sends S2, but its token belongs to S1 and the token decides. The blanks around the
    // holder's name are trimmed off.
    await expect(
      celular.llamar('proponerQrSucursal', {
        nombreTitular: '  Juan Pérez ',
        payload: PAYLOAD,
        sucursalId: 'S2',
      }),
    ).resolves.toEqual({});

    // An exact comparison, so it would fail if the photo or method of the old proposal were still
    // there; toMatchObject would let them through. The QR on display, QR-ACTUAL, must stay until
    // something else replaces it.
    expect(nube.leer('sucursales/S1')).toEqual({
      negocio_id: NEGOCIO,
      nombre: 'Centro',
      qr_payload: 'QR-ACTUAL',
      qr_propuesta_payload: PAYLOAD,
      qr_propuesta_titular: 'Juan Pérez',
    });
    expect(nube.leer('sucursales/S2')).toEqual({ negocio_id: NEGOCIO, nombre: 'Norte' });
  });

  it('sin titular la propuesta queda con titular null', async () => {
    const { nube, celular } = await escena();
    // The QR itself names JUAN PEREZ, but a null holder stays null: the name is not taken from the
    // payload.
    await celular.llamar('proponerQrSucursal', { nombreTitular: null, payload: PAYLOAD });
    expect(nube.leer('sucursales/S1')).toMatchObject({
      qr_propuesta_payload: PAYLOAD,
      qr_propuesta_titular: null,
    });
  });

  // PAYLOAD ends in 9, so its last digit becomes 0 and D429 turns into D420. Picking 1 when it
  // already ends in 0 guarantees that the checksum really changes.
  it.each([
    ['un CRC equivocado', PAYLOAD.slice(0, -1) + (PAYLOAD.endsWith('0') ? '1' : '0')],
    ['un texto sin CRC', 'HOLA'],
    ['nada', undefined],
  ])('%s se rechaza sin escribir nada', async (_caso, payload) => {
    const { nube, celular } = await escena();
    // The snapshot includes the old photo and method, so a rejected payload must not clear the
    // earlier proposal either.
    const antes = nube.leer('sucursales/S1');

    const error = await errorDeLlamada(celular.llamar('proponerQrSucursal', { payload }));

    expect(error.codigo).toBe('invalid-argument');
    expect(nube.leer('sucursales/S1')).toEqual(antes);
  });

  it('un celular dado de baja ya no propone', async () => {
    const { nube, oyenteId, celular } = await escena();
    darDeBaja(nube, oyenteId);
    const error = await errorDeLlamada(celular.llamar('proponerQrSucursal', { payload: PAYLOAD }));
    expect(error.codigo).toBe('permission-denied');
    // The seeded box has no proposed payload, so undefined means that nothing was written.
    expect(nube.leer('sucursales/S1')?.qr_propuesta_payload).toBeUndefined();
  });
});
