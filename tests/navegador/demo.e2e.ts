/*
 * Checks the demonstration page itself: how it lays out the devices, how it shows the phone's
 * answers, how it treats a second tab and what it says when its server goes away. The first three
 * tests share one browser and server, while the last starts its own because it shuts the server
 * down. Most waits first look for the registration screen inside a frame, which shows that the
 * device has really started.
 */
import { join } from 'node:path';

import { CAPTURAS, abrirChromium, conNavegadorYServidor, servidorDePrueba } from './navegador';

/** La página de la demostración, probada como la usaría alguien nuevo. */
describe('la página de la demostración', () => {
  const contexto = conNavegadorYServidor();

  it('en 1.600 px los dispositivos bajan de línea y la tablet se ve entera y apaisada', async () => {
    const pagina = await contexto.navegador.newPage({ viewport: { width: 1600, height: 1000 } });
    await pagina.goto(contexto.servidor.url + '/');
    const tablet = pagina.getByTestId('dispositivo.kiosco');
    await tablet.waitFor();
    // The bounding box is null for an element that is not visible; the wait above is what makes
    // the `!` valid.
    const caja = (await tablet.boundingBox())!;
    // The right edge is the left position plus the width: a tablet at 900 that is 700 wide ends at
    // 1600 and still fits, while one starting at 901 would be cut off.
    expect(caja.x + caja.width).toBeLessThanOrEqual(1600);
    expect(caja.width).toBeGreaterThan(caja.height);
    await pagina
      .frameLocator('[data-testid="dispositivo.kiosco"]')
      .getByTestId('dueno_login.pantalla')
      .waitFor({ timeout: 30_000 });
    await pagina.screenshot({ path: join(CAPTURAS, 'demo_1600.png'), fullPage: true });
    await pagina.close();
  });

  it('muestra lo que contesta el lado Android: un monto que rechaza y un teléfono que no escucha', async () => {
    const pagina = await contexto.navegador.newPage({ viewport: { width: 1800, height: 1000 } });
    await pagina.goto(contexto.servidor.url + '/');
    await pagina
      .frameLocator('[data-testid="dispositivo.cajero"]')
      .getByTestId('dueno_login.pantalla')
      .waitFor({ timeout: 30_000 });
    const resultado = pagina.getByTestId('pago.cajero.resultado');
    // The first two amounts are refused for their value; the third is valid and fails only because
    // this phone is not listening. Each pattern matches a different opening, so the previous
    // answer still on screen cannot satisfy the next wait.
    for (const [monto, texto] of [
      ['12,50', /^Rechazado: Monto no válido: "12,50"/],
      ['0', /^Rechazado: El monto debe ser un número mayor que cero\.$/],
      ['12.50', /^No capturado: /],
    ] as const) {
      await pagina.getByTestId('pago.cajero.monto').fill(monto);
      await pagina.getByTestId('pago.cajero.entregar').click();
      await resultado.filter({ hasText: texto }).waitFor();
    }
    await pagina.close();
  });

  it('una segunda pestaña dice que la demostración ya está abierta y no abre otros dispositivos', async () => {
    // Both tabs must come from one context to share storage, as in a real browser.
    // `navegador.newPage()` would give each its own, and neither would know about the other.
    const navegacion = await contexto.navegador.newContext({
      viewport: { width: 1800, height: 1000 },
    });
    const primera = await navegacion.newPage();
    await primera.goto(contexto.servidor.url + '/');
    await primera
      .frameLocator('[data-testid="dispositivo.dueno"]')
      .getByTestId('dueno_login.pantalla')
      .waitFor({ timeout: 30_000 });
    const segunda = await navegacion.newPage();
    await segunda.goto(contexto.servidor.url + '/');
    await segunda.getByTestId('demo.ya_abierta').waitFor();
    // The frame element is still on the page but has no `src`, so no device was loaded in it.
    expect(await segunda.getByTestId('dispositivo.dueno').getAttribute('src')).toBeNull();
    await navegacion.close();
  });

  it('si la nube local se detiene, la página lo dice', async () => {
    const servidor = await servidorDePrueba();
    const navegador = await abrirChromium();
    try {
      const pagina = await navegador.newPage({ viewport: { width: 1800, height: 1000 } });
      await pagina.goto(servidor.url + '/');
      await pagina
        .frameLocator('[data-testid="dispositivo.dueno"]')
        .getByTestId('dueno_login.pantalla')
        .waitFor({ timeout: 30_000 });
      // Checked while the server is running, so that the notice appearing afterwards can only come
      // from the shutdown.
      expect(await pagina.getByTestId('demo.sin_nube').isVisible()).toBe(false);
      await servidor.cerrar();
      await pagina.getByTestId('demo.sin_nube').waitFor({ timeout: 15_000 });
    } finally {
      await navegador.close();
    }
  });
});
