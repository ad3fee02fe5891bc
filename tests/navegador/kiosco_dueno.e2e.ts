/*
 * Follows an owner's phone as it manages the screens of one till, with a tablet as the counter it
 * controls. First the owner changes the kiosk password, and the tablet proves it by failing with
 * the old one and linking with the new one. Then a remote change of theme and sound must reach the
 * cloud document and the tablet's Android side. Last, a totem is linked by serial number, given
 * the Wi-Fi details and tested. The order matters: the remote options act on the tablet linked
 * just before, and the test sound needs the linked totem.
 */
import { join } from 'node:path';

import { totemsSimulados } from '../../local/funciones/kioscos';
import { DEMO, sembrarDemo } from '../../local/servidor/demo';
import { CAPTURAS, conNavegadorYServidor, esperarQue, escribir } from './navegador';
import {
  abrirEquipo,
  abrirVinculacionMostrador,
  capturaSinCortes,
  entrarComoDueno,
  estadoLadoAndroid,
  vincularMostrador,
} from './pasos';

/**
 * The trailing blank counts: the owner's form and the tablet both receive this constant, so
 * linking would fail if only one of them trimmed it.
 */
const PASSWORD_NUEVA = 'caja centro ';

describe('el dueño y sus pantallas de mostrador en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('cambia la contraseña de kiosco, la tablet se ancla con ella y sigue de lejos el tema; vincula un tótem y le pasa el Wi-Fi', async () => {
    const { navegador, servidor } = contexto;
    sembrarDemo(servidor.nube);
    const duena = await navegador.newPage({ viewport: { width: 360, height: 640 } });
    // La dueña de la demostración en su celular, en la pestaña de su caja.
    await entrarComoDueno(duena, servidor.url, 'duena');
    await duena.getByTestId('dueno_home.pestana_sucursales').click({ timeout: 20_000 });

    // La caja ya tenía contraseña de kiosco: se cambia, con su aviso.
    await duena.getByTestId('panel_salud.kiosco').click({ timeout: 20_000 });
    await duena.getByText('Centro ya tiene contraseña de kiosco').waitFor({ timeout: 15_000 });
    await capturaSinCortes(duena, 'kiosco_password_configurado');
    await duena.getByText('Cambiar la contraseña de kiosco').click();
    await escribir(duena, 'kiosco_password.password', PASSWORD_NUEVA);
    await escribir(duena, 'kiosco_password.confirmacion', PASSWORD_NUEVA);
    // Como quien escribe: la etiqueta del campo termina de subir.
    await duena.getByTestId('kiosco_password.confirmacion').blur();
    await duena.waitForTimeout(400);
    await capturaSinCortes(duena, 'kiosco_password_cambio');
    await duena.getByTestId('kiosco_password.guardar').click();
    await duena.getByText('Kiosco activado').waitFor({ timeout: 15_000 });
    await capturaSinCortes(duena, 'kiosco_password_exito');
    await duena.getByText('Listo', { exact: true }).click();

    // La tablet del mostrador ya no entra con la anterior; con la nueva, sí.
    const tablet = await navegador.newPage({ viewport: { width: 640, height: 360 } });
    await abrirEquipo(tablet, servidor.url, 'kiosco');
    await abrirVinculacionMostrador(tablet);
    // The seeded password was valid until the change above, so this rejection shows that the new
    // one replaces it rather than being added.
    await vincularMostrador(tablet, DEMO.codigoTienda, DEMO.passwordKiosco);
    await tablet.getByText('Esos datos no coinciden').waitFor({ timeout: 15_000 });
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_vinculacion_fallida.png') });
    // Only the password is typed again; the form must keep the shop code after the failed attempt.
    await escribir(tablet, 'kiosco_vinculacion.password', PASSWORD_NUEVA);
    await tablet.getByTestId('kiosco_vinculacion.vincular').click();
    await tablet.getByText('ESCANEA PARA PAGAR').waitFor({ timeout: 20_000 });

    // El tema y el sonido del mostrador, de lejos desde las opciones del kiosco.
    await duena.getByTestId('panel_salud.kiosco').click({ timeout: 20_000 });
    await duena.getByTestId('opciones_kiosco.remoto').click({ timeout: 15_000 });
    await duena.getByTestId('kiosco_remoto.tema_oscuro').click();
    // One tap has to leave sonido_decir_monto at false in the document checked below. The tone is
    // not touched here and is expected as 'notificacion'.
    await duena.getByTestId('kiosco_remoto.decir').click();
    await capturaSinCortes(duena, 'kiosco_remoto');
    await duena.getByTestId('kiosco_remoto.guardar').click();
    await duena.getByText('Listo. El kiosco ya cambió.').waitFor({ timeout: 15_000 });
    const kiosco = () => servidor.nube.leer(`kioscos/${DEMO.codigoTienda}__${DEMO.sucursalId}`);
    await esperarQue(kiosco, (doc) =>
      expect(doc).toMatchObject({
        tema: 'oscuro',
        sonido_tono: 'notificacion',
        sonido_decir_monto: false,
      }),
    );
    // La tablet lo aplica sola: su lado Android ya no dice el monto.
    await esperarQue(
      async () => (await estadoLadoAndroid(tablet))?.sonido.decirMonto,
      (decir) => expect(decir).toBe(false),
    );
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_cartel_oscuro.png') });
    await tablet.close();
    // The options screen closes by itself after saving; waiting for that keeps it from covering
    // the totem button tapped next.
    await duena
      .getByTestId('opciones_kiosco.pantalla')
      .waitFor({ state: 'detached', timeout: 15_000 });

    // Un tótem: la serie a mano, su Wi-Fi desde este celular, y su primera señal.
    await duena.getByTestId('panel_salud.totem').click({ timeout: 20_000 });
    await duena.getByTestId('totem.escanear').waitFor({ timeout: 15_000 });
    await capturaSinCortes(duena, 'totem_escanear');
    await duena.getByTestId('totem.serie_a_mano').click();
    // The blanks around the serial must be dropped: the cloud is later expected to hold 'tv-0042',
    // and the totem's network name to be 'MF_tv-0042'.
    await escribir(duena, 'totem.serie', ' tv-0042 ');
    await duena.getByTestId('totem.serie_continuar').click();
    await duena.getByTestId('totem.wifi').waitFor();
    await capturaSinCortes(duena, 'totem_wifi');
    await duena.getByTestId('totem.conectar_wifi').click();
    await escribir(duena, 'wifi_totem.ssid', 'Bodega 5G');
    // Unlike the serial, this password must keep its outer blanks, since they can be part of a
    // real key; the check on the Android side expects them intact.
    await escribir(duena, 'wifi_totem.password', ' clave del router ');
    await duena.getByTestId('wifi_totem.password').blur();
    await duena.waitForTimeout(400);
    await capturaSinCortes(duena, 'totem_wifi_panel');
    await duena.getByTestId('wifi_totem.iniciar').click();
    await duena
      .getByText('El Tótem ya está en línea y anunciará los pagos de esta caja.')
      .waitFor({ timeout: 30_000 });
    await capturaSinCortes(duena, 'totem_exito');
    // Exactly one configuration is expected, so a repeated send would fail as well.
    expect((await estadoLadoAndroid(duena))?.totem.configuraciones).toEqual([
      { ssidTotem: 'MF_tv-0042', ssidRouter: 'Bodega 5G', pwdRouter: ' clave del router ' },
    ]);
    expect(servidor.nube.leer(`sucursales/${DEMO.sucursalId}`)).toMatchObject({
      totem_id: 'tv-0042',
    });

    await duena.getByTestId('totem.probar').click();
    await duena.getByText('Pago de prueba enviado. El Tótem debería sonar.').waitFor();
    // The simulated totems record each test by branch. One tap must leave one entry with this
    // serial; if there is no simulator, the optional chain gives undefined and the comparison
    // fails.
    expect(totemsSimulados(servidor.nube)?.pruebas(DEMO.sucursalId)).toEqual(['tv-0042']);
    await duena.close();
  });
});
