/*
 * Follows one cashier through a whole working day in a single long test, with a second page acting
 * as the detector phone. Payments enter through the detector, while the administrator's changes
 * are written directly to the cloud, and the cashier's page has to react to both without being
 * reloaded. Checks alternate between what the screen shows and what the cloud holds. The steps
 * share the same session, turn, cloud data and list of played sounds, so moving or removing one
 * changes what the later ones find.
 */
import type { Page } from 'playwright-core';

import { DEMO, sembrarDemo } from '../../local/servidor/demo';
import type { NubeLocal } from '../../local/nube/nube_local';
import { MarcaTiempo, type DatosDocumento } from '../../src/platform/firebase/valores';
import { conNavegadorYServidor, esperarQue, escribir, entregarPagoAndroid } from './navegador';
import {
  abrirEquipo,
  capturaSinCortes,
  sonidosReproducidos as sonidos,
  vincularDetector,
} from './pasos';
import { cajaDemo } from './sembrados';

const CAJERA = 'caj';
const DETECTOR = 'det';

/**
 * Delivers through the phone linked as `DETECTOR`, so that device must be linked before the first
 * call. The amount travels as text, as it would be typed: "12.50" ends up stored as 12.5.
 */
async function entregarPago(url: string, monto: string, operacion: string, emisor: string) {
  await entregarPagoAndroid(url, DETECTOR, {
    monto,
    metodo: 'yape',
    emisor,
    numeroOperacion: operacion,
  });
}

/** Abre el menú de la barra y toca esa entrada. */
async function desdeMenu(pagina: Page, entrada: string) {
  await pagina.getByTestId('cajero.menu').click();
  await pagina.getByRole('menuitem', { name: entrada }).click();
}

/**
 * Writes a whole document with merging off, so the data passed must carry every field the screen
 * needs. Use `actualizar` to touch a few fields of a document that already exists.
 */
function fijar(nube: NubeLocal, ruta: string, datos: DatosDocumento) {
  nube.escribir([{ tipo: 'fijar', ruta, datos, fusionar: false }]);
}

function actualizar(nube: NubeLocal, ruta: string, campos: DatosDocumento) {
  nube.escribir([{ tipo: 'actualizar', ruta, campos }]);
}

/** La captura de ese estado, a 360 × 640, con todos sus textos enteros. */
async function captura(pagina: Page, nombre: string) {
  await capturaSinCortes(pagina, `cajero_${nombre}`);
}

describe('el cajero en Chromium, con el celular detector en la misma nube', () => {
  const contexto = conNavegadorYServidor();

  it('entra con código y PIN, abre turno, ve y oye un pago, cobra un monto, reclama una disputa, confirma un aviso, cambia de caja y de PIN y sale', async () => {
    const { navegador, servidor } = contexto;
    const nube = servidor.nube;
    sembrarDemo(nube);
    // La cajera trabaja también en una segunda caja.
    nube.escribir([cajaDemo('norte', 'Norte')]);
    // The box selector further down depends on this list: it offers both the demo box and `norte`,
    // and the change of box near the end needs the second one.
    actualizar(nube, `cajeros/${DEMO.cajeroId}`, {
      sucursales_habilitadas: [DEMO.sucursalId, 'norte'],
    });

    // El celular detector de la caja se vincula como lo haría una persona.
    const detector = await navegador.newPage({ viewport: { width: 390, height: 844 } });
    // The page stays open until the end of the test, since every payment delivered below goes
    // through this device.
    await vincularDetector(detector, servidor.url, DETECTOR);

    // La cajera entra desde el portal con el código de tienda y su PIN.
    const caja = await navegador.newPage({ viewport: { width: 360, height: 640 } });
    await abrirEquipo(caja, servidor.url, CAJERA);
    await caja.getByTestId('portal.entrar_cajero').click({ timeout: 30_000 });
    await caja.getByTestId('cajero_login.pantalla').waitFor();
    // The code is typed in lower case with blanks around it on purpose. It is not typed again
    // before the successful sign-in, so this same text has to be accepted as the store code.
    await escribir(caja, 'cajero_login.codigo', ' vuko-demo ');
    await escribir(caja, 'cajero_login.pin', '9999');
    await caja.getByTestId('cajero_login.ingresar').click();
    await caja.getByText('Esos datos no coinciden').waitFor({ timeout: 15_000 });
    await captura(caja, 'ingreso_fallido');
    // Only the PIN is replaced. The failed attempt must leave the code in its field, or this
    // second try would be sent without it.
    await escribir(caja, 'cajero_login.pin', DEMO.pinCajero);
    await captura(caja, 'ingreso');
    await caja.getByTestId('cajero_login.ingresar').click();
    await caja.getByText(`Hola, ${DEMO.nombreCajero}`).waitFor({ timeout: 20_000 });
    await caja.getByText('No hay ningún turno abierto').waitFor();
    await captura(caja, 'inicio');

    // Sonido y tema del celular de la cajera.
    await desdeMenu(caja, 'Sonido y Tema');
    await caja.getByTestId('cajero.dialogo_ajustes').waitFor();
    await captura(caja, 'sonido_tema');
    await caja.getByText('Cerrar', { exact: true }).click();
    // Waiting for `detached` requires the dialog to leave the page's tree, not merely to become
    // invisible, before the turn button is used.
    await caja.getByTestId('cajero.dialogo_ajustes').waitFor({ state: 'detached' });

    // Abre su turno: con dos cajas, elige en cuál; se queda en la que está.
    await caja.getByTestId('cajero.turno_boton').click();
    await caja.getByTestId('cajero.selector_caja').waitFor({ timeout: 15_000 });
    await captura(caja, 'selector_turno');
    await caja.getByTestId(`cajero.caja_${DEMO.sucursalId}`).click();
    await caja.getByText('Tu turno está abierto').waitFor({ timeout: 15_000 });
    await caja.getByText('TOTAL DE TU TURNO').waitFor();
    await captura(caja, 'turno_abierto');

    // Un pago capturado por el detector se ve "NUEVO" en la caja y suena con su monto.
    await entregarPago(servidor.url, '12.50', '70001', 'Luis Rojas');
    // The comparison is with the full list, so it requires exactly one payment: the demo data must
    // bring none of its own. It also requires the payment to carry both the box and the cashier
    // whose turn is open.
    await esperarQue(
      () => nube.consultar({ coleccion: 'pagos', filtros: [], orden: [] }),
      (lista) =>
        expect(lista.map((p) => [p.datos.monto, p.datos.sucursal_id, p.datos.cajero_id])).toEqual([
          [12.5, DEMO.sucursalId, DEMO.cajeroId],
        ]),
    );
    await caja
      .getByTestId('cajero.pago_nuevo')
      .getByText('Luis Rojas')
      .waitFor({ timeout: 15_000 });
    // The list must hold a single sound, so a payment announced twice fails here. It is polled
    // because the sound may be recorded a moment after the payment appears on screen.
    await esperarQue(
      () => sonidos(caja),
      (lista) =>
        expect(lista).toEqual([expect.objectContaining({ monto: 12.5, tono: 'notificacion' })]),
    );
    expect((await sonidos(caja))[0].decirMonto).toBe(true);
    await caja.getByTestId('cajero.total_monto').getByText('S/ 12.50').waitFor({ timeout: 15_000 });
    await captura(caja, 'pago_nuevo');

    // La caja pasa a cobrar por monto: la cajera pide 25 y el pago de 25 lo salda.
    actualizar(nube, `sucursales/${DEMO.sucursalId}`, { exige_digitar: true });
    // The setting was changed in the cloud, not on this page, so the keypad appearing shows that
    // the open screen follows its box's document.
    await caja.getByTestId('cajero.teclado').waitFor({ timeout: 15_000 });
    // The keys add digits from left to right: 2 and then 5 make 25, the amount the request button
    // must show.
    await caja.getByTestId('cajero.tecla_2').click();
    await caja.getByTestId('cajero.tecla_5').click();
    await caja.getByText('SOLICITAR PAGO S/ 25').click();
    await caja.getByText('ESPERANDO PAGO DE').waitFor({ timeout: 15_000 });
    await captura(caja, 'esperando_cobro');
    // Delivered only once the page is waiting, so the request already exists when the payment
    // arrives. The amount must be the same 25 for the two to be matched.
    await entregarPago(servidor.url, '25', '70002', 'Ana Torres');
    await caja.getByText('¡PAGO CONFIRMADO CON ÉXITO!').waitFor({ timeout: 15_000 });
    await captura(caja, 'cobro_emparejado');
    const cobros = () =>
      nube.consultar({
        coleccion: 'cobros',
        filtros: [{ campo: 'negocio_id', operador: '==', valor: DEMO.codigoTienda }],
        orden: [],
      });
    // No polling is needed, because the success message has already been shown. The exact list
    // also proves that asking for 25 created one request and not two.
    expect(cobros().map((c) => [c.datos.monto, c.datos.estado])).toEqual([[25, 'emparejado']]);
    // Sounds accumulate during the session, so the first payment's 12.5 is still there and the new
    // 25 must follow it, with no repeats.
    await esperarQue(
      () => sonidos(caja),
      (lista) => expect(lista.map((s) => s.monto)).toEqual([12.5, 25]),
    );

    // Un pago de 40 en disputa con otra caja: la cajera que espera 40 lo reclama.
    await caja.getByTestId('cajero.teclado').waitFor({ timeout: 15_000 });
    // The keypad must come back empty after the previous charge. If the 25 were still there, 4 and
    // 0 would not give the "S/ 40" that the next button needs.
    await caja.getByTestId('cajero.tecla_4').click();
    await caja.getByTestId('cajero.tecla_0').click();
    await caja.getByText('SOLICITAR PAGO S/ 40').click();
    await caja.getByText('ESPERANDO PAGO DE').waitFor({ timeout: 15_000 });
    // Written straight to the cloud instead of through the detector, which lets the test fix the
    // id and start from a payment with no box and no cashier. Its amount is the 40 the cashier is
    // waiting for.
    fijar(nube, 'pagos/disputado', {
      negocio_id: DEMO.codigoTienda,
      sucursal_id: null,
      monto: 40,
      remitente_nombre: 'Carla Díaz',
      metodo: 'plin',
      estado: 'en_disputa',
      cajero_id: null,
      kiosco_id: null,
      fecha_hora: MarcaTiempo.ahora(),
    });
    // The dispute uses the payment's id for its own document and repeats it in `pago_id`. It is
    // written after the payment, so it never points to a document that does not exist yet.
    fijar(nube, 'disputas/disputado', {
      negocio_id: DEMO.codigoTienda,
      pago_id: 'disputado',
      tipo: 'conflicto',
      monto: 40,
      remitente_nombre: 'Carla Díaz',
      metodo: 'plin',
      sucursales_reclamantes: [],
      escalada: false,
      estado: 'pendiente',
    });
    await caja.getByText('⚠️ PAGO EN CONFLICTO DE DISPUTA').waitFor({ timeout: 15_000 });
    await caja.getByText('1 Disputa en revisión del Administrador').waitFor();
    await captura(caja, 'disputa');
    await caja.getByTestId('cajero.disputa_reclamar').click();
    await caja.getByText('Pago asignado a tu caja.').waitFor({ timeout: 15_000 });
    // Claiming has to change the payment itself and not only close the dispute: its box goes from
    // null to this one and its state from `en_disputa` to `confirmado`.
    expect(nube.leer('pagos/disputado')).toMatchObject({
      sucursal_id: DEMO.sucursalId,
      estado: 'confirmado',
    });

    // El Administrador movió un pago: la caja lo confirma en un aviso a pantalla completa.
    fijar(nube, 'avisos_caja/movido', {
      negocio_id: DEMO.codigoTienda,
      sucursal_id: DEMO.sucursalId,
      cajero_id: DEMO.cajeroId,
      tipo: 'pago_movido',
      texto: 'Se movió un pago de S/ 12.50 de tu caja.',
      fecha: MarcaTiempo.ahora(),
      creado_por_email: DEMO.correoDueno,
      visto: false,
    });
    // Only the notice was written; no payment has really moved. The screen must show its `texto`
    // as it was stored, amount included.
    await caja.getByText('Se movió un pago de S/ 12.50 de tu caja.').waitFor({ timeout: 15_000 });
    await captura(caja, 'aviso');
    await caja.getByTestId('cajero.aviso_caja_entendido').click();
    await caja.getByText('Cambios en tu caja · último mes').waitFor({ timeout: 15_000 });
    // The mark starts as false and must be true in the cloud once the cashier accepts the notice,
    // not just hidden on this screen.
    expect(nube.leer('avisos_caja/movido')?.visto).toBe(true);
    await captura(caja, 'cambios');

    // Cambia a la caja Norte: su turno en Centro se cierra.
    await caja.getByTestId('cajero.cambiar_caja').click();
    await caja.getByTestId('cajero.selector_caja').waitFor({ timeout: 15_000 });
    await caja.getByText('Estás aquí').waitFor();
    await captura(caja, 'selector_caja');
    await caja.getByTestId('cajero.caja_norte').click();
    await caja
      .getByText(
        'Estás en «Norte». Se cerró tu turno anterior: ábrelo aquí para cobrar a tu nombre.',
      )
      .waitFor({ timeout: 15_000 });
    await caja.getByText('No hay ningún turno abierto').waitFor();
    await captura(caja, 'otra_caja');
    // `toBeNull` does not accept undefined, so the box must still exist and its turn field must be
    // explicitly null. A missing document would fail here.
    expect(nube.leer(`sucursales/${DEMO.sucursalId}`)?.cajero_turno_actual).toBeNull();

    // Cambia su PIN.
    await desdeMenu(caja, 'Cambiar mi PIN');
    await caja.getByTestId('cajero.dialogo_pin').waitFor();
    // The current PIN is still the demo one; the wrong 9999 from the start was only a sign-in
    // attempt. From here on, 1357 is the valid one.
    await escribir(caja, 'cajero.pin_actual', DEMO.pinCajero);
    await escribir(caja, 'cajero.pin_nuevo', '1357');
    await captura(caja, 'cambiar_pin');
    await caja.getByTestId('cajero.pin_actualizar').click();
    await caja.getByText('PIN actualizado exitosamente.').waitFor({ timeout: 15_000 });

    // Sale: vuelve al portal.
    await desdeMenu(caja, 'Cerrar sesión');
    await caja.getByTestId('portal.pantalla').waitFor({ timeout: 15_000 });
    await captura(caja, 'salida');

    // Con el PIN nuevo vuelve a entrar.
    await caja.getByTestId('portal.entrar_cajero').click();
    // The store code is not typed this time, so the device has to remember it after signing out.
    // Getting in therefore proves both that and the new PIN.
    await escribir(caja, 'cajero_login.pin', '1357');
    await caja.getByTestId('cajero_login.ingresar').click();
    await caja.getByText(`Hola, ${DEMO.nombreCajero}`).waitFor({ timeout: 20_000 });
    await caja.close();
    await detector.close();
  });
});
