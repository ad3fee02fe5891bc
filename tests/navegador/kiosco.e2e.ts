/*
 * Drives a counter tablet through one long session in Chromium, with a detector page as the source
 * of its payments. The test seeds the cloud, links both pages, then alternates between causing
 * something (a posted payment, a cloud write, a tap) and waiting for the result. Results are read
 * from the tablet's screen, from its list of played sounds and straight from the cloud's
 * documents. The steps form a chain: the history needs the first payment, the pairing needs the
 * pending charge, and leaving needs the till resumed and the payment card gone.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { DEMO, sembrarDemo } from '../../local/servidor/demo';
import { QrProcesadorService } from '../../src/features/qr/qr_procesador_service';
import { MarcaTiempo } from '../../src/platform/firebase/valores';
import {
  CAPTURAS,
  conNavegadorYServidor,
  esperarQue,
  escribir,
  entregarPagoAndroid,
} from './navegador';
import {
  abrirEquipo,
  abrirVinculacionMostrador,
  capturaSinCortes,
  sonidosReproducidos as sonidos,
  vincularDetector,
  vincularMostrador,
} from './pasos';

/** Un Plin de Rosa Quispe que captura el celular detector de la caja. */
async function entregarPago(url: string, monto: string, operacion: string) {
  // Delivery is addressed by device name, so 'oyente' has to match the name the detector page is
  // linked with. It rejects on any status but 200. The amount travels as text and is stored as a
  // number: '18.40' is looked up later as 18.4.
  await entregarPagoAndroid(url, 'oyente', {
    monto,
    metodo: 'plin',
    emisor: 'Rosa Quispe',
    numeroOperacion: operacion,
  });
}

/**
 * El mostrador puesto en vertical (360 × 640): cuando se ve `esperar`, su captura sin textos
 * cortados; luego vuelve a horizontal.
 */
async function capturaVertical(tablet: Page, nombre: string, esperar?: Locator) {
  // The size changes before the wait, so the awaited element is seen in the vertical layout.
  // Without `esperar` the capture follows the resize directly.
  await tablet.setViewportSize({ width: 360, height: 640 });
  await esperar?.waitFor();
  await capturaSinCortes(tablet, nombre);
  // Same size the tablet page is created with, so the horizontal screenshots that follow keep
  // matching.
  await tablet.setViewportSize({ width: 640, height: 360 });
}

describe('la pantalla de mostrador en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('se vincula con la contraseña de kiosco, confirma y anuncia un pago, cobra un monto y solo sale con la contraseña', async () => {
    const { navegador, servidor } = contexto;
    // Both devices link against the seeded shop, so the data goes in before any page opens.
    sembrarDemo(servidor.nube);
    // La caja ya tiene su QR de cobro (lo sube el dueño desde «QRs de cobro»).
    const sinCrc = '000201010211' + '5915ROSA QUISPE YA' + '6304';
    // The checksum covers the whole text, its '6304' ending included, and is then appended.
    // Computing it here keeps the payload consistent if the text above changes.
    servidor.nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `sucursales/${DEMO.sucursalId}`,
        campos: { qr_payload: sinCrc + QrProcesadorService._crc16(sinCrc) },
      },
    ]);
    const detector = await navegador.newPage({ viewport: { width: 390, height: 844 } });
    await vincularDetector(detector, servidor.url, 'oyente');

    const tablet = await navegador.newPage({ viewport: { width: 640, height: 360 } });
    // Errors thrown inside the page are only printed; they do not fail the test by themselves.
    tablet.on('pageerror', (e) => console.info('tablet (error):', e.message, e.stack));
    await abrirEquipo(tablet, servidor.url, 'kiosco');
    await abrirVinculacionMostrador(tablet);
    await capturaVertical(tablet, 'kiosco_vinculacion');
    // The shop code goes in with lower case and blanks around it, so reaching the poster also
    // shows that the form accepts it like that.
    await vincularMostrador(tablet, ' vuko-demo ', DEMO.passwordKiosco);

    // El cartel con el QR de la caja, ya escuchando los pagos.
    await tablet
      .getByText('ESCANEA PARA PAGAR')
      .waitFor({ timeout: 20_000 })
      .catch(async (error) => {
        // On a timeout the screen and its text are kept as evidence, and the error is thrown
        // again; without that the test would carry on as if the poster had appeared.
        await tablet.screenshot({ path: join(CAPTURAS, 'depurar_kiosco.png') });
        console.info(await tablet.evaluate(() => document.body.innerText));
        throw error;
      });
    await tablet.getByTestId('kiosco.insignia').getByText('EN LÍNEA').waitFor({ timeout: 15_000 });
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_cartel_horizontal.png') });
    await capturaVertical(tablet, 'kiosco_cartel_vertical', tablet.getByText('CENTRO').first());
    // A function rather than a value, so each call reads the document afresh; it serves again at
    // the end, after leaving. The id joins shop code and branch id with two underscores, the same
    // form the charge carries in kiosco_id.
    const latido = () => servidor.nube.leer(`kioscos/${DEMO.codigoTienda}__${DEMO.sucursalId}`);
    // The badge only shows what the tablet believes; the cloud document is polled separately.
    await esperarQue(latido, (doc) => expect(doc).toMatchObject({ estado_conexion: 'en_linea' }));

    // Un pago que captura el detector se confirma en el mostrador, con su tono y su monto.
    const antes = Date.now();
    // The clock was read just before this call, so the limit checked below covers the delivery,
    // the trip through the cloud and the drawing of the card.
    await entregarPago(servidor.url, '18.40', '77001');
    const tarjeta = tablet.getByTestId('kiosco.pago_confirmado');
    await tarjeta
      .getByText('S/ 18.40')
      .waitFor({ timeout: 10_000 })
      .catch(async (error) => {
        await tablet.screenshot({ path: join(CAPTURAS, 'depurar_kiosco.png') });
        console.info(
          JSON.stringify(servidor.nube.consultar({ coleccion: 'pagos', filtros: [], orden: [] })),
        );
        throw error;
      });
    // If no payment has this amount, the `!` hides it from the compiler and the next line throws
    // on undefined.
    const pago = servidor.nube
      .consultar({ coleccion: 'pagos', filtros: [], orden: [] })
      .find((p) => p.datos.monto === 18.4)!;
    const capturadoMs = (pago.datos.fecha_hora as MarcaTiempo).aMilisegundos();
    console.info(`Tarjeta del pago en el mostrador a ${Date.now() - capturadoMs} ms de la captura`);
    // Only this measure can fail the test. The one logged above starts at the payment's own
    // fecha_hora instead, so the two figures can differ.
    expect(Date.now() - antes).toBeLessThan(10_000);
    // The whole list is compared, so a payment announced twice would fail here. Later checks look
    // at the last entry only, because the list keeps growing.
    await esperarQue(
      () => sonidos(tablet),
      (lista) => expect(lista).toEqual([expect.objectContaining({ monto: 18.4, metodo: 'plin' })]),
    );
    await tarjeta.getByText('Rosa Quispe').waitFor();
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_pago_confirmado.png') });
    // Nothing dismisses the card here: it has to go away by itself within ten seconds.
    await tarjeta.waitFor({ state: 'detached', timeout: 10_000 });

    // El sonido de este mostrador y su prueba; los últimos pagos de hoy.
    await tablet.getByTestId('kiosco.sonido').click();
    await tablet.getByTestId('kiosco.dialogo_sonido').waitFor();
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_sonido.png') });
    await tablet.getByTestId('kiosco.probar_sonido').click();
    // The sample is 37.5 by yape, while the payments delivered in this test are plin, so this
    // entry can only come from the test button.
    await esperarQue(
      () => sonidos(tablet),
      (lista) =>
        expect(lista.at(-1)).toEqual(expect.objectContaining({ monto: 37.5, metodo: 'yape' })),
    );
    await tablet.getByLabel('Cerrar').click();
    await tablet.getByTestId('kiosco.historial').click();
    await tablet.getByTestId('kiosco.dialogo_historial').getByText('S/ 18.40').waitFor();
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_historial.png') });
    await tablet.getByLabel('Cerrar').click();
    // The dialog must be gone before the keypad is tapped, or it could take the clicks.
    await tablet.getByTestId('kiosco.dialogo_historial').waitFor({ state: 'detached' });

    // Modo multi-caja: el monto del teclado en pantalla y del teclado físico.
    servidor.nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `sucursales/${DEMO.sucursalId}`,
        campos: { exige_digitar: true },
      },
    ]);
    // The keypad appears because of the cloud write alone, without reloading the tablet, hence the
    // wait.
    await tablet.getByTestId('kiosco.tecla_2').waitFor({ timeout: 10_000 });
    await tablet.getByTestId('kiosco.tecla_2').click();
    await tablet.getByTestId('kiosco.tecla_5').click();
    // Continues the amount begun on screen: taps 2 and 5, then the physical keys '.' and '5', give
    // 25.5. Both sources must feed the same value for the next check to pass.
    await tablet.keyboard.press('Period');
    await tablet.keyboard.press('5');
    await tablet.getByTestId('kiosco.monto').getByText('S/ 25.5').waitFor();
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_teclado_horizontal.png') });
    await capturaVertical(tablet, 'kiosco_teclado_vertical', tablet.getByText('MONTO A COBRAR'));
    await tablet.keyboard.press('Enter');
    await tablet
      .getByText('ESPERANDO PAGO DE')
      .waitFor({ timeout: 10_000 })
      .catch(async (error) => {
        await tablet.screenshot({ path: join(CAPTURAS, 'depurar_kiosco.png') });
        throw error;
      });
    const cobros = () => servidor.nube.consultar({ coleccion: 'cobros', filtros: [], orden: [] });
    // Comparing the full list also proves that one Enter creates a single charge.
    await esperarQue(cobros, (lista) =>
      expect(lista.map((c) => c.datos)).toEqual([
        expect.objectContaining({
          monto: 25.5,
          estado: 'pendiente',
          kiosco_id: `${DEMO.codigoTienda}__${DEMO.sucursalId}`,
        }),
      ]),
    );
    await capturaVertical(
      tablet,
      'kiosco_esperando_vertical',
      tablet.getByText('ESPERANDO PAGO DE'),
    );

    // El pago de ese monto llega y el servidor lo empareja con el cobro.
    await entregarPago(servidor.url, '25.50', '77002');
    let pagoId = '';
    // esperarQue returns nothing, so the check itself hands the id out. It is set only after the
    // payment is found; if that never happens, the wait throws and the code below does not run.
    await esperarQue(
      () =>
        servidor.nube
          .consultar({ coleccion: 'pagos', filtros: [], orden: [] })
          .find((p) => p.datos.monto === 25.5),
      (p) => {
        expect(p).toBeDefined();
        pagoId = p!.id;
      },
    );
    // The first element is the right one because the list was checked to hold exactly one charge.
    const cobroId = cobros()[0].id;
    // El servidor empareja el pago con el cobro pendiente de ese monto en la caja.
    await esperarQue(
      () => servidor.nube.leer(`cobros/${cobroId}`),
      (cobro) => expect(cobro).toMatchObject({ estado: 'emparejado', pago_id: pagoId }),
    );
    await tablet.getByTestId('kiosco.pago_confirmado').getByText('S/ 25.50').waitFor({
      timeout: 10_000,
    });
    await esperarQue(
      () => sonidos(tablet),
      (lista) =>
        expect(lista.at(-1)).toEqual(expect.objectContaining({ monto: 25.5, metodo: 'plin' })),
    );

    // La caja en pausa, con un retiro de caja por acusar encima.
    servidor.nube.escribir([
      { tipo: 'actualizar', ruta: `sucursales/${DEMO.sucursalId}`, campos: { pausada: true } },
      {
        tipo: 'fijar',
        ruta: 'ajustes_caja/retiro1',
        datos: {
          negocio_id: DEMO.codigoTienda,
          sucursal_id: DEMO.sucursalId,
          cajero_id: null,
          tipo: 'retiro',
          monto: 5,
          motivo: 'otro',
          nota: 'Cambio para la caja chica',
          creado_por_email: DEMO.correoDueno,
          fecha: MarcaTiempo.ahora(),
          visto: false,
        },
        fusionar: false,
      },
    ]);
    await tablet.getByText('RETIRO DE ESTA CAJA').waitFor({ timeout: 10_000 });
    // The sign is the Unicode minus, not a hyphen, and the amount of 5 shows with two decimals.
    // Playwright normalises white space, so the line break also matches a space.
    await tablet.getByText('\u2212 S/ 5.00\nCambio para la caja chica').waitFor();
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_aviso_retiro.png') });
    await tablet.getByText('Entendido').click();
    // The pause screen is checked after the notice is accepted, because the notice sits on top of
    // it.
    await tablet.getByText('Caja cerrada por ahora').waitFor({ timeout: 10_000 });
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_en_pausa.png') });
    expect(servidor.nube.leer('ajustes_caja/retiro1')).toMatchObject({ visto: true });
    servidor.nube.escribir([
      { tipo: 'actualizar', ruta: `sucursales/${DEMO.sucursalId}`, campos: { pausada: false } },
    ]);
    // The way out starts from the title, so the till is resumed and the title awaited first.
    await tablet.getByTestId('kiosco.titulo').waitFor({ timeout: 10_000 });

    // Salir: cinco toques en el título, una contraseña errada y luego la buena.
    await tablet
      .getByTestId('kiosco.pago_confirmado')
      .waitFor({ state: 'detached', timeout: 10_000 });
    for (let i = 0; i < 5; i++) await tablet.getByTestId('kiosco.titulo').click();
    await tablet.getByTestId('kiosco.dialogo_salir').waitFor();
    await escribir(tablet, 'kiosco.password_salir', 'otra cosa');
    await tablet.getByTestId('kiosco.confirmar_salir').click();
    await tablet.getByText('Contraseña incorrecta.').waitFor({ timeout: 10_000 });
    // The failed attempt leaves the dialog open, and fill replaces the wrong text instead of
    // adding to it.
    await escribir(tablet, 'kiosco.password_salir', DEMO.passwordKiosco);
    await tablet.getByTestId('kiosco.confirmar_salir').click();
    await tablet.getByTestId('portal.pantalla').waitFor({ timeout: 15_000 });
    // Read once, without polling: the disconnected state must already be in the cloud when the
    // portal shows.
    expect(latido()).toMatchObject({ estado_conexion: 'desconectado' });
    // El próximo arranque ya no es un mostrador.
    await tablet.reload();
    await tablet.getByTestId('portal.pantalla').waitFor({ timeout: 30_000 });
    await tablet.close();
    await detector.close();
  });
});
