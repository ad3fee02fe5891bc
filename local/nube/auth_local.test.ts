/*
 * Checks the local identity service, first on its own and then behind a connected device. The
 * AuthLocal cases control the clock and carry state between instances with exportar and importar,
 * as a restart would. The NubeLocal cases spoil the session of a signed-in device and look at what
 * its next call does: renew the token, or go on without a session.
 */
import { ErrorNube } from '../../src/platform/firebase/errores';
import { conectarDispositivo } from '../en_proceso';
import { AuthLocal, tokenGoogleLocal } from './auth_local';
import { NubeLocal } from './nube_local';

/**
 * Months count from 0 in Date.UTC, so 2 is March.
 */
const AHORA = Date.UTC(2026, 2, 5, 15, 0);
const UNA_HORA = 3600_000;

/**
 * Receives an object and not a number, so a test can move the time forward after the instance
 * exists.
 */
function authAl(reloj: { ms: number }): AuthLocal {
  return new AuthLocal(() => reloj.ms);
}

describe('AuthLocal: tokens de identidad firmados', () => {
  it('un token emitido antes de reiniciar vale después, con la clave guardada en los datos', () => {
    const reloj = { ms: AHORA };
    const antes = authAl(reloj);
    antes.registrarConCorreo('rosa@tienda.pe', 'secreto1');
    const { tokenId } = antes.iniciarConCorreo('rosa@tienda.pe', 'secreto1');
    const despues = authAl(reloj);
    // Passing through JSON shows that the state survives being saved as text, the signing key
    // included: without the same key the old token would not verify.
    despues.importar(JSON.parse(JSON.stringify(antes.exportar())));
    expect(despues.verificar(tokenId)).toMatchObject({
      valido: true,
      auth: { uid: expect.any(String) },
    });
  });

  // Each case gets the instance, a good token and the clock, and returns the token to present. The
  // expired one advances the clock an hour and one millisecond and returns the token untouched.
  it.each<[string, (auth: AuthLocal, token: string, reloj: { ms: number }) => string, string]>([
    ['vencido', (_a, token, reloj) => ((reloj.ms += UNA_HORA + 1), token), 'vencido'],
    ['con la firma cambiada', (_a, token) => `${token.split('.')[0]}.AAAA`, 'falso'],
    [
      'con el cuerpo cambiado',
      (_a, token) => {
        // The body is rewritten with the reclamos of another negocio and joined to the old
        // signature, which no longer matches it.
        const [cuerpo, firma] = token.split('.');
        const datos = JSON.parse(Buffer.from(cuerpo, 'base64url').toString());
        datos.reclamos = { rol: 'dueno', negocio_id: 'VUKO-AJENO' };
        return `${Buffer.from(JSON.stringify(datos)).toString('base64url')}.${firma}`;
      },
      'falso',
    ],
    [
      'de otra nube (otra clave)',
      () => authAl({ ms: AHORA }).registrarConCorreo('x@y.pe', 'secreto1').tokenId,
      'falso',
    ],
    ['sin forma de token', () => 'cualquier-cosa', 'falso'],
    [
      'de una cuenta deshabilitada',
      (auth, token) => {
        // The token itself is intact here; what fails is the state of the account, hence a motivo
        // of its own.
        auth.deshabilitar(auth.uidPorCorreo('rosa@tienda.pe')!);
        return token;
      },
      'cuenta',
    ],
  ])('un token %s no vale', (_caso, estropear, motivo) => {
    const reloj = { ms: AHORA };
    const auth = authAl(reloj);
    const { tokenId } = auth.registrarConCorreo('rosa@tienda.pe', 'secreto1');
    const presentado = estropear(auth, tokenId, reloj);
    expect(auth.verificar(presentado)).toEqual({ valido: false, motivo });
    // verificar explains the reason, while verificarTokenId reduces any of these failures to null.
    expect(auth.verificarTokenId(presentado)).toBeNull();
  });

  it('el archivo guarda solo el resumen de cada token de refresco, y con él se sigue renovando', () => {
    const auth = authAl({ ms: AHORA });
    const { tokenRefresco } = auth.registrarConCorreo('rosa@tienda.pe', 'secreto1');
    const exportado = JSON.stringify(auth.exportar());
    // The token in clear exists only in the hands of the device. The second instance, which
    // received only the export, still recognises it when it is presented.
    expect(exportado).not.toContain(tokenRefresco);
    const otra = authAl({ ms: AHORA });
    otra.importar(JSON.parse(exportado));
    expect(otra.refrescar(tokenRefresco).usuario.email).toBe('rosa@tienda.pe');
  });

  it('un archivo antiguo con el token en claro se sigue leyendo', () => {
    const auth = authAl({ ms: AHORA });
    auth.registrarConCorreo('rosa@tienda.pe', 'secreto1');
    const { cuentas } = auth.exportar() as { cuentas: { uid: string }[] };
    const otra = authAl({ ms: AHORA });
    // Builds by hand an entry holding the token itself, next to a real exported account so that
    // its uid exists.
    otra.importar({ cuentas, refrescos: [{ token: 'viejo', uid: cuentas[0].uid, reclamos: {} }] });
    expect(otra.refrescar('viejo').usuario.email).toBe('rosa@tienda.pe');
  });
});

describe('AuthLocal: Google de prueba', () => {
  it('no entra en una cuenta que se abrió con contraseña; sí en una nueva o en una vinculada', () => {
    const auth = authAl({ ms: AHORA });
    auth.registrarConCorreo('rosa@tienda.pe', 'secreto1');
    expect(() => auth.iniciarConGoogle(tokenGoogleLocal('rosa@tienda.pe'))).toThrow(
      expect.objectContaining({ codigo: 'account-exists-with-different-credential' }),
    );
    // With no earlier account under that email, signing in creates one whose only provider is
    // Google.
    expect(auth.iniciarConGoogle(tokenGoogleLocal('nueva@gmail.com')).usuario.proveedores).toEqual([
      'google.com',
    ]);
    // The same email rejected above gets in once linked, so it is the missing link that blocks it
    // and not the password.
    auth.vincularGoogle('rosa@tienda.pe');
    expect(auth.iniciarConGoogle(tokenGoogleLocal('rosa@tienda.pe')).usuario.email).toBe(
      'rosa@tienda.pe',
    );
  });
});

describe('NubeLocal: un token que no vale', () => {
  it('se rechaza con "unauthenticated"; el dispositivo lo renueva una vez y repite', async () => {
    const nube = new NubeLocal();
    nube.escribir([
      { tipo: 'fijar', ruta: 'negocios/N1', datos: { nombre_negocio: 'Bodega' }, fusionar: false },
    ]);
    const { servicios } = conectarDispositivo(nube);
    await servicios.autenticacion.iniciarConTokenPersonalizado(
      nube.auth.crearTokenPersonalizado('dueno1', { rol: 'dueno', negocio_id: 'N1' }),
    );
    // Spoils only the token the client sends; the session can still be renewed, unlike in the
    // disabled-account cases.
    await servicios.cliente.usarToken('token.falso');
    // The spy lets the real method run and only counts its calls, so a loop of retries would show
    // up as more than one.
    const refrescar = jest.spyOn(nube.auth, 'refrescar');
    await expect(servicios.baseDeDatos.obtenerDocumento('negocios/N1')).resolves.toMatchObject({
      existe: true,
    });
    expect(refrescar).toHaveBeenCalledTimes(1);
  });

  it('si la cuenta ya no puede renovarlo, la sesión se cierra y la operación se repite sin ella', async () => {
    const nube = new NubeLocal();
    const { servicios } = conectarDispositivo(nube);
    await servicios.autenticacion.iniciarConTokenPersonalizado(
      nube.auth.crearTokenPersonalizado('oy1', { rol: 'oyente', negocio_id: 'N1' }),
    );
    // Disabling after signing in leaves the device holding a session that neither verifies nor
    // renews.
    nube.auth.deshabilitar('oy1');
    // The catch turns the rejection into a value, so its class and its fields can be checked
    // separately.
    const fallo = await servicios.baseDeDatos.obtenerDocumento('oyentes/oy1').catch((e) => e);
    expect(fallo).toBeInstanceOf(ErrorNube);
    // The code is permission-denied and not unauthenticated: the repeated read, now without a
    // session, reached the access rules and they refused it.
    expect(fallo).toMatchObject({ servicio: 'firestore', codigo: 'permission-denied' });
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
  });

  it('una función de ingreso con una sesión que ya no vale corre sin sesión, no como credencial mala', async () => {
    const nube = new NubeLocal();
    // The handler returns a text when there is no auth, so the result itself shows that it ran and
    // with what session.
    nube.funciones.registrar(
      'ingreso',
      async (_datos, contexto) => contexto.auth?.uid ?? 'sin sesión',
    );
    const { servicios } = conectarDispositivo(nube);
    await servicios.autenticacion.iniciarConTokenPersonalizado(
      nube.auth.crearTokenPersonalizado('oy1', { rol: 'oyente', negocio_id: 'N1' }),
    );
    nube.auth.deshabilitar('oy1');
    await expect(servicios.funciones.llamar('ingreso')).resolves.toBe('sin sesión');
  });

  it('una función invocable con un token que no vale también recibe "unauthenticated"', async () => {
    const nube = new NubeLocal();
    nube.funciones.registrar('eco', async (_datos, contexto) => contexto.auth?.uid ?? null);
    const { servicios } = conectarDispositivo(nube);
    await servicios.autenticacion.iniciarConTokenPersonalizado(
      nube.auth.crearTokenPersonalizado('oy1', { rol: 'oyente', negocio_id: 'N1' }),
    );
    // As in the database case, only the token is replaced, so the device can renew it.
    await servicios.cliente.usarToken('token.falso');
    // Renovado, la llamada se repite con el token bueno.
    await expect(servicios.funciones.llamar('eco')).resolves.toBe('oy1');
  });
});
