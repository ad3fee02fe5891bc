/*
 * Opens several screens at 360 × 640 with two text scales and checks each for clipped text. Each
 * test uses its own page, prepared by a shared helper that sets the scale and the starting
 * storage, then walks to the screen and hands it to the check. The scale is part of the device and
 * capture names, so the two runs of a test stay apart.
 */
import type { Browser, Page } from 'playwright-core';

import { sembrarDemo } from '../../local/servidor/demo';
import { conNavegadorYServidor } from './navegador';
import {
  abrirEquipo,
  activarDetector,
  capturaSinCortes as sinCortes,
  llenarVinculacionDetector,
} from './pasos';
import { esperarQuieto } from './textos_cortados';

/**
 * Cada pantalla construida, a 360 × 640 (el ancho más común de Android) con la letra normal y
 * con la más grande que admite la aplicación: ningún texto queda cortado con "…".
 */
const ESCALAS = [1, 1.25] as const;

async function abrir(
  navegador: Browser,
  url: string,
  dispositivo: string,
  escala: number,
  almacen: Record<string, string>,
): Promise<Page> {
  const pagina = await navegador.newPage({ viewport: { width: 360, height: 640 } });
  // Registered before the app loads, so dialogs raised during start-up are accepted too. Without a
  // listener, Playwright would dismiss them.
  pagina.on('dialog', (d) => void d.accept());
  await abrirEquipo(pagina, url, dispositivo, { almacen, escalaTexto: escala });
  return pagina;
}

describe('textos enteros a 360 px', () => {
  const contexto = conNavegadorYServidor();

  it.each(ESCALAS)(
    'portal, su menú y la vinculación del detector con letra ×%p',
    async (escala) => {
      const { navegador, servidor } = contexto;
      const pagina = await abrir(navegador, servidor.url, `portal${escala}`, escala, {
        primera_vez: 'no',
      });
      await pagina.getByTestId('portal.menu').click({ timeout: 30_000 });
      // The menu opens with an animation, so its position must settle before the text is measured.
      await esperarQuieto(pagina.getByTestId('portal.menu_detector'));
      await sinCortes(pagina, `textos_portal_menu_${escala}`);
      await pagina.getByTestId('portal.menu_detector').click();
      await pagina.getByTestId('oyente_vinculacion.pantalla').waitFor();
      await sinCortes(pagina, `textos_oyente_vinculacion_${escala}`);
      await pagina.close();
    },
  );

  it.each(ESCALAS)('ingreso y registro del dueño con letra ×%p', async (escala) => {
    const { navegador, servidor } = contexto;
    // Storage starts empty here, unlike in the other tests, and the page is expected to land on
    // the owner's sign-in screen.
    const pagina = await abrir(navegador, servidor.url, `dueno${escala}`, escala, {});
    await pagina.getByTestId('dueno_login.pantalla').waitFor({ timeout: 30_000 });
    await sinCortes(pagina, `textos_dueno_registro_${escala}`);
    await pagina.close();
  });

  it.each(ESCALAS)('el modo detector con letra ×%p', async (escala) => {
    const { navegador, servidor } = contexto;
    // The demo data must exist before the detector is linked.
    sembrarDemo(servidor.nube);
    // Replaces the decimal point: scale 1.25 gives det1_25, while scale 1 stays det1.
    const dispositivo = `det${escala}`.replace('.', '_');
    const pagina = await abrir(navegador, servidor.url, dispositivo, escala, { primera_vez: 'no' });
    await llenarVinculacionDetector(pagina);
    await activarDetector(pagina);
    await sinCortes(pagina, `textos_modo_oyente_${escala}`);
    await pagina.close();
  });
});
