/*
 * Checks how a device's push token is registered and removed, and who may do it. The callers are
 * the owner, a cashier of the same business, a cashier of another one and a device with no
 * session. The device calls are the subject of each test, while the outcome is read directly from
 * the cloud, because devices have no access to that collection. A registration belongs to the
 * account that made it, and there is one per token.
 */
import {
  CORREO_DUENO,
  NEGOCIO,
  cuentaConToken as conToken,
  entrarComoDueno,
  nubeSembrada,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import { COLECCION_DISPOSITIVOS_PUSH, rutaDispositivoPush } from './dispositivos';

/**
 * Shared by the tests, which ask rutaDispositivoPush for its path and so do not depend on how the
 * document id is formed.
 */
const TOKEN = 'fcm:APA91b-token_de-prueba';

async function escena() {
  // Only the business is seeded. The cashiers exist just as accounts with claims, so whatever
  // identity ends up in a registration has to come from their tokens.
  const nube = nubeSembrada({ [`negocios/${NEGOCIO}`]: { email: CORREO_DUENO } });
  const { servicios: dueno, uid: uidDueno } = await entrarComoDueno(nube);
  const cajero = await conToken(nube, 'caj1', {
    rol: 'cajero',
    negocio_id: 'VUKO-AB12',
    sucursal_id: 'S1',
    nombre: 'Ana',
  });
  const extrano = await conToken(nube, 'caj9', {
    rol: 'cajero',
    negocio_id: 'VUKO-ZZ99',
    sucursal_id: 'S9',
  });
  // A function and not a list, so each call sees the collection as it is at that moment.
  const registrados = () =>
    nube.consultar({ coleccion: COLECCION_DISPOSITIVOS_PUSH, filtros: [], orden: [] });
  return { nube, dueno, uidDueno, cajero, extrano, registrados };
}

describe('registrarDispositivo', () => {
  it('guarda el token con la identidad del token de quien llama, no con lo que diga el pedido', async () => {
    const { nube, cajero } = await escena();
    // The uid, business and sucursal sent here are all false for caj1. The stored document must
    // carry the values from the caller's claims instead.
    await expect(
      cajero.funciones.llamar('registrarDispositivo', {
        token: TOKEN,
        uid: 'otro',
        negocioId: 'VUKO-ZZ99',
        sucursalId: 'S9',
      }),
    ).resolves.toEqual({});
    expect(nube.leer(rutaDispositivoPush(TOKEN))).toMatchObject({
      token: TOKEN,
      uid: 'caj1',
      rol: 'cajero',
      negocio_id: 'VUKO-AB12',
      sucursal_id: 'S1',
    });
  });

  it('registrar otra vez no duplica; el mismo token bajo otra cuenta pasa a ella', async () => {
    const { nube, cajero, dueno, uidDueno, registrados } = await escena();
    // The same call twice must leave one document, so a device can register again without piling
    // up copies.
    await cajero.funciones.llamar('registrarDispositivo', { token: TOKEN });
    await cajero.funciones.llamar('registrarDispositivo', { token: TOKEN });
    expect(registrados()).toHaveLength(1);

    // The token changes hands: the owner replaces caj1 in the same document. sucursal_id must
    // become null, since a leftover S1 would still tie the device to the cashier's sucursal.
    await dueno.funciones.llamar('registrarDispositivo', { token: TOKEN });
    expect(registrados()).toHaveLength(1);
    expect(nube.leer(rutaDispositivoPush(TOKEN))).toMatchObject({
      uid: uidDueno,
      rol: 'dueno',
      negocio_id: 'VUKO-AB12',
      sucursal_id: null,
    });
  });

  // These cases, from no data at all to a text of 5000 letters, share one code and one message.
  it.each([
    ['sin datos', undefined],
    ['sin token', {}],
    ['token vacío', { token: '   ' }],
    ['token que no es texto', { token: 12345 }],
    ['token desmedido', { token: 'x'.repeat(5000) }],
  ])('%s se rechaza con un mensaje legible', async (_caso, datos) => {
    const { cajero, registrados } = await escena();
    await expect(cajero.funciones.llamar('registrarDispositivo', datos)).rejects.toMatchObject({
      codigo: 'invalid-argument',
      message: 'Falta el token de este equipo.',
    });
    expect(registrados()).toEqual([]);
  });

  it('sin sesión no se registra nada', async () => {
    const { nube, registrados } = await escena();
    const sinSesion = conectarDispositivo(nube).servicios;
    await expect(
      sinSesion.funciones.llamar('registrarDispositivo', { token: TOKEN }),
    ).rejects.toMatchObject({ codigo: 'unauthenticated' });
    expect(registrados()).toEqual([]);
  });

  it('ningún dispositivo puede leer los tokens guardados', async () => {
    const { dueno, cajero } = await escena();
    // The token is registered first, so the refusal concerns a document that really exists. Even
    // the cashier who registered it cannot read it back.
    await cajero.funciones.llamar('registrarDispositivo', { token: TOKEN });
    for (const equipo of [dueno, cajero]) {
      await expect(
        equipo.baseDeDatos.obtenerDocumento(rutaDispositivoPush(TOKEN)),
      ).rejects.toMatchObject({ codigo: 'permission-denied' });
      await expect(
        equipo.baseDeDatos.consultar({
          coleccion: COLECCION_DISPOSITIVOS_PUSH,
          filtros: [],
          orden: [],
        }),
      ).rejects.toMatchObject({ codigo: 'permission-denied' });
    }
  });
});

describe('eliminarDispositivo', () => {
  it('quien lo registró lo borra; un token desconocido no es un error', async () => {
    const { cajero, registrados } = await escena();
    await cajero.funciones.llamar('registrarDispositivo', { token: TOKEN });
    await expect(cajero.funciones.llamar('eliminarDispositivo', { token: TOKEN })).resolves.toEqual(
      {},
    );
    expect(registrados()).toEqual([]);
    // The second removal finds nothing and still resolves, so a client can repeat it without
    // handling an error.
    await expect(cajero.funciones.llamar('eliminarDispositivo', { token: TOKEN })).resolves.toEqual(
      {},
    );
  });

  it('un cajero de otro negocio o el dueño no borran el equipo registrado por otro', async () => {
    const { dueno, cajero, extrano, registrados } = await escena();
    await cajero.funciones.llamar('registrarDispositivo', { token: TOKEN });
    // The owner belongs to the same business as caj1 and is refused just like the stranger: what
    // counts is the account that registered the token, not the business or the role.
    for (const otro of [extrano, dueno]) {
      await expect(
        otro.funciones.llamar('eliminarDispositivo', { token: TOKEN }),
      ).rejects.toMatchObject({
        codigo: 'permission-denied',
        message: 'Ese equipo no está registrado a tu nombre.',
      });
    }
    expect(registrados()).toHaveLength(1);
  });

  it('sin sesión o sin token se rechaza y el registro queda', async () => {
    const { nube, cajero, registrados } = await escena();
    // Registered beforehand so that the final count of 1 proves neither rejected call deleted it.
    await cajero.funciones.llamar('registrarDispositivo', { token: TOKEN });
    const sinSesion = conectarDispositivo(nube).servicios;
    await expect(
      sinSesion.funciones.llamar('eliminarDispositivo', { token: TOKEN }),
    ).rejects.toMatchObject({ codigo: 'unauthenticated' });
    // Called by the rightful account but with no data, so the missing token is the only reason to
    // refuse.
    await expect(cajero.funciones.llamar('eliminarDispositivo')).rejects.toMatchObject({
      codigo: 'invalid-argument',
    });
    expect(registrados()).toHaveLength(1);
  });
});
