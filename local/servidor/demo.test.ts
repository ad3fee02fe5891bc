/*
 * Seeds the demo data into a fresh in-process cloud per test, then signs in as owner, listener,
 * cashier and kiosk through connected devices. Seeding must come before any sign-in, and devices
 * share data only by being connected to the same `nube`.
 */
import { conectarDispositivo } from '../en_proceso';
import { registrarFuncionesVuko } from '../funciones';
import { NubeLocal } from '../nube/nube_local';
import { DEMO, sembrarDemo } from './demo';

it('la demostración deja un dueño que entra a su negocio y un detector que se vincula; no se siembra dos veces', async () => {
  const nube = registrarFuncionesVuko(new NubeLocal());
  expect(sembrarDemo(nube)).toBe(true);
  // A second seeding of the same cloud must report false, not repeat the work.
  expect(sembrarDemo(nube)).toBe(false);
  const dueno = conectarDispositivo(nube).servicios;
  await dueno.autenticacion.iniciarConCorreo(DEMO.correoDueno, DEMO.passwordDueno);
  expect(await dueno.autenticacion.reclamos(true)).toMatchObject({ negocio_id: DEMO.codigoTienda });
  const detector = conectarDispositivo(nube).servicios;
  // The store code goes in lower case, so linking must not depend on how it is typed.
  const resultado = await detector.funciones.llamar<{ token: string }>('validarOyente', {
    codigoTienda: DEMO.codigoTienda.toLowerCase(),
    usuario: DEMO.usuarioDetector,
    password: DEMO.passwordDetector,
    dispositivoId: 'a'.repeat(32),
  });
  expect(typeof resultado.token).toBe('string');
});

it('la cajera de la demostración entra con el código de tienda y su PIN', async () => {
  const nube = registrarFuncionesVuko(new NubeLocal());
  sembrarDemo(nube);
  const cajera = conectarDispositivo(nube).servicios;
  const { token } = await cajera.funciones.llamar<{ token: string }>('validarCajero', {
    codigoTienda: DEMO.codigoTienda,
    pin: DEMO.pinCajero,
    dispositivoId: 'b'.repeat(32),
  });
  const usuario = await cajera.autenticacion.iniciarConTokenPersonalizado(token);
  // The access rules compare a cashier's uid with the document id, so both must match.
  expect(usuario.uid).toBe(DEMO.cajeroId);
  // Serializing the whole document catches the PIN in any field, even nested.
  expect(JSON.stringify(nube.leer(`cajeros/${DEMO.cajeroId}`))).not.toContain(DEMO.pinCajero);
});

it('la tablet del mostrador de la demostración se vincula con la contraseña de kiosco', async () => {
  const nube = registrarFuncionesVuko(new NubeLocal());
  sembrarDemo(nube);
  const tablet = conectarDispositivo(nube).servicios;
  const resultado = await tablet.funciones.llamar<{ sesionId: string }>('validarKiosco', {
    codigoTienda: DEMO.codigoTienda,
    password: DEMO.passwordKiosco,
    dispositivoId: 'b'.repeat(32),
  });
  // No branch is sent, yet the session id must end in "_<negocio>__<sucursal>".
  expect(resultado.sesionId).toMatch(new RegExp(`_${DEMO.codigoTienda}__${DEMO.sucursalId}$`));
});
