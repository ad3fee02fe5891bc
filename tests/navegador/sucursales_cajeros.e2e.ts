/*
 * Follows a new owner through one long session in Chromium, from sign-up to a second register, its
 * cashiers and their PINs, a cash adjustment, a pause, archiving and reopening. The steps act on
 * the page and wait for what the screen shows, and many then read the local cloud directly to
 * confirm what was stored. The order matters: the business code, the register IDs and the cashier
 * ID are picked up along the way and used by later steps, and each screen is reached from the one
 * before. The small helpers at the top look only at visible elements.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { COLECCION_CREDENCIALES_CAJEROS } from '../../local/funciones/cajeros';
import { pinDeCajeroCoincide } from '../../local/funciones/cajeros_dueno';
import type { ServidorLocal } from '../../local/servidor/servidor';
import { CAPTURAS, conNavegadorYServidor, esperarQue, sembrarAlmacen } from './navegador';

/**
 * These values are typed into forms and also compared later: the e-mail must sign the cash
 * adjustment, and the PIN must match the stored hash without appearing in it.
 */
const CORREO = 'lucia@bodega.pe';
const CLAVE = 'secreto123';
const PIN = '4821';

/** Lo que se ve: en una pila de pantallas, las de abajo siguen montadas pero ocultas. */
const ver = (pagina: Page, testId: string) => pagina.getByTestId(testId).filter({ visible: true });

/**
 * The test ID may sit on the field itself or on a wrapper around it, so the tag decides where to
 * type. fill replaces the whole previous text, which the steps that correct a PIN or an amount
 * rely on.
 */
async function escribir(pagina: Page, testId: string, texto: string) {
  const base = ver(pagina, testId).first();
  const esCampo = await base.evaluate((e) => e.tagName === 'INPUT' || e.tagName === 'TEXTAREA');
  const campo = esCampo ? base : base.locator('input, textarea').first();
  await campo.click();
  await campo.fill(texto);
}

/** Lo que muestra el campo de texto visible con ese testID. */
async function valorDe(pagina: Page, testId: string): Promise<string> {
  // Finds the field the same way as escribir, so both accept the same test IDs. The typed text is
  // a property of the field, which is why inputValue is used here and innerText elsewhere.
  const base = ver(pagina, testId).first();
  const esCampo = await base.evaluate((e) => e.tagName === 'INPUT' || e.tagName === 'TEXTAREA');
  return (esCampo ? base : base.locator('input, textarea').first()).inputValue();
}

/** La flecha de volver de la barra de la pantalla de arriba. */
async function volver(pagina: Page) {
  // The button is found by its accessible name, the English word "Back", although the rest of the
  // interface is in Spanish. If that label is translated, this lookup has to change with it.
  await pagina.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
}

async function captura(pagina: Page, nombre: string) {
  // Las animaciones de los diálogos terminan antes de la foto.
  await pagina.waitForTimeout(600);
  await pagina.screenshot({ path: join(CAPTURAS, `${nombre}.png`) });
}

describe('cajas y cajeros del dueño en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('un dueño nuevo abre una segunda caja, la renombra, da de alta una cajera con su PIN, pausa y reanuda, registra un ajuste, archiva la caja y la reabre', async () => {
    const { navegador, servidor } = contexto;
    // The clipboard permissions are needed further on, when the credentials are copied and the
    // test reads them back with readText.
    const sesion = await navegador.newContext({
      viewport: { width: 360, height: 640 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const pagina = await sesion.newPage();
    // Nothing is stored for this device beforehand, so it counts as a first launch and the path
    // begins at the owner login instead of the portal.
    await pagina.goto(`${servidor.url}/app?dispositivo=lucia`);
    try {
      await caminoDelDueno(pagina, servidor);
    } catch (error) {
      // The picture shows the screen on which the path stopped. The error is thrown again so that
      // the test still fails.
      await pagina.screenshot({ path: join(CAPTURAS, 'depurar_sucursales.png') });
      throw error;
    }
    await sesion.close();
  });
});

/**
 * Expects a page that is already opening the app as a new device. A wait that times out or a check
 * that fails rejects the promise and reaches the caller's catch. On success it ends with Norte
 * Plaza active and Centro archived.
 */
async function caminoDelDueno(pagina: Page, servidor: ServidorLocal) {
  {
    // Registro del dueño y de su negocio con la caja Centro.
    await pagina.getByTestId('dueno_login.pantalla').waitFor({ timeout: 30_000 });
    await pagina.getByTestId('dueno_login.email').fill(CORREO);
    await pagina.getByTestId('dueno_login.password').fill(CLAVE);
    await pagina.getByTestId('dueno_login.principal').click();
    await pagina.getByTestId('onboarding.datos').waitFor({ timeout: 15_000 });
    await pagina.getByTestId('onboarding.nombre_dueno').fill('Lucía Rojas');
    await pagina.getByTestId('onboarding.nombre_negocio').fill('Bodega Lucía');
    await pagina.getByTestId('onboarding.nombre_sucursal').fill('Centro');
    await pagina.getByTestId('onboarding.datos.continuar').click();
    const continuarPermiso = pagina.getByTestId('onboarding.notificaciones.continuar');
    if (await continuarPermiso.isVisible({ timeout: 3000 }).catch(() => false)) {
      await continuarPermiso.click();
    }
    const codigo = pagina.getByTestId('onboarding.exito.codigo');
    await codigo.waitFor({ timeout: 15_000 });
    // The shop code shown to the owner is also the value stored as negocio_id, so it serves both
    // to filter the queries below and to log the cashier in.
    const negocioId = (await codigo.innerText()).trim();
    await pagina.getByTestId('onboarding.ir_al_dashboard').click();
    await pagina.getByTestId('dueno_home.pantalla').waitFor({ timeout: 15_000 });
    // Kept as a function so that each call queries again: the same reader can see one register now
    // and two after the next one is created.
    const cajasDelNegocio = () =>
      servidor.nube.consultar({
        coleccion: 'sucursales',
        filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
        orden: [],
      });
    // Read while the business has a single register, so the first result is Centro. Its ID is
    // needed near the end, when this register is archived too.
    const [centro] = cajasDelNegocio();

    // Con una sola caja, la pestaña es su detalle.
    await pagina.getByTestId('dueno_home.pestana_sucursales').click();
    await ver(pagina, 'sucursal_detalle.titulo').getByText('Centro').waitFor();
    await ver(pagina, 'panel_salud').waitFor();
    await captura(pagina, 'sucursal_detalle_unica');

    // Una segunda caja, con su propio QR (la primera no tiene): "Falta el QR de esta caja".
    await ver(pagina, 'sucursal_detalle.abrir_otro').click();
    await ver(pagina, 'modal_sucursal').waitFor();
    // The form is sent empty first: the error must appear and the dialog must stay open, because
    // the name is then typed into that same dialog.
    await ver(pagina, 'modal_sucursal.crear').click();
    await ver(pagina, 'modal_sucursal.error')
      .getByText('El nombre de la sucursal es obligatorio.')
      .waitFor();
    await escribir(pagina, 'modal_sucursal.nombre', 'Norte');
    await captura(pagina, 'modal_crear_sucursal');
    await ver(pagina, 'modal_sucursal.crear').click();
    await ver(pagina, 'modal_sucursal.falta_qr').waitFor();
    await captura(pagina, 'modal_falta_qr');
    // Putting the QR off does not cancel the new register: the business must still end up with
    // two.
    await ver(pagina, 'modal_sucursal.mas_tarde').click();
    // The tap can finish before the write reaches the cloud, so the reader itself is handed to
    // esperarQue instead of a list read once.
    await esperarQue(cajasDelNegocio, (cajas) => expect(cajas).toHaveLength(2));
    const norte = cajasDelNegocio().find((c) => c.datos.nombre === 'Norte');
    expect(norte?.datos).toMatchObject({ negocio_id: negocioId, activa: true });
    // The non-null assertion holds because the check above already fails when no register called
    // Norte was found.
    const norteId = norte!.id;

    // Con dos cajas, la lista; se renombra la nueva desde su tarjeta.
    await ver(pagina, `dueno_sucursales.tarjeta_${norteId}`).waitFor();
    await captura(pagina, 'sucursales_lista');
    await ver(pagina, `dueno_sucursales.editar_${norteId}`).click();
    await ver(pagina, 'modal_cambiar_nombre').waitFor();
    await escribir(pagina, 'modal_cambiar_nombre.nombre', 'Norte Plaza');
    await captura(pagina, 'modal_cambiar_nombre');
    await ver(pagina, 'modal_cambiar_nombre.guardar').click();
    await ver(pagina, `dueno_sucursales.nombre_${norteId}`).getByText('Norte Plaza').waitFor();
    // The name changes but the document ID does not, so norteId stays valid for the cards, paths
    // and queries that follow.
    expect(servidor.nube.leer(`sucursales/${norteId}`)?.nombre).toBe('Norte Plaza');

    // Su detalle, abierto encima del inicio, y de ahí sus cajeros.
    await ver(pagina, `dueno_sucursales.gestionar_${norteId}`).click();
    await ver(pagina, 'sucursal_detalle.titulo').getByText('Norte Plaza').waitFor();
    await expect(ver(pagina, 'sucursal_detalle.cobros').innerText()).resolves.toBe('0 cobros');
    await captura(pagina, 'sucursal_detalle');
    await ver(pagina, 'sucursal_detalle.renombrar').click();
    await ver(pagina, 'renombrar_local').waitFor();
    await captura(pagina, 'dialogo_renombrar_local');
    await ver(pagina, 'renombrar_local.cancelar').click();
    // Waiting until the dialog is gone keeps the next tap from meeting it. Cancelling must leave
    // the name alone, and the pause dialog later still shows Norte Plaza.
    await ver(pagina, 'renombrar_local').waitFor({ state: 'detached' });
    await ver(pagina, 'panel_salud.whatsapp').click();
    await ver(pagina, 'whatsapp_proximamente')
      .getByText('«Norte Plaza»', { exact: false })
      .waitFor();
    await captura(pagina, 'whatsapp_proximamente');
    await ver(pagina, 'whatsapp_proximamente.entendido').click();

    await ver(pagina, 'panel_salud.cajeros').click();
    await ver(pagina, 'cajeros.vacio').waitFor();
    await captura(pagina, 'cajeros_vacio');
    await ver(pagina, 'cajeros.crear_primero').click();
    await ver(pagina, 'modal_cajero').waitFor();
    // The spaces around the name exercise trimming: the greeting, the copied message and the
    // stored record must all carry the name without them.
    await escribir(pagina, 'modal_cajero.nombre', '  María López ');
    await escribir(pagina, 'modal_cajero.pin', PIN);
    // The confirmation differs from the PIN in its last digit only, so saving must stop with an
    // error. Afterwards just the confirmation is typed again, which means the name and the PIN
    // must have survived the failed attempt.
    await escribir(pagina, 'modal_cajero.confirmar_pin', '4822');
    await ver(pagina, 'modal_cajero.guardar').click();
    await ver(pagina, 'modal_cajero.error')
      .getByText('Los PINes ingresados no coinciden.')
      .waitFor();
    await escribir(pagina, 'modal_cajero.confirmar_pin', PIN);
    await captura(pagina, 'modal_registrar_cajero');
    await ver(pagina, 'modal_cajero.guardar').click();

    // El PIN se ve una sola vez, en la entrega de credenciales, y se copia.
    await ver(pagina, 'credenciales_cajero').waitFor();
    await expect(ver(pagina, 'credenciales_cajero.pin').innerText()).resolves.toBe(PIN);
    await expect(ver(pagina, 'credenciales_cajero.codigo').innerText()).resolves.toBe(negocioId);
    await captura(pagina, 'credenciales_cajero');
    await ver(pagina, 'credenciales_cajero.copiar').click();
    await pagina.getByText('Credenciales copiadas al portapapeles.').waitFor();
    const copiado = await pagina.evaluate(() => navigator.clipboard.readText());
    // Comparing the list of lines fixes their number, order and wording, so an added or missing
    // line fails even when the code and PIN are right.
    expect(copiado.split('\n')).toEqual([
      '¡Hola María López! Ya tienes acceso a la caja de VUKO.',
      `1. Código de Tienda: ${negocioId}`,
      `2. Tu PIN de ingreso: ${PIN}`,
      'Abre la app de VUKO, presiona "Entrar como Cajero" e ingresa con estos datos.',
    ]);
    // count does not wait, so the PIN must already be gone at this moment. It also counts hidden
    // elements, so a sheet that was merely hidden would fail. The exact match ignores longer texts
    // that happen to contain the same digits.
    await expect(pagina.getByText(PIN, { exact: true }).count()).resolves.toBe(0);

    // La ficha del cajero no lleva el PIN; su credencial es un hash con sal que sí coincide.
    const [cajera] = servidor.nube.consultar({
      coleccion: 'cajeros',
      filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
      orden: [],
    });
    // toEqual fails on any additional field that has a value, so a PIN stored under whatever name
    // would be noticed. It also fixes the starting state of a cashier: active, and not allowed to
    // see totals.
    expect(cajera.datos).toEqual({
      negocio_id: negocioId,
      sucursal_id: norteId,
      nombre: 'María López',
      puede_ver_total: false,
      activo: true,
    });
    const credencial = servidor.nube.leer(`${COLECCION_CREDENCIALES_CAJEROS}/${cajera.id}`);
    // The credential may hold only these two fields, and the hash must be two groups of
    // hexadecimal digits joined by a colon.
    expect(credencial).toEqual({
      negocio_id: negocioId,
      hash: expect.stringMatching(/^[0-9a-f]+:[0-9a-f]+$/),
    });
    expect(JSON.stringify(credencial)).not.toContain(PIN);
    // Checked in both directions: the right PIN must match and a wrong one must not, so a
    // comparison that accepted everything would fail on the second line.
    expect(pinDeCajeroCoincide(servidor.nube, cajera.id, PIN)).toBe(true);
    expect(pinDeCajeroCoincide(servidor.nube, cajera.id, '0000')).toBe(false);

    // La cajera entra en su celular con el código de tienda y su PIN.
    const caja = await pagina
      .context()
      .browser()!
      .newPage({ viewport: { width: 360, height: 640 } });
    // This page comes from the browser and not from the owner's context, so its storage is
    // separate from the owner's session. It visits the server first because its store can only be
    // filled once the page is on that origin.
    await caja.goto(`${servidor.url}/salud`);
    await sembrarAlmacen(caja, 'celular_maria', { primera_vez: 'no' });
    await caja.goto(`${servidor.url}/app?dispositivo=celular_maria`);
    await caja.getByTestId('portal.entrar_cajero').click({ timeout: 30_000 });
    // The code is typed in lower case, so the greeting below also proves that the login does not
    // depend on capitals.
    await caja.getByTestId('cajero_login.codigo').fill(negocioId.toLowerCase());
    await caja.getByTestId('cajero_login.pin').fill(PIN);
    await caja.getByTestId('cajero_login.ingresar').click();
    await caja.getByText('Hola, María López').waitFor({ timeout: 20_000 });
    await caja.close();

    // Otro cajero con el mismo PIN: el servidor lo rechaza y el segundo intento usa al mismo.
    await ver(pagina, 'cajeros.nuevo').click();
    await escribir(pagina, 'modal_cajero.nombre', 'Pedro Ruiz');
    await escribir(pagina, 'modal_cajero.pin', PIN);
    await escribir(pagina, 'modal_cajero.confirmar_pin', PIN);
    await ver(pagina, 'modal_cajero.guardar').click();
    await ver(pagina, 'modal_cajero.error')
      .getByText('Otro cajero ya usa este PIN. Elige uno distinto de 4 dígitos.')
      .waitFor();
    // El diálogo sigue con lo escrito, también cuando la lista de atrás ya muestra al cajero.
    await ver(pagina, 'cajeros.pantalla').getByText('Pedro Ruiz').first().waitFor();
    await expect(valorDe(pagina, 'modal_cajero.nombre')).resolves.toBe('Pedro Ruiz');
    await expect(valorDe(pagina, 'modal_cajero.confirmar_pin')).resolves.toBe(PIN);
    // The two PIN fields are changed one at a time and read back in between, because editing one
    // must neither clear nor overwrite the other.
    await escribir(pagina, 'modal_cajero.pin', '5732');
    await expect(valorDe(pagina, 'modal_cajero.confirmar_pin')).resolves.toBe(PIN);
    await escribir(pagina, 'modal_cajero.confirmar_pin', '5732');
    await expect(valorDe(pagina, 'modal_cajero.pin')).resolves.toBe('5732');
    await expect(valorDe(pagina, 'modal_cajero.confirmar_pin')).resolves.toBe('5732');
    await ver(pagina, 'modal_cajero.guardar').click();
    // The sheet must show the corrected PIN, not the one the server rejected.
    await expect(ver(pagina, 'credenciales_cajero.pin').innerText()).resolves.toBe('5732');
    await ver(pagina, 'credenciales_cajero.entendido').click();
    // There is no business filter here, so the search covers all cashiers in the cloud. Exactly
    // one match shows that the second attempt completed the record left by the first instead of
    // adding another.
    const pedros = servidor.nube
      .consultar({ coleccion: 'cajeros', filtros: [], orden: [] })
      .filter((c) => c.datos.nombre === 'Pedro Ruiz');
    expect(pedros).toHaveLength(1);
    expect(pinDeCajeroCoincide(servidor.nube, pedros[0].id, '5732')).toBe(true);

    // Su PIN se restablece: dos PIN distintos no se guardan; iguales, sí.
    await ver(pagina, `cajeros.menu_${pedros[0].id}`).click();
    await ver(pagina, 'cajeros.menu.pin').click();
    await escribir(pagina, 'nuevo_pin.pin', '6190');
    await escribir(pagina, 'nuevo_pin.confirmar', '6191');
    await ver(pagina, 'nuevo_pin.guardar').click();
    await ver(pagina, 'nuevo_pin.error').getByText('Los PINes ingresados no coinciden.').waitFor();
    await captura(pagina, 'hoja_nuevo_pin');
    // Only the confirmation is corrected, so the sheet must have kept the new PIN after the error.
    await escribir(pagina, 'nuevo_pin.confirmar', '6190');
    await ver(pagina, 'nuevo_pin.guardar').click();
    await pagina.getByText('PIN de Pedro Ruiz restablecido correctamente.').waitFor();
    // The notice on screen is not taken as proof: the stored hash must now match the new PIN.
    expect(pinDeCajeroCoincide(servidor.nube, pedros[0].id, '6190')).toBe(true);

    // Un ajuste de caja: "1e999" no es un monto; "12,50" de retiro sí.
    await ver(pagina, `cajeros.fila_${cajera.id}`).waitFor();
    await captura(pagina, 'cajeros_lista');
    await ver(pagina, `cajeros.ajuste_${cajera.id}`).click();
    await ver(pagina, 'ajuste_caja').waitFor();
    // JavaScript turns this text into Infinity, which is greater than zero, so a check for a
    // positive number alone would accept it.
    await escribir(pagina, 'ajuste_caja.monto', '1e999');
    await ver(pagina, 'ajuste_caja.registrar').click();
    await ver(pagina, 'ajuste_caja.error').getByText('Ingresa un monto válido mayor a 0').waitFor();
    // The decimal comma has to be understood as a decimal point: this text must be stored as the
    // number 12.5 and shown later as 12.50.
    await escribir(pagina, 'ajuste_caja.monto', '12,50');
    await ver(pagina, 'ajuste_caja.retiro').click();
    await escribir(pagina, 'ajuste_caja.nota', 'Yapeo a otra cuenta, devuelto');
    await captura(pagina, 'modal_ajuste_caja');
    // The button label carries the sign of the movement, so finding "(-)" in it confirms that the
    // withdrawal option was taken before the adjustment is registered.
    await ver(pagina, 'ajuste_caja.registrar').getByText('Registrar Ajuste (-)').click();
    await pagina.getByText('Ajuste de caja registrado correctamente para María López.').waitFor();
    const ajustes = servidor.nube.consultar({
      coleccion: 'ajustes_caja',
      filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
      orden: [],
    });
    // The list must hold exactly one adjustment, so the rejected amount may not have left a
    // record. The amount is stored as a positive number and its direction is given by tipo. This
    // path never picks a reason, so motivo is the value the form starts with.
    expect(ajustes.map((a) => a.datos)).toEqual([
      expect.objectContaining({
        sucursal_id: norteId,
        cajero_id: cajera.id,
        tipo: 'retiro',
        monto: 12.5,
        motivo: 'pago_no_notificado',
        nota: 'Yapeo a otra cuenta, devuelto',
        creado_por_email: CORREO,
        visto: false,
      }),
    ]);

    // El detalle de la cajera: su movimiento de hoy y el permiso de ver sus totales.
    await ver(pagina, `cajeros.abrir_${cajera.id}`).click();
    // The text uses the typographic minus sign, not the keyboard hyphen of the button label above.
    // Swapping one for the other would make this wait time out.
    await ver(pagina, 'cajero_detalle.movimiento_fila').getByText('− S/ 12.50').waitFor();
    await captura(pagina, 'cajero_detalle');
    await ver(pagina, 'cajero_detalle.ver_total').click();
    // The tap does not wait for the permission to be stored, so the cloud is read repeatedly until
    // the value is true.
    await esperarQue(
      () => servidor.nube.leer(`cajeros/${cajera.id}`)?.puede_ver_total,
      (valor) => expect(valor).toBe(true),
    );
    // Two steps back are needed: from the cashier's detail to the list of cashiers, and from there
    // to the register's detail, where the pause button is.
    await volver(pagina);
    await ver(pagina, 'cajeros.pantalla').waitFor();
    await volver(pagina);

    // Pausar y reanudar la caja desde su detalle.
    await ver(pagina, 'sucursal_detalle.pausar').click();
    await ver(pagina, 'pausar_sucursal').getByText('¿Pausar «Norte Plaza»?').waitFor();
    await captura(pagina, 'dialogo_pausar_sucursal');
    await ver(pagina, 'pausar_sucursal.confirmar').click();
    await ver(pagina, 'resultado_pausa').getByText('«Norte Plaza» en pausa.').waitFor();
    await captura(pagina, 'resultado_pausa');
    await ver(pagina, 'resultado_pausa.entendido').click();
    await ver(pagina, 'sucursal_detalle.en_pausa').waitFor();
    // Pausing is recorded in pausada, a field separate from the activa that archiving changes.
    expect(servidor.nube.leer(`sucursales/${norteId}`)?.pausada).toBe(true);
    await captura(pagina, 'sucursal_en_pausa');
    await ver(pagina, 'sucursal_detalle.reanudar').click();
    await ver(pagina, 'reanudar_sucursal.confirmar').click();
    await ver(pagina, 'resultado_pausa').getByText('«Norte Plaza» abierta.').waitFor();
    // Nadie escucha esta caja: se ofrece ponerle un detector.
    await ver(pagina, 'resultado_pausa.texto').getByText('Sin detector.').waitFor();
    await ver(pagina, 'resultado_pausa.ponerle_uno').waitFor();
    await captura(pagina, 'resultado_reanudar');
    await ver(pagina, 'resultado_pausa.entendido').click();
    await ver(pagina, 'panel_salud').waitFor();
    // Resuming must leave an explicit false: toBe would fail if the field had been removed from
    // the document.
    expect(servidor.nube.leer(`sucursales/${norteId}`)?.pausada).toBe(false);

    // Archivar cierra el detalle abierto encima; la pestaña vuelve a ser el detalle de Centro.
    await ver(pagina, 'sucursal_detalle.archivar').click();
    await ver(pagina, 'archivar_sucursal').waitFor();
    await captura(pagina, 'dialogo_archivar_sucursal');
    await ver(pagina, 'archivar_sucursal.confirmar').click();
    await ver(pagina, 'dueno_home.pantalla').waitFor();
    await ver(pagina, 'sucursal_detalle.titulo').getByText('Centro').waitFor();
    // Archiving keeps the document and only marks it inactive, which is what lets the last steps
    // reopen it under the same ID. Its cashier is deactivated along with it.
    expect(servidor.nube.leer(`sucursales/${norteId}`)).toMatchObject({ activa: false });
    expect(servidor.nube.leer(`cajeros/${cajera.id}`)?.activo).toBe(false);

    // Archivar la única caja que queda no saca al dueño de su inicio: la pestaña se vacía.
    await ver(pagina, 'sucursal_detalle.archivar').click();
    await ver(pagina, 'archivar_sucursal.confirmar').click();
    await ver(pagina, 'dueno_sucursales.nueva').waitFor();
    await ver(pagina, 'dueno_home.pantalla').waitFor();
    expect(servidor.nube.leer(`sucursales/${centro.id}`)).toMatchObject({ activa: false });
    await captura(pagina, 'sucursales_sin_cajas');

    // Locales cerrados, desde los ajustes: se reabre Norte Plaza.
    await pagina.getByTestId('dueno_home.pestana_ajustes').click();
    await ver(pagina, 'configuracion.locales_cerrados').click();
    await ver(pagina, 'locales_cerrados.pantalla').waitFor();
    await ver(pagina, `locales_cerrados.fila_${norteId}`).waitFor();
    await captura(pagina, 'locales_cerrados');
    await ver(pagina, `locales_cerrados.reabrir_${norteId}`).click();
    await ver(pagina, 'reabrir_local').getByText('¿Reabrir "Norte Plaza"?').waitFor();
    await captura(pagina, 'dialogo_reabrir_local');
    await ver(pagina, 'reabrir_local.confirmar').click();
    await pagina
      .getByText(
        '"Norte Plaza" reabierta. Ponle contraseña a sus aparatos y reactiva a sus cajeros.',
      )
      .waitFor();
    // The row must leave the list of closed registers, so the wait is for its removal and not for
    // new text.
    await ver(pagina, `locales_cerrados.fila_${norteId}`).waitFor({ state: 'detached' });
    expect(servidor.nube.leer(`sucursales/${norteId}`)?.activa).toBe(true);
    await volver(pagina);
    await pagina.getByTestId('dueno_home.pestana_sucursales').click();
    // Centro is still archived, so Norte Plaza is the only active register and the tab opens its
    // detail directly instead of a list.
    await ver(pagina, 'sucursal_detalle.titulo').getByText('Norte Plaza').waitFor();
  }
}
