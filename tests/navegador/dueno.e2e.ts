/*
 * Takes an owner from the first start to the home screen, then signs the same owner in from a
 * second device. The store code shown on screen is the thread of the test: it is read once and
 * then used to find the business in the cloud. The session id stored there is kept from the first
 * device and compared after the second signs in.
 */
import { join } from 'node:path';

import { CAPTURAS, conNavegadorYServidor, esperarQue, escribir } from './navegador';
import { abrirEquipo, iniciarSesionDueno } from './pasos';

/**
 * The account is created with these values and used again for the second sign-in, so both steps
 * must share them.
 */
const CORREO = 'rosa@bodega.pe';
const CLAVE = 'secreto123';

describe('el camino del dueño en Chromium: registro, código de tienda, inicio y vuelta a entrar', () => {
  const contexto = conNavegadorYServidor();

  it('registra el negocio, recibe su código VUKO-, llega al inicio, y entra de nuevo desde otro equipo', async () => {
    const { navegador, servidor } = contexto;
    const pagina = await navegador.newPage({ viewport: { width: 390, height: 844 } });
    await pagina.goto(`${servidor.url}/app?dispositivo=rosa`);
    // Primer arranque: el registro del dueño.
    await pagina.getByTestId('dueno_login.pantalla').waitFor({ timeout: 30_000 });
    await escribir(pagina, 'dueno_login.email', CORREO);
    await escribir(pagina, 'dueno_login.password', CLAVE);
    await pagina.getByTestId('dueno_login.principal').click();

    await pagina.getByTestId('onboarding.datos').waitFor({ timeout: 15_000 });
    await escribir(pagina, 'onboarding.nombre_dueno', 'Rosa Quispe');
    await escribir(pagina, 'onboarding.nombre_negocio', 'Bodega Rosa');
    await escribir(pagina, 'onboarding.nombre_sucursal', 'Centro');
    await pagina.screenshot({ path: join(CAPTURAS, 'onboarding_datos.png') });
    await pagina.getByTestId('onboarding.datos.continuar').click();
    const continuarPermiso = pagina.getByTestId('onboarding.notificaciones.continuar');
    // The permission step is optional: if it is not on screen, or the check itself fails, the test
    // goes straight on to the success screen.
    if (await continuarPermiso.isVisible({ timeout: 3000 }).catch(() => false)) {
      await pagina.screenshot({ path: join(CAPTURAS, 'onboarding_permiso.png') });
      await continuarPermiso.click();
    }
    const codigo = pagina.getByTestId('onboarding.exito.codigo');
    await codigo.waitFor({ timeout: 15_000 });
    // Trimmed because the code becomes part of the document path `negocios/…` below, where a stray
    // blank would point to another document.
    const codigoTienda = (await codigo.innerText()).trim();
    expect(codigoTienda).toMatch(/^VUKO-[A-Z0-9]{4}$/);
    await new Promise((r) => setTimeout(r, 1500));
    await pagina.screenshot({ path: join(CAPTURAS, 'onboarding_exito.png') });
    await pagina.getByTestId('onboarding.ir_al_dashboard').click();
    // If the home screen does not arrive, a picture of what was there is saved first. The error is
    // thrown again so that the test still fails.
    await pagina
      .getByTestId('dueno_home.pantalla')
      .waitFor({ timeout: 15_000 })
      .catch(async (error) => {
        await pagina.screenshot({ path: join(CAPTURAS, 'depurar.png') });
        throw error;
      });
    await pagina.screenshot({ path: join(CAPTURAS, 'dueno_home.png') });
    // El lector de pantalla sabe qué pestaña está elegida.
    await pagina.getByRole('tab', { name: 'Dashboard', selected: true }).waitFor();
    await pagina.getByRole('tab', { name: 'Sucursales' }).click();
    await pagina.getByRole('tab', { name: 'Sucursales', selected: true }).waitFor();
    // Finding Sucursales selected does not rule out two tabs being marked at once; this count
    // does.
    expect(await pagina.getByRole('tab', { name: 'Dashboard', selected: true }).count()).toBe(0);
    await pagina.getByRole('tab', { name: 'Dashboard' }).click();

    const negocio = servidor.nube.leer(`negocios/${codigoTienda}`);
    expect(negocio).toMatchObject({ email: CORREO, nombre_negocio: 'Bodega Rosa' });
    expect(typeof negocio?.ultima_sesion_id).toBe('string');

    // Otro equipo del mismo dueño: sale del portal, entra con su correo y llega al mismo negocio.
    const otra = await navegador.newPage({ viewport: { width: 390, height: 844 } });
    await abrirEquipo(otra, servidor.url, 'rosa2');
    // Este celular aún no escucha pagos: el inicio le pregunta una vez si debe hacerlo.
    await iniciarSesionDueno(otra, { correo: CORREO, password: CLAVE });
    // The second sign-in must reach the same business document and replace its session id. It is
    // polled because the write may land after the screen has moved on.
    await esperarQue(
      () => servidor.nube.leer(`negocios/${codigoTienda}`)?.ultima_sesion_id,
      (sesion) => expect(sesion).not.toBe(negocio?.ultima_sesion_id),
    );
    await otra.close();
    await pagina.close();
  });
});
