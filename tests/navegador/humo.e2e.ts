import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import type { ServidorLocal } from '../../local/servidor/servidor';
import { DISPOSITIVOS_DEMO } from '../../local/servidor/pagina_dispositivos';
import { abrirChromium, esperarQue, servidorDePrueba } from './navegador';

const CAPTURAS = join(__dirname, '..', '..', 'capturas');

describe('la aplicación en el navegador sobre la nube local', () => {
  let navegador: Browser;
  let servidor: ServidorLocal;

  beforeAll(async () => {
    servidor = await servidorDePrueba();
    navegador = await abrirChromium();
    mkdirSync(CAPTURAS, { recursive: true });
  });

  afterAll(async () => {
    await navegador?.close();
    await servidor?.cerrar();
  });

  it('la página de dispositivos muestra los cuatro, cada uno conectado a la nube con su nombre', async () => {
    const pagina = await navegador.newPage({ viewport: { width: 1800, height: 1000 } });
    await pagina.goto(servidor.url + '/');
    for (const d of DISPOSITIVOS_DEMO) {
      const marco = pagina.frameLocator(`[data-testid="dispositivo.${d.nombre}"]`);
      // Un equipo nuevo, sin anclas ni sesión: su primer arranque abre el registro del dueño.
      await marco.getByTestId('dueno_login.pantalla').waitFor({ timeout: 30_000 });
    }
    await esperarQue(
      () => servidor.nube.dispositivos().sort(),
      (nombres) => expect(nombres).toEqual(DISPOSITIVOS_DEMO.map((d) => d.nombre).sort()),
    );
    await pagina.screenshot({ path: join(CAPTURAS, 'dispositivos.png') });
    await pagina.close();
  });
});
