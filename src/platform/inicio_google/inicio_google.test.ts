/*
 * Checks the local Google sign-in against the local cloud that consumes its tokens, and the
 * process-wide port that hands out the implementation. Tokens are built separately on each side,
 * so the cases compare both builders and then sign in with a result.
 */
import { conectarDispositivo } from '../../../local/en_proceso';
import { tokenGoogleLocal as tokenDeLaNube } from '../../../local/nube/auth_local';
import { NubeLocal } from '../../../local/nube/nube_local';
import { mensajeDeError } from '../../core/mensaje_de_error';
import { esErrorAutenticacion } from '../firebase';
import {
  fijarInicioGoogle,
  inicioGoogle,
  InicioGoogleLocal,
  InicioGoogleNoDisponible,
  tokenGoogleLocal,
} from './index';
import { InicioGoogleNativo } from './inicio_google_nativo';

// The port is module state: without dropping the replacement here, an instance set by one case
// would reach the next.
afterEach(() => fijarInicioGoogle(null));

describe('token de Google local', () => {
  // With an undefined name JSON.stringify omits the key, so both builders must encode only the
  // email. A letter such as ñ takes two bytes in UTF-8, which is why the text is turned into bytes
  // before btoa.
  it.each<[string, string | undefined]>([
    ['dueno@tienda.pe', 'Rosa Quispe'],
    ['sin.nombre@tienda.pe', undefined],
    // Varios bytes por letra y los caracteres que base64url cambia (+ y /).
    ['año@tienda.pe', 'Ñusta Huamán ¿?>>'],
  ])('%s: el mismo que arma la nube local', (email, nombre) => {
    expect(tokenGoogleLocal(email, nombre)).toBe(tokenDeLaNube(email, nombre));
  });

  it('la nube local lo acepta y crea la cuenta de Google con su nombre', async () => {
    const nube = new NubeLocal();
    const { servicios } = conectarDispositivo(nube);
    // The token carries the email exactly as given, capitals included; the lower-case address
    // expected below comes from the cloud side.
    const usuario = await servicios.autenticacion.iniciarConGoogle({
      idToken: tokenGoogleLocal('Rosa@Tienda.pe', 'Rosa Quispe'),
    });
    expect(usuario).toMatchObject({
      email: 'rosa@tienda.pe',
      nombre: 'Rosa Quispe',
      proveedores: ['google.com'],
    });
  });
});

describe('inicio con Google local', () => {
  it('entrega lo preparado en orden, con las cancelaciones; sin nada preparado, cancela', async () => {
    const local = new InicioGoogleLocal();
    local.prepararCuenta('dueno@tienda.pe', 'Rosa');
    local.prepararCancelacion();

    expect(await local.iniciar()).toEqual({
      email: 'dueno@tienda.pe',
      idToken: tokenDeLaNube('dueno@tienda.pe', 'Rosa'),
      accessToken: null,
    });
    expect(await local.iniciar()).toBeNull();
    // The queue held one account and one null, so this third call finds it empty and returns null
    // because the browser flag defaults to false. It still counts, since the counter goes up
    // before the queue is read.
    expect(await local.iniciar()).toBeNull();
    expect(local.pedidos).toBe(3);
  });

  it('en las pruebas el del proceso es el local, y se puede reemplazar y volver', () => {
    const propio = inicioGoogle();
    expect(propio).toBeInstanceOf(InicioGoogleLocal);
    expect(inicioGoogle()).toBe(propio);

    const otro = new InicioGoogleLocal();
    fijarInicioGoogle(otro);
    expect(inicioGoogle()).toBe(otro);
    fijarInicioGoogle(null);
    expect(inicioGoogle()).not.toBe(otro);
  });
});

describe('inicio con Google en Android', () => {
  it('sin la biblioteca nativa responde que esa forma de entrar no está habilitada', async () => {
    // Turns the rejection into a value so that several checks can look at the same error.
    const falla = await new InicioGoogleNativo().iniciar().catch((e: unknown) => e);
    expect(falla).toBeInstanceOf(InicioGoogleNoDisponible);
    expect(esErrorAutenticacion(falla)).toBe(true);
    expect(mensajeDeError(falla)).toBe('Esa forma de entrar no está habilitada.');
  });
});
