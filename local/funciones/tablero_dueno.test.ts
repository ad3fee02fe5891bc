/*
 * Exercises the owner's dashboard functions against an in-process cloud, from the device call down
 * to the stored documents. Each case seeds a negocio with nubeCon or nubeConNegocio, opens a
 * session on that same cloud through one of the Quien helpers, and calls the function by name.
 * Results are read back directly from the cloud, without going through the device. Where a call
 * must be rejected without changes, the exported database is compared before and after.
 */
import type { Funciones } from '../../src/platform/firebase/puertos';
import type { DatosDocumento } from '../../src/platform/firebase/valores';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  CORREO_DUENO,
  NEGOCIO as N,
  RECLAMOS_DUENO,
  cuentaConCorreo,
  cuentaConToken,
  nubeConNegocio,
  type Semilla,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import type { NubeLocal } from '../nube/nube_local';
import { negocioDelCodigo } from './codigo_tienda';
import { COLECCION_DISPOSITIVOS_PUSH, rutaDispositivoPush } from './dispositivos';
import { COLECCION_AVISOS_PUSH } from './tablero_dueno';

/**
 * Only the difference between the two matters: QR_A is the one cajas carry themselves, QR_B the
 * general one of the negocio.
 */
const QR_A = '000201A';
const QR_B = '000201B';

/**
 * VUKO-AB12: Centro (S1) y Norte (S2) muestran el mismo QR, Sur (S3) el general del
 * negocio, Playa (S4) otro QR y está archivada con el mismo de Centro; y otro negocio,
 * VUKO-CD34 con el alias BODEGA.
 */
function nubeCon(semilla: Semilla = {}) {
  // Feria (S5) has a photo but no qr_payload, which keeps it from showing the general QR. The
  // semilla is spread last, so a test can add documents or replace the ones listed here.
  return nubeConNegocio({
    negocio: { qr_payload: QR_B },
    caja: { qr_payload: QR_A },
    semilla: {
      'negocios/VUKO-CD34': { email: 'otra@tienda.pe', codigo_alias: 'Bodega' },
      'sucursales/S2': { negocio_id: N, nombre: 'Norte', qr_payload: QR_A },
      'sucursales/S3': { negocio_id: N, nombre: 'Sur' },
      'sucursales/S4': { negocio_id: N, nombre: 'Playa', qr_payload: QR_A, activa: false },
      'sucursales/S5': { negocio_id: N, nombre: 'Feria', qr_imagen_url: 'https://foto' },
      'sucursales/T1': { negocio_id: 'VUKO-CD34', nombre: 'Ajena', qr_payload: QR_A },
      ...semilla,
    },
  });
}

/**
 * Takes the cloud as an argument because the session must belong to the same one the test seeds
 * and inspects.
 */
type Quien = (nube: NubeLocal) => Promise<Funciones>;

const dueno: Quien = async (nube) =>
  (await cuentaConCorreo(nube, CORREO_DUENO, RECLAMOS_DUENO)).servicios.funciones;
const duenoAjeno: Quien = async (nube) =>
  (await cuentaConCorreo(nube, 'otra@tienda.pe', { rol: 'dueno', negocio_id: 'VUKO-CD34' }))
    .servicios.funciones;
const cajero: Quien = async (nube) =>
  (await cuentaConToken(nube, 'C1', { rol: 'cajero', negocio_id: N, sucursal_id: 'S1' })).funciones;
/**
 * Carries exactly the owner's reclamos under another email, so a rejection cannot come from the
 * reclamos and has to come from checking the account.
 */
const impostor: Quien = async (nube) =>
  (await cuentaConCorreo(nube, 'intruso@tienda.pe', RECLAMOS_DUENO)).servicios.funciones;
const sinSesion: Quien = async (nube) => conectarDispositivo(nube).servicios.funciones;

/**
 * The whole database as text: two equal strings mean that no document was added, removed or
 * changed in between.
 */
const foto = (nube: NubeLocal) => JSON.stringify(nube.firestore.exportar());

describe('las funciones del tablero solo las llama el dueño del negocio', () => {
  it.each<[string, Quien, string]>([
    ['sin sesión', sinSesion, 'unauthenticated'],
    ['un cajero del negocio', cajero, 'permission-denied'],
    ['otra cuenta con los reclamos del negocio', impostor, 'permission-denied'],
  ])('%s: ni recalcula, ni avisa, ni cambia el código', async (_caso, quien, codigo) => {
    const nube = nubeCon();
    const funciones = await quien(nube);
    // Taken once the session is open, so the comparison covers only the three calls.
    const antes = foto(nube);
    // The data are valid for an owner (S1 exists and MITIENDA fits the format), so who calls is
    // the only reason left to fail.
    for (const [nombre, datos] of [
      ['recalcularEstadoCajas', undefined],
      ['recordarAbrirTurno', { sucursalId: 'S1' }],
      ['cambiarCodigoTienda', { codigo: 'MITIENDA' }],
    ] as const) {
      const error = await errorDeLlamada(funciones.llamar(nombre, datos));
      expect(error.codigo).toBe(codigo);
      // A space is a simple sign that the message is a sentence for a person and not a bare code.
      expect(error.message).toContain(' ');
    }
    expect(foto(nube)).toBe(antes);
  });
});

describe('recalcularEstadoCajas', () => {
  it('cada caja activa queda con las otras activas que muestran su mismo QR; las archivadas y las de otro negocio no cuentan', async () => {
    // Mercado has neither a QR nor a photo, which gives Sur a partner under the general QR_B.
    const nube = nubeCon({ 'sucursales/S6': { negocio_id: N, nombre: 'Mercado' } });
    await (await dueno(nube)).llamar('recalcularEstadoCajas');

    const choque = (id: string) => {
      const d = nube.leer(`sucursales/${id}`) ?? {};
      return [d.qr_choque_con, d.qr_choque_nombres];
    };
    // S1, S2, S4 and T1 all carry QR_A, but S4 is archived and T1 belongs to the other negocio.
    // That leaves S1 and S2, each listing the other and never itself.
    expect(choque('S1')).toEqual([['S2'], ['Norte']]);
    expect(choque('S2')).toEqual([['S1'], ['Centro']]);
    // Sur y Mercado, sin QR propio, muestran el general del negocio.
    expect(choque('S3')).toEqual([['S6'], ['Mercado']]);
    expect(choque('S6')).toEqual([['S3'], ['Sur']]);
    // Con su foto no muestra el general: la clave queda, vacía.
    expect(choque('S5')).toEqual([[], []]);
    // A caja outside the calculation is not written at all, so the key is missing, unlike the
    // empty list of S5.
    expect(nube.leer('sucursales/S4')).not.toHaveProperty('qr_choque_con');
    expect(nube.leer('sucursales/T1')).not.toHaveProperty('qr_choque_con');
  });

  it('un negocio sin cajas contesta vacío', async () => {
    // Handing S1 to the other negocio leaves the owner with no cajas; the list of writes is then
    // empty and the function skips the write.
    const nube = nubeConNegocio({ semilla: { 'sucursales/S1': { negocio_id: 'VUKO-CD34' } } });
    await expect((await dueno(nube)).llamar('recalcularEstadoCajas', {})).resolves.toEqual({});
  });
});

describe('recordarAbrirTurno', () => {
  // The document path comes from the token through the production helper, so the seed lands where
  // the function searches.
  const equipo = (token: string, datos: DatosDocumento) => ({
    [rutaDispositivoPush(token)]: { token, ...datos },
  });

  it('avisa a los equipos con sesión en esa caja y dice si no había ninguno', async () => {
    // Two devices match both negocio and caja. The other two fail one condition each: tok-norte is
    // in another caja, and tok-ajeno names S3 but under another negocio.
    const nube = nubeCon({
      ...equipo('tok-cajera', { negocio_id: N, sucursal_id: 'S1', rol: 'cajero', uid: 'C1' }),
      ...equipo('tok-kiosco', { negocio_id: N, sucursal_id: 'S1', rol: 'kiosco', uid: 'K1' }),
      ...equipo('tok-norte', { negocio_id: N, sucursal_id: 'S2', rol: 'cajero', uid: 'C2' }),
      ...equipo('tok-ajeno', { negocio_id: 'VUKO-CD34', sucursal_id: 'S3', rol: 'cajero' }),
    });
    const funciones = await dueno(nube);

    await expect(funciones.llamar('recordarAbrirTurno', { sucursalId: 'S1' })).resolves.toEqual({
      sinAparatos: false,
    });
    const enviados = nube.consultar({ coleccion: COLECCION_AVISOS_PUSH, filtros: [], orden: [] });
    // One document is stored per reminder, listing all its devices, and not one per device.
    expect(enviados).toHaveLength(1);
    expect(enviados[0].datos).toMatchObject({ negocio_id: N, sucursal_id: 'S1' });
    // Both sides are sorted because the query asks for no order. The stored values are bare ids,
    // so the collection name and the slash after it (the + 1) are cut from each path.
    expect([...(enviados[0].datos.dispositivos as string[])].sort()).toEqual(
      [rutaDispositivoPush('tok-cajera'), rutaDispositivoPush('tok-kiosco')]
        .map((r) => r.slice(COLECCION_DISPOSITIVOS_PUSH.length + 1))
        .sort(),
    );

    // Sur no tiene a nadie con sesión (el equipo de S3 es de otro negocio).
    await expect(funciones.llamar('recordarAbrirTurno', { sucursalId: 'S3' })).resolves.toEqual({
      sinAparatos: true,
    });
    // Still the single notice from the first call: with no devices the function answers before
    // writing.
    expect(
      nube.consultar({ coleccion: COLECCION_AVISOS_PUSH, filtros: [], orden: [] }),
    ).toHaveLength(1);
  });

  // A slash would make the id point to a deeper path, so it is refused as a bad argument before
  // any read. T1 exists and S9 does not, yet both give not-found, so the answer does not tell them
  // apart.
  it.each<[string, unknown, string]>([
    ['sin caja', {}, 'invalid-argument'],
    ['una ruta en lugar de un id', { sucursalId: 'S1/x' }, 'invalid-argument'],
    ['la caja de otro negocio', { sucursalId: 'T1' }, 'not-found'],
    ['una caja que no existe', { sucursalId: 'S9' }, 'not-found'],
  ])('%s: falla sin avisar a nadie', async (_caso, datos, codigo) => {
    const nube = nubeCon();
    const error = await errorDeLlamada(
      (await dueno(nube)).llamar('recordarAbrirTurno', datos as Record<string, unknown>),
    );
    expect(error.codigo).toBe(codigo);
    expect(nube.consultar({ coleccion: COLECCION_AVISOS_PUSH, filtros: [], orden: [] })).toEqual(
      [],
    );
  });
});

describe('cambiarCodigoTienda', () => {
  it('guarda el alias en mayúsculas; el id y el alias nuevo sirven para entrar, el alias anterior ya no', async () => {
    const nube = nubeCon();
    const funciones = await dueno(nube);

    // Spaces around the code are dropped and the letters raised. This alias is saved only to be
    // replaced by the next call, which is why MI-TIENDA must stop resolving further down.
    await expect(
      funciones.llamar('cambiarCodigoTienda', { codigo: ' mi-tienda ' }),
    ).resolves.toEqual({ codigo: 'MI-TIENDA' });
    await expect(funciones.llamar('cambiarCodigoTienda', { codigo: 'LuzDelSol' })).resolves.toEqual(
      {
        codigo: 'LUZDELSOL',
      },
    );
    expect(nube.leer(`negocios/${N}`)?.codigo_alias).toBe('LUZDELSOL');
    expect(negocioDelCodigo(nube, 'luzdelsol')).toBe(N);
    // The id of the negocio resolves in lower case too, and keeps doing so with an alias in place.
    expect(negocioDelCodigo(nube, N.toLowerCase())).toBe(N);
    expect(negocioDelCodigo(nube, 'MI-TIENDA')).toBeNull();
    // Volver a guardar el propio alias no choca consigo mismo.
    await expect(funciones.llamar('cambiarCodigoTienda', { codigo: 'luzdelsol' })).resolves.toEqual(
      {
        codigo: 'LUZDELSOL',
      },
    );
  });

  it('el propio id devuelve el negocio a su código de siempre y borra el alias', async () => {
    // Starts with an alias already saved, so that the missing key at the end proves a deletion and
    // not just that nothing was written.
    const nube = nubeCon({ [`negocios/${N}`]: { email: CORREO_DUENO, codigo_alias: 'VIEJO' } });
    await expect(
      (await dueno(nube)).llamar('cambiarCodigoTienda', { codigo: N.toLowerCase() }),
    ).resolves.toEqual({ codigo: N });
    expect(nube.leer(`negocios/${N}`)).not.toHaveProperty('codigo_alias');
  });

  // The format takes 3 to 24 characters, so the first two cases, with 2 and 25, fall just outside
  // each end. The last two show that case makes no difference against other negocios: vuko-cd34
  // matches an id in capitals, and BODEGA an alias stored as Bodega.
  it.each<[string, unknown, string]>([
    ['muy corto', 'AB', 'invalid-argument'],
    ['muy largo', 'A'.repeat(25), 'invalid-argument'],
    ['con espacios por dentro', 'MI TIENDA', 'invalid-argument'],
    ['con otros signos', 'TIENDA_1', 'invalid-argument'],
    ['que no es texto', 123, 'invalid-argument'],
    ['el id de otro negocio', 'vuko-cd34', 'already-exists'],
    ['el alias de otro negocio', 'BODEGA', 'already-exists'],
  ])('%s: lo rechaza con un mensaje y no cambia nada', async (_caso, codigo, error) => {
    const nube = nubeCon();
    const funciones = await dueno(nube);
    const antes = foto(nube);
    const fallo = await errorDeLlamada(funciones.llamar('cambiarCodigoTienda', { codigo }));
    expect(fallo.codigo).toBe(error);
    expect(fallo.message).toContain(' ');
    expect(foto(nube)).toBe(antes);
  });

  it('el dueño de otro negocio cambia solo el suyo', async () => {
    const nube = nubeCon();
    // The data name no negocio, so the one that changes can only come from the session.
    await (await duenoAjeno(nube)).llamar('cambiarCodigoTienda', { codigo: 'OTRA' });
    expect(nube.leer('negocios/VUKO-CD34')?.codigo_alias).toBe('OTRA');
    expect(nube.leer(`negocios/${N}`)).not.toHaveProperty('codigo_alias');
  });
});
