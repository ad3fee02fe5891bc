import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEMO, sembrarDemo } from '../../local/servidor/demo';
import { CAPTURAS, conNavegadorYServidor, sembrarAlmacen } from './navegador';
import { esperarQuieto, textosCortados } from './textos_cortados';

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
  pagina.on('dialog', (d) => void d.accept());
  await pagina.goto(`${url}/salud`);
  await sembrarAlmacen(pagina, dispositivo, almacen);
  await pagina.goto(`${url}/app?dispositivo=${dispositivo}&escala_texto=${escala}`);
  return pagina;
}

async function sinCortes(pagina: Page, captura: string): Promise<void> {
  await pagina.screenshot({ path: join(CAPTURAS, `${captura}.png`) });
  expect(await textosCortados(pagina)).toEqual([]);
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
    const pagina = await abrir(navegador, servidor.url, `dueno${escala}`, escala, {});
    await pagina.getByTestId('dueno_login.pantalla').waitFor({ timeout: 30_000 });
    await sinCortes(pagina, `textos_dueno_registro_${escala}`);
    await pagina.close();
  });

  it.each(ESCALAS)('el modo detector con letra ×%p', async (escala) => {
    const { navegador, servidor } = contexto;
    sembrarDemo(servidor.nube);
    const dispositivo = `det${escala}`.replace('.', '_');
    const pagina = await abrir(navegador, servidor.url, dispositivo, escala, { primera_vez: 'no' });
    await pagina.getByTestId('portal.menu').click({ timeout: 30_000 });
    await pagina.getByTestId('portal.menu_detector').click();
    for (const [campo, valor] of [
      ['oyente_vinculacion.codigo', DEMO.codigoTienda],
      ['oyente_vinculacion.usuario', DEMO.usuarioDetector],
      ['oyente_vinculacion.password', DEMO.passwordDetector],
    ]) {
      await pagina.getByTestId(campo).click();
      await pagina.getByTestId(campo).fill(valor);
    }
    await pagina.getByTestId('oyente_vinculacion.activar').click();
    await pagina.getByText('ESCUCHA NATIVA ACTIVA').waitFor({ timeout: 20_000 });
    await sinCortes(pagina, `textos_modo_oyente_${escala}`);
    await pagina.close();
  });
});
