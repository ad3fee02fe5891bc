/*
 * Runs two browser tests against a local server and its in-memory cloud. The first seeds the
 * storage of several devices, loads the page that frames them and checks which screen each one
 * opens. The second links one detector phone, types a payment into the page's form and reads the
 * result straight from the cloud. In both, storage has to be seeded before the main page loads,
 * because the devices decide what to open when they start.
 */
import { join } from 'node:path';

import { MarcaTiempo } from '../../src/platform/firebase/valores';
import { CAPTURAS, conNavegadorYServidor, esperarQue, sembrarAlmacen } from './navegador';
import { detectorAnclado } from './sembrados';

describe('arranque de cada papel y captura de un pago, en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('el router abre la pantalla de cada equipo anclado, y el registro solo en el primer arranque', async () => {
    const pagina = await contexto.navegador.newPage({ viewport: { width: 1800, height: 900 } });
    // A page can only write the localStorage of the origin it is on, so it visits the server
    // first. Using `/salud` leaves the devices unopened until their storage is ready.
    await pagina.goto(contexto.servidor.url + '/salud');
    await sembrarAlmacen(pagina, 'kiosco', {
      kiosco_anclado: 'true',
      kiosco_codigo_tienda: 'VUKO-E2E1',
      primera_vez: 'no',
    });
    await sembrarAlmacen(pagina, 'oyente', {
      oyente_anclado: 'true',
      oyente_id_documento: 'oy-e2e',
    });
    // This device only loses its first-start mark, so it goes to the portal. `dueno` gets no seed
    // at all, which is why it is the one that lands on the registration screen below.
    await sembrarAlmacen(pagina, 'cajero', { primera_vez: 'no' });
    await pagina.goto(contexto.servidor.url + '/');
    const en = (d: string) => pagina.frameLocator(`[data-testid="dispositivo.${d}"]`);
    // El router abre el mostrador del equipo anclado; un ancla sin cuenta es una salida que
    // quedó a medias, y el mostrador la termina: vuelve al portal sin ancla.
    await en('kiosco').getByTestId('portal.pantalla').waitFor({ timeout: 30_000 });
    // Reaching the portal is not enough: the anchor must be gone too, or the next start would try
    // the counter again. A removed key reads as null and also passes.
    expect(
      await pagina.evaluate(() => localStorage.getItem('vuko/kiosco/kiosco_anclado')),
    ).not.toBe('true');
    await en('oyente').getByTestId('oyente.pantalla').waitFor();
    await en('cajero').getByTestId('portal.pantalla').waitFor();
    await en('dueno').getByTestId('dueno_login.pantalla').waitFor();
    await pagina.screenshot({ path: join(CAPTURAS, 'arranque.png') });

    // El segundo arranque del dueño ya no es el primero: va al portal.
    await pagina.reload();
    await en('dueno').getByTestId('portal.pantalla').waitFor({ timeout: 30_000 });
    await pagina.close();
  });

  it('un pago que el lado Android del detector captura queda como un solo documento de pagos', async () => {
    const nube = contexto.servidor.nube;
    const anclado = detectorAnclado(nube, {
      negocioId: 'VUKO-E2E1',
      email: 'luz@tienda.pe',
      nombreNegocio: 'Bodega Luz',
      sucursalId: 'S1',
      oyenteId: 'oy-e2e',
    });
    const pagina = await contexto.navegador.newPage({ viewport: { width: 1800, height: 900 } });
    await pagina.goto(contexto.servidor.url + '/salud');
    await sembrarAlmacen(pagina, 'oyente', anclado);
    await pagina.goto(contexto.servidor.url + '/');
    const oyente = pagina.frameLocator('[data-testid="dispositivo.oyente"]');
    await oyente.getByTestId('oyente.pantalla').waitFor({ timeout: 30_000 });
    // Lo que hace el celular al vincularse: el lado Android sabe de qué negocio y documento es.
    const marco = pagina.frames().find((f) => f.url().includes('dispositivo=oyente'))!;
    // A frame locator cannot run scripts, so the link is set through the Frame object. The
    // function runs inside the device's own window, where `vukoLadoAndroid` lives.
    await marco.evaluate(() => {
      const lado = (globalThis as { vukoLadoAndroid?: { fijarVinculo(v: unknown): void } })
        .vukoLadoAndroid;
      lado!.fijarVinculo({ negocioId: 'VUKO-E2E1', docOyente: 'oy-e2e' });
    });

    // La página muestra lo que contestó el lado Android del celular.
    const entregar = async (respuesta: string) => {
      await pagina.getByTestId('pago.oyente.monto').fill('1,250.50');
      await pagina.getByTestId('pago.oyente.emisor').fill('Ana Pérez');
      await pagina.getByTestId('pago.oyente.metodo').selectOption('yape');
      await pagina.getByTestId('pago.oyente.operacion').fill('00451234');
      await pagina.getByTestId('pago.oyente.entregar').click();
      // The pattern is anchored because a plain string matches any part of the text and ignores
      // case: "Guardado" would also accept "Repetido: ese pago ya estaba guardado".
      await pagina
        .getByTestId('pago.oyente.resultado')
        .filter({ hasText: new RegExp(`^${respuesta}$`) })
        .waitFor();
    };
    await entregar('Guardado');
    const pagos = () => nube.consultar({ coleccion: 'pagos', filtros: [], orden: [] });
    await esperarQue(pagos, (lista) => expect(lista).toHaveLength(1));
    // La misma captura otra vez: misma huella, un solo pago y una sola cuenta del día.
    await entregar('Repetido: ese pago ya estaba guardado');
    // There is already one payment, so polling for a length of 1 would pass at once. The fixed
    // pause gives a wrong second document time to appear before counting.
    await new Promise((r) => setTimeout(r, 1500));
    const [pago] = pagos();
    expect(pagos()).toHaveLength(1);
    // The typed "1,250.50" is stored as the number 1250.5, with the comma read as a thousands
    // separator. The operation number stays text, which keeps the leading zeros of "00451234".
    expect(pago.datos).toMatchObject({
      negocio_id: 'VUKO-E2E1',
      oyente_id: 'oy-e2e',
      monto: 1250.5,
      remitente_nombre: 'Ana Pérez',
      metodo: 'yape',
      numero_operacion: '00451234',
      estado: 'confirmado',
      cajero_id: null,
      kiosco_id: null,
    });
    expect(pago.datos.fecha_hora).toBeInstanceOf(MarcaTiempo);
    expect(nube.leer('oyentes/oy-e2e')).toMatchObject({ pagos_hoy: 1 });
    await pagina.screenshot({ path: join(CAPTURAS, 'pago_capturado.png') });
    await pagina.close();
  });
});
