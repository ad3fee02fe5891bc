/*
 * Drives a single long browser test in which an owner's page and a detector's page share one local
 * server. Data is seeded straight into the server's store, a payment is delivered through the
 * detector's identifier, and the result is checked both on the owner's screen and in the stored
 * documents. The steps form a chain: the monitor alert needs the detector closed first, and the
 * sign-out check needs the push registration made earlier. Screenshots in both themes are taken
 * along the way, so the order of steps also decides what each picture shows.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { COLECCION_DISPOSITIVOS_PUSH } from '../../local/funciones/dispositivos';
import { DEMO, sembrarDemo } from '../../local/servidor/demo';
import {
  CAPTURAS,
  conNavegadorYServidor,
  esperarQue,
  escribir,
  entregarPagoAndroid,
} from './navegador';
import { entrarComoDueno, vincularDetector } from './pasos';
import { cajaDemo } from './sembrados';

const PANTALLA = { width: 360, height: 640 };

/** Una captura en tema claro y otra en oscuro, con el nombre dado. */
async function capturarEnLosDosTemas(pagina: Page, nombre: string) {
  // Switches the emulated system colour scheme, so the page is repainted in place and keeps its
  // current state between the two pictures.
  await pagina.emulateMedia({ colorScheme: 'light' });
  // This pause runs in Node, so it lasts 300 real milliseconds even on the page whose clock the
  // test controls. It gives the theme change time to settle before the picture.
  await new Promise((r) => setTimeout(r, 300));
  await pagina.screenshot({ path: join(CAPTURAS, `${nombre}_claro.png`) });
  await pagina.emulateMedia({ colorScheme: 'dark' });
  await new Promise((r) => setTimeout(r, 300));
  await pagina.screenshot({ path: join(CAPTURAS, `${nombre}_oscuro.png`) });
  // Back to light, so the steps that follow start from the same theme whichever capture came
  // before.
  await pagina.emulateMedia({ colorScheme: 'light' });
}

describe('el tablero del dueño en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('ve llegar un pago del detector, ve caer el detector, cambia el código, abre su perfil y sale', async () => {
    const { navegador, servidor } = contexto;
    const nube = servidor.nube;
    // Seeding comes before the updates and the query below, which work on the demo shop, its
    // branch and its detector.
    sembrarDemo(nube);
    // Un corte lejos de la hora actual: el reloj adelantado de la prueba no cambia de día.
    const ahora = new Date();
    // Half a day from now, in minutes since midnight; the modulo wraps past 24 hours. At 09:30 it
    // gives 570 + 720 = 1290, which is 21:30; at 15:00 it gives 1620 % 1440 = 180, which is 03:00.
    const corte = (ahora.getHours() * 60 + ahora.getMinutes() + 720) % 1440;
    // The Norte register is added so that the test can later prove a payment for Centro does not
    // count towards another one.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `negocios/${DEMO.codigoTienda}`,
        campos: { hora_corte_dia: corte },
      },
      {
        tipo: 'actualizar',
        ruta: `sucursales/${DEMO.sucursalId}`,
        campos: { qr_payload: 'QR-DEMO-CENTRO' },
      },
      cajaDemo('norte', 'Norte'),
    ]);

    // El celular detector de la caja Centro, con sus billeteras dirigidas a ella.
    const [{ id: oyenteId }] = nube.consultar({
      coleccion: 'oyentes',
      filtros: [{ campo: 'negocio_id', operador: '==', valor: DEMO.codigoTienda }],
      orden: [],
    });
    // Both wallets point to the Centro branch. The yape payment delivered later relies on this
    // routing to land under Centro.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `oyentes/${oyenteId}`,
        campos: { ruteo: { yape: [DEMO.sucursalId], plin: [DEMO.sucursalId] } },
      },
    ]);
    const detector = await navegador.newPage({ viewport: PANTALLA });
    // The name 'det' ties this page to the payment below, which is delivered under the same
    // identifier.
    await vincularDetector(detector, servidor.url, 'det');

    // El dueño entra con su correo en su celular, con un reloj que la prueba puede adelantar.
    const pagina = await navegador.newPage({ viewport: PANTALLA });
    // Installed before the owner enters, so the app's timers are created under the controllable
    // clock. The detector's page and the Node process keep real time.
    await pagina.clock.install();
    await entrarComoDueno(pagina, servidor.url, 'jefa');
    await pagina.getByTestId('dueno_dashboard.pantalla').waitFor({ timeout: 20_000 });
    await pagina.getByText('Esperando primer pago del día...').waitFor({ timeout: 15_000 });
    await pagina
      .getByTestId('dashboard.sucursal.centro.estado.optimo')
      .waitFor({ timeout: 15_000 });
    await capturarEnLosDosTemas(pagina, 'tablero_sin_pagos');

    // Un pago que captura el detector aparece en el tablero con el total y su caja.
    await entregarPagoAndroid(servidor.url, 'det', {
      monto: '25.50',
      metodo: 'yape',
      emisor: 'Luis Rojas',
      numeroOperacion: '70001',
    });
    const fila = pagina.getByTestId('dashboard.pagos').getByText('Luis Rojas');
    await fila.waitFor({ timeout: 10_000 });
    // The total is polled because it may refresh slightly after the payment row appears.
    await esperarQue(
      () => pagina.getByTestId('dashboard.total.monto').innerText(),
      (texto) => expect(texto).toBe('S/ 25.50'),
    );
    expect(await pagina.getByTestId('dashboard.sucursal.centro.monto').innerText()).toBe(
      'S/ 25.50',
    );
    expect(await pagina.getByTestId('dashboard.sucursal.norte.monto').innerText()).toBe('S/ 0.00');
    await capturarEnLosDosTemas(pagina, 'tablero_con_pago');
    // The captures cover just the visible viewport, so the list has to be scrolled into view
    // first, and the header brought back afterwards.
    await pagina.getByTestId('dashboard.pagos').scrollIntoViewIfNeeded();
    await capturarEnLosDosTemas(pagina, 'tablero_ultimos_pagos');
    await pagina.getByTestId('dashboard.nombre').scrollIntoViewIfNeeded();
    await pagina.getByTestId('dashboard.total.ocultar').click();
    expect(await pagina.getByTestId('dashboard.total.monto').innerText()).toBe('S/ ••••');
    // A second tap on the same control shows the amount again.
    await pagina.getByTestId('dashboard.total.ocultar').click();

    // El detector deja de latir: once minutos después el monitor lo da por desconectado.
    await detector.close();
    // The value reads as minutes and seconds, so the page jumps eleven minutes without the test
    // waiting for them.
    await pagina.clock.fastForward('11:00');
    await pagina.getByTestId('monitor.titulo').waitFor({ timeout: 15_000 });
    // The singular wording also checks that exactly one item is reported.
    expect(await pagina.getByTestId('monitor.titulo').innerText()).toBe(
      'Un ítem requiere atención',
    );
    await pagina.getByTestId('monitor.detalle').click();
    const estado = pagina.getByTestId(`monitor.equipo.${oyenteId}.estado`);
    expect(await estado.innerText()).toBe('Desconectado');
    await capturarEnLosDosTemas(pagina, 'tablero_monitor');
    await pagina.getByTestId(`monitor.equipo.${oyenteId}`).click();
    await pagina.getByTestId('monitor.dialogo_oyente').waitFor();
    await capturarEnLosDosTemas(pagina, 'tablero_monitor_dialogo');
    await pagina.getByTestId('monitor.dialogo_oyente').getByLabel('Cerrar').click();
    // Waits until the dialog has left the page, so it cannot cover the taps that follow.
    await pagina.getByTestId('monitor.dialogo_oyente').waitFor({ state: 'detached' });

    // El código de tienda: un toque lo copia; el menú lo cambia.
    await pagina.getByTestId('codigo_tienda.pildora').click();
    await pagina.getByText(`Código "${DEMO.codigoTienda}" copiado.`).waitFor();
    await pagina.getByTestId('codigo_tienda.menu').click();
    await pagina.getByTestId('codigo_tienda.cambiar').click();
    await pagina.getByTestId('codigo_tienda.editor').waitFor();
    await escribir(pagina, 'codigo_tienda.campo', 'bodega-luz');
    await capturarEnLosDosTemas(pagina, 'codigo_tienda_editor');
    await pagina.getByTestId('codigo_tienda.guardar').click();
    await pagina
      .getByText(
        `Tu Código de Tienda ahora es BODEGA-LUZ. El anterior (${DEMO.codigoTienda}) sigue funcionando.`,
      )
      .waitFor();
    // The new code is typed in lowercase and stored in uppercase as an alias. The document keeps
    // its original path, which is why later reads still use the demo code.
    expect(nube.leer(`negocios/${DEMO.codigoTienda}`)?.codigo_alias).toBe('BODEGA-LUZ');
    await esperarQue(
      () => pagina.getByTestId('codigo_tienda.codigo').innerText(),
      (texto) => expect(texto).toBe('BODEGA-LUZ'),
    );

    // Ajustes y el perfil.
    await pagina.getByTestId('dueno_home.pestana_ajustes').click();
    await pagina.getByTestId('dueno_configuracion.pantalla').waitFor();
    await capturarEnLosDosTemas(pagina, 'ajustes');
    await pagina.getByTestId('configuracion.no_reconocidos').click();
    await pagina.getByText('Ninguna en los últimos 7 días').waitFor({ timeout: 15_000 });
    await capturarEnLosDosTemas(pagina, 'no_reconocidos');
    // An exact match is needed because label lookups otherwise accept any label that contains the
    // text.
    await pagina.getByLabel('Back', { exact: true }).click();
    await pagina.getByTestId('dueno_configuracion.pantalla').waitFor();
    await pagina.getByTestId('configuracion.cabecera').click();
    await pagina.getByTestId('perfil.pantalla').waitFor();
    // The surrounding spaces are deliberate: the stored phone number is expected without them.
    await escribir(pagina, 'perfil.telefono', ' 987654321 ');
    await capturarEnLosDosTemas(pagina, 'perfil');
    await pagina.getByTestId('perfil.guardar').click();
    await pagina.getByText('¡Información de perfil actualizada con éxito!').waitFor();
    expect(nube.leer(`negocios/${DEMO.codigoTienda}`)?.telefono_contacto).toBe('987654321');
    await pagina.getByLabel('Back', { exact: true }).click();
    await pagina.getByTestId('dueno_configuracion.pantalla').waitFor();

    // La salida: primero se da de baja el push de este celular, luego la sesión.
    const tokensDelDueno = () =>
      nube
        .consultar({ coleccion: COLECCION_DISPOSITIVOS_PUSH, filtros: [], orden: [] })
        .filter((t) => t.datos.negocio_id === DEMO.codigoTienda && t.datos.rol === 'dueno');
    // Waits for one registration before signing out. Without it, the empty list expected at the
    // end could pass simply because nothing had been registered.
    await esperarQue(tokensDelDueno, (lista) => expect(lista).toHaveLength(1));
    await pagina.getByTestId('configuracion.cerrar_sesion').scrollIntoViewIfNeeded();
    // Either state of the support block is accepted; the capture just needs one of them to be on
    // screen.
    await pagina
      .getByTestId('soporte_vuko.chat')
      .or(pagina.getByTestId('soporte_vuko.cerrado'))
      .waitFor();
    await capturarEnLosDosTemas(pagina, 'ajustes_ayuda');
    await pagina.getByTestId('configuracion.cerrar_sesion').click();
    await pagina.getByText('¿Cerrar sesión de Administrador?').waitFor();
    await capturarEnLosDosTemas(pagina, 'ajustes_salida');
    await pagina.getByTestId('configuracion.salida_si').click();
    await pagina.getByTestId('portal.pantalla').waitFor({ timeout: 15_000 });
    // Checked once, without polling: the registration must already be gone when the portal
    // appears.
    expect(tokensDelDueno()).toEqual([]);
    await pagina.close();
  });
});
