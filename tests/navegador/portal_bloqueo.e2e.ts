/*
 * Checks two entry screens in the browser, each once in a light and once in a dark colour scheme:
 * the portal up to the administrator login, and the lock shown to a cashier whose session is
 * already stored. Both tests take the browser and server from one shared context, while each run
 * opens its own page and saves a screenshot named after its scheme.
 */
import { join } from 'node:path';

import { CAPTURAS, conNavegadorYServidor } from './navegador';
import { abrirEquipo } from './pasos';

describe('portal y bloqueo biométrico en el navegador, en tema claro y oscuro', () => {
  const contexto = conNavegadorYServidor();

  it.each(['light', 'dark'] as const)(
    'el portal se ve y abre el ingreso del administrador (%s)',
    async (esquema) => {
      const pagina = await contexto.navegador.newPage({
        viewport: { width: 390, height: 844 },
        colorScheme: esquema,
      });
      await abrirEquipo(pagina, contexto.servidor.url, 'cel');
      await pagina.getByTestId('portal.pantalla').waitFor({ timeout: 30_000 });
      await pagina.getByText('Entrar como Administrador').waitFor();
      await pagina.screenshot({ path: join(CAPTURAS, `portal_${esquema}.png`) });
      await pagina.getByTestId('portal.entrar_administrador').click();
      await pagina.getByTestId('dueno_login.pantalla').waitFor();
      await pagina.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'con sesión y huella, el bloqueo pide desbloquear y un rechazo ofrece reintentar (%s)',
    async (esquema) => {
      const nube = contexto.servidor.nube;
      // The scheme is part of the user ID, so the light and dark runs sign in as different
      // cashiers.
      const sesion = nube.auth.iniciarConTokenPersonalizado(
        nube.auth.crearTokenPersonalizado(`cajera-${esquema}`, {
          rol: 'cajero',
          negocio_id: 'VUKO-B10Q',
          sucursal_id: 'S1',
        }),
      );
      const pagina = await contexto.navegador.newPage({
        viewport: { width: 390, height: 844 },
        colorScheme: esquema,
      });
      // Dismissing the dialog plays the part of a rejected unlock. The count must be exactly one
      // when the retry button shows.
      let avisos = 0;
      pagina.on('dialog', (dialogo) => {
        avisos++;
        void dialogo.dismiss();
      });
      // localStorage belongs to an origin, so the page must be on the server before the token can
      // be stored for the app to find.
      await pagina.goto(`${contexto.servidor.url}/salud`);
      await pagina.evaluate(
        (token) => localStorage.setItem('vuko/caja/nube_local_sesion', token),
        sesion.tokenRefresco,
      );
      await pagina.goto(`${contexto.servidor.url}/app?dispositivo=caja&biometria=si`);
      await pagina.getByTestId('bloqueo.reintentar').waitFor({ timeout: 30_000 });
      expect(avisos).toBe(1);
      await pagina.screenshot({ path: join(CAPTURAS, `bloqueo_${esquema}.png`) });
      await pagina.close();
    },
  );
});
