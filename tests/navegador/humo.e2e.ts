/*
 * Loads the local server's root page in Chromium and checks that the frame of each demo device
 * reaches the owner login screen. Then it checks that the cloud reports those same device names as
 * connected.
 */
import { join } from 'node:path';

import { DISPOSITIVOS_DEMO } from '../../local/servidor/pagina_dispositivos';
import { CAPTURAS, conNavegadorYServidor, esperarQue } from './navegador';

describe('la aplicación en el navegador sobre la nube local', () => {
  const contexto = conNavegadorYServidor();

  it('la página de dispositivos muestra los cuatro, cada uno conectado a la nube con su nombre', async () => {
    const pagina = await contexto.navegador.newPage({ viewport: { width: 1800, height: 1000 } });
    await pagina.goto(contexto.servidor.url + '/');
    for (const d of DISPOSITIVOS_DEMO) {
      const marco = pagina.frameLocator(`[data-testid="dispositivo.${d.nombre}"]`);
      // Un equipo nuevo, sin anclas ni sesión: su primer arranque abre el registro del dueño.
      await marco.getByTestId('dueno_login.pantalla').waitFor({ timeout: 30_000 });
    }
    // Both lists are sorted, so connection order does not matter, but an extra or repeated name
    // still fails.
    await esperarQue(
      () => contexto.servidor.nube.dispositivos().sort(),
      (nombres) => expect(nombres).toEqual(DISPOSITIVOS_DEMO.map((d) => d.nombre).sort()),
    );
    await pagina.screenshot({ path: join(CAPTURAS, 'dispositivos.png') });
    await pagina.close();
  });
});
