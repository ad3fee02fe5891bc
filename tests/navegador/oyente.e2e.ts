/*
 * Checks the two ways a phone becomes a payment detector: a dedicated phone linked with its own
 * password, and the owner's phone, which starts listening from the owner's session. In both, a
 * payment is posted to the simulated Android side under the name the page was opened with, and the
 * test then looks for it in the cloud and in the day's count. The first test goes on through
 * pause, schedule and unlinking, which need the linked phone. The second checks that the payment
 * is attributed to the owner's device. Each test seeds its own fresh cloud, so neither depends on
 * the other.
 */
import { join } from 'node:path';

import { DEMO, sembrarDemo } from '../../local/servidor/demo';
import {
  CAPTURAS,
  conNavegadorYServidor,
  esperarQue,
  escribir,
  entregarPagoAndroid,
} from './navegador';
import {
  DETECTOR_DEMO,
  abrirEquipo,
  activarDetector,
  iniciarSesionDueno,
  llenarVinculacionDetector,
} from './pasos';

/** El cliente de estas pruebas paga con Yape. */
const YAPE_DE_LUIS = { metodo: 'yape', emisor: 'Luis Rojas' } as const;

describe('el celular detector en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('se vincula, escucha, captura un pago, pausa, reanuda, fija horario y se desancla con su contraseña', async () => {
    const { navegador, servidor } = contexto;
    sembrarDemo(servidor.nube);
    const pagina = await navegador.newPage({ viewport: { width: 390, height: 844 } });
    // Playwright dismisses dialogs when nobody listens for them. With this listener they are
    // accepted, so any confirmation the page asks for goes ahead.
    pagina.on('dialog', (d) => void d.accept());
    await abrirEquipo(pagina, servidor.url, 'det');

    // Del portal: el menú lleva a configurar el celular como detector de pagos; el código de
    // tienda vale en minúsculas y con blancos alrededor.
    await llenarVinculacionDetector(pagina, { ...DETECTOR_DEMO, codigo: ' vuko-demo ' });
    await pagina.screenshot({ path: join(CAPTURAS, 'oyente_vinculacion.png') });
    await activarDetector(pagina);
    await pagina.screenshot({ path: join(CAPTURAS, 'modo_oyente.png') });

    // Un pago que captura el lado Android de este celular queda guardado y cuenta para hoy.
    await entregarPagoAndroid(servidor.url, 'det', {
      ...YAPE_DE_LUIS,
      monto: '35.90',
      numeroOperacion: '88001',
    });
    const pagos = () =>
      servidor.nube.consultar({
        coleccion: 'pagos',
        filtros: [{ campo: 'negocio_id', operador: '==', valor: DEMO.codigoTienda }],
        orden: [],
      });
    // Comparing the complete list shows that the payment is stored once, and that the text '35.90'
    // becomes the number 35.9.
    await esperarQue(pagos, (lista) => expect(lista.map((p) => p.datos.monto)).toEqual([35.9]));
    // El teléfono sabe su caja por el documento al que lo vincularon: el pago es de esa caja.
    expect(pagos()[0].datos.sucursal_id).toBe(DEMO.sucursalId);
    // Without exact, '1' would also match any text containing it, such as '10'.
    await pagina
      .getByTestId('oyente.capturas')
      .getByText('1', { exact: true })
      .waitFor({ timeout: 15_000 });

    // Pausa y reanuda.
    await pagina.getByTestId('oyente.interruptor_escucha').click();
    // Pausing takes a second tap on 'Pausar', while resuming below needs only the switch.
    await pagina.getByLabel('Pausar').click();
    await pagina.getByText('NO ESTÁ ESCUCHANDO').waitFor();
    await pagina.getByTestId('oyente.interruptor_escucha').click();
    await pagina.getByText('ESCUCHA NATIVA ACTIVA').waitFor();

    // Horario de 08:00 a 22:00.
    await pagina.getByTestId('oyente.horario').click();
    // The start and end pickers come one after the other with the same test id, so the title tells
    // them apart. Typing 8 and 0, then 22 and 0, must end up shown as 08:00 – 22:00.
    for (const [titulo, hora] of [
      ['DESDE QUÉ HORA ESCUCHA', '8'],
      ['HASTA QUÉ HORA ESCUCHA', '22'],
    ]) {
      const selector = pagina.getByTestId('oyente.selector_hora').filter({ hasText: titulo });
      await selector.waitFor();
      await selector.getByLabel('Hora').fill(hora);
      await selector.getByLabel('Minutos').fill('0');
      await selector.getByLabel('Aceptar').click();
      // The first picker has to leave before the next round fills in the second one.
      await selector.waitFor({ state: 'detached' });
    }
    await pagina.getByText('Solo de 08:00 – 22:00').waitFor();

    // Desanclar con la contraseña del equipo: vuelve al portal.
    await pagina.getByTestId('oyente.menu').click();
    await pagina.getByLabel('Desanclar Equipo').click();
    await pagina.getByTestId('oyente.dialogo_desanclar').waitFor();
    await escribir(pagina, 'oyente.password_desanclar', DEMO.passwordDetector);
    // The exact match is needed because 'Desanclar Equipo', the menu entry tapped before, contains
    // the same word.
    await pagina.getByLabel('Desanclar', { exact: true }).click();
    await pagina.getByTestId('portal.pantalla').waitFor({ timeout: 15_000 });
    await pagina.close();
  });
});

describe('el celular del dueño como detector, en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('el dueño activa la escucha en su celular y un pago que este captura queda guardado y contado', async () => {
    const { navegador, servidor } = contexto;
    sembrarDemo(servidor.nube);
    const pagina = await navegador.newPage({ viewport: { width: 390, height: 844 } });
    // The name 'jefa' ties the test together: the payment is addressed to it and the stored count
    // is read under it.
    await abrirEquipo(pagina, servidor.url, 'jefa');
    // El inicio pregunta una vez si este celular también escucha los pagos.
    await iniciarSesionDueno(pagina);
    await pagina.screenshot({ path: join(CAPTURAS, 'activar_escucha.png') });
    await pagina.getByLabel('Activar escucha en este celular').click();
    // La caja de la demostración ya la escucha su celular fijo: el dueño elige que escuche este.
    await pagina.getByText('Que escuche este').click();
    await pagina
      .getByTestId('dueno_home.pantalla')
      .waitFor({ timeout: 20_000 })
      .catch(async (error) => {
        await pagina.screenshot({ path: join(CAPTURAS, 'depurar_activar.png') });
        throw error;
      });
    // The end of the document's id is not known here, so the owner's detector is found by its
    // es_dueno mark and the start of its id. Each call queries again, which lets the wait below
    // see it appear.
    const docDueno = () =>
      servidor.nube
        .consultar({
          coleccion: 'oyentes',
          filtros: [{ campo: 'es_dueno', operador: '==', valor: true }],
          orden: [],
        })
        .filter((d) => d.id.startsWith(`${DEMO.codigoTienda}-dueno-`));
    await esperarQue(docDueno, (lista) => expect(lista).toHaveLength(1));
    expect(docDueno()[0].datos).toMatchObject({ activo: true, estado_conexion: 'en_linea' });

    await entregarPagoAndroid(servidor.url, 'jefa', {
      ...YAPE_DE_LUIS,
      monto: '12.50',
      numeroOperacion: '55123',
    });
    // Checks the origin along with the amount: the one payment of 12.5 must carry the id of the
    // owner's detector and the demo branch.
    await esperarQue(
      () =>
        servidor.nube.consultar({
          coleccion: 'pagos',
          filtros: [{ campo: 'monto', operador: '==', valor: 12.5 }],
          orden: [],
        }),
      (lista) =>
        expect(lista.map((p) => [p.datos.oyente_id, p.datos.sucursal_id])).toEqual([
          [docDueno()[0].id, DEMO.sucursalId],
        ]),
    );
    // The day is worked out inside the page, with the browser's local clock, because it forms part
    // of the storage key; a UTC date could name another day near midnight. Months count from zero,
    // so month 2 and day 5 give '-03-05'.
    const hoy = await pagina.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // localStorage holds text, hence '1' and not the number. Until the count is written the read
    // gives null and the wait tries again.
    await esperarQue(
      () =>
        pagina.evaluate((clave) => localStorage.getItem(clave), `vuko/jefa/oyente_pagos_${hoy}`),
      (cuenta) => expect(cuenta).toBe('1'),
    );
    await pagina.close();
  });
});
