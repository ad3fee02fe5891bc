import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { totemsSimulados } from '../../local/funciones/kioscos';
import { DEMO, sembrarDemo } from '../../local/servidor/demo';
import { CAPTURAS, conNavegadorYServidor, esperarQue, sembrarAlmacen } from './navegador';
import { textosCortados } from './textos_cortados';

const PASSWORD_NUEVA = 'caja centro ';

async function escribir(pagina: Page, testId: string, texto: string) {
  const campo = pagina.getByTestId(testId);
  await campo.click();
  await campo.fill(texto);
}

/** La dueña de la demostración en su celular, en la pestaña de su caja. */
async function entrarComoDuena(pagina: Page, url: string) {
  await pagina.goto(`${url}/salud`);
  await sembrarAlmacen(pagina, 'duena', { primera_vez: 'no' });
  await pagina.goto(`${url}/app?dispositivo=duena`);
  await pagina.getByTestId('portal.entrar_administrador').click({ timeout: 30_000 });
  await escribir(pagina, 'dueno_login.email', DEMO.correoDueno);
  await escribir(pagina, 'dueno_login.password', DEMO.passwordDueno);
  await pagina.getByTestId('dueno_login.principal').click();
  await pagina.getByTestId('activar_escucha.pantalla').waitFor({ timeout: 20_000 });
  await pagina.getByLabel('Ahora no').click();
  await pagina.getByTestId('dueno_home.pestana_sucursales').click({ timeout: 20_000 });
}

describe('el dueño y sus pantallas de mostrador en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('cambia la contraseña de kiosco, la tablet se ancla con ella y sigue de lejos el tema; vincula un tótem y le pasa el Wi-Fi', async () => {
    const { navegador, servidor } = contexto;
    sembrarDemo(servidor.nube);
    const duena = await navegador.newPage({ viewport: { width: 360, height: 640 } });
    await entrarComoDuena(duena, servidor.url);

    // La caja ya tenía contraseña de kiosco: se cambia, con su aviso.
    await duena.getByTestId('panel_salud.kiosco').click({ timeout: 20_000 });
    await duena.getByText('Centro ya tiene contraseña de kiosco').waitFor({ timeout: 15_000 });
    await duena.screenshot({ path: join(CAPTURAS, 'kiosco_password_configurado.png') });
    expect(await textosCortados(duena)).toEqual([]);
    await duena.getByText('Cambiar la contraseña de kiosco').click();
    await escribir(duena, 'kiosco_password.password', PASSWORD_NUEVA);
    await escribir(duena, 'kiosco_password.confirmacion', PASSWORD_NUEVA);
    // Como quien escribe: la etiqueta del campo termina de subir.
    await duena.getByTestId('kiosco_password.confirmacion').blur();
    await duena.waitForTimeout(400);
    await duena.screenshot({ path: join(CAPTURAS, 'kiosco_password_cambio.png') });
    expect(await textosCortados(duena)).toEqual([]);
    await duena.getByTestId('kiosco_password.guardar').click();
    await duena.getByText('Kiosco activado').waitFor({ timeout: 15_000 });
    await duena.screenshot({ path: join(CAPTURAS, 'kiosco_password_exito.png') });
    expect(await textosCortados(duena)).toEqual([]);
    await duena.getByText('Listo', { exact: true }).click();

    // La tablet del mostrador ya no entra con la anterior; con la nueva, sí.
    const tablet = await navegador.newPage({ viewport: { width: 640, height: 360 } });
    await tablet.goto(`${servidor.url}/salud`);
    await sembrarAlmacen(tablet, 'kiosco', { primera_vez: 'no' });
    await tablet.goto(`${servidor.url}/app?dispositivo=kiosco`);
    await tablet.getByTestId('portal.menu').click({ timeout: 30_000 });
    await tablet.getByTestId('portal.menu_kiosco').click();
    await escribir(tablet, 'kiosco_vinculacion.codigo', DEMO.codigoTienda);
    await escribir(tablet, 'kiosco_vinculacion.password', DEMO.passwordKiosco);
    await tablet.getByTestId('kiosco_vinculacion.vincular').click();
    await tablet.getByText('Esos datos no coinciden').waitFor({ timeout: 15_000 });
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_vinculacion_fallida.png') });
    await escribir(tablet, 'kiosco_vinculacion.password', PASSWORD_NUEVA);
    await tablet.getByTestId('kiosco_vinculacion.vincular').click();
    await tablet.getByText('ESCANEA PARA PAGAR').waitFor({ timeout: 20_000 });

    // El tema y el sonido del mostrador, de lejos desde las opciones del kiosco.
    await duena.getByTestId('panel_salud.kiosco').click({ timeout: 20_000 });
    await duena.getByTestId('opciones_kiosco.remoto').click({ timeout: 15_000 });
    await duena.getByTestId('kiosco_remoto.tema_oscuro').click();
    await duena.getByTestId('kiosco_remoto.decir').click();
    await duena.screenshot({ path: join(CAPTURAS, 'kiosco_remoto.png') });
    expect(await textosCortados(duena)).toEqual([]);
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
      () =>
        tablet.evaluate(() => {
          const lado = (
            globalThis as { vukoLadoAndroid?: { estado(): { sonido: { decirMonto: boolean } } } }
          ).vukoLadoAndroid;
          return lado?.estado().sonido.decirMonto;
        }),
      (decir) => expect(decir).toBe(false),
    );
    await tablet.screenshot({ path: join(CAPTURAS, 'kiosco_cartel_oscuro.png') });
    await tablet.close();
    await duena
      .getByTestId('opciones_kiosco.pantalla')
      .waitFor({ state: 'detached', timeout: 15_000 });

    // Un tótem: la serie a mano, su Wi-Fi desde este celular, y su primera señal.
    await duena.getByTestId('panel_salud.totem').click({ timeout: 20_000 });
    await duena.getByTestId('totem.escanear').waitFor({ timeout: 15_000 });
    await duena.screenshot({ path: join(CAPTURAS, 'totem_escanear.png') });
    expect(await textosCortados(duena)).toEqual([]);
    await duena.getByTestId('totem.serie_a_mano').click();
    await escribir(duena, 'totem.serie', ' tv-0042 ');
    await duena.getByTestId('totem.serie_continuar').click();
    await duena.getByTestId('totem.wifi').waitFor();
    await duena.screenshot({ path: join(CAPTURAS, 'totem_wifi.png') });
    expect(await textosCortados(duena)).toEqual([]);
    await duena.getByTestId('totem.conectar_wifi').click();
    await escribir(duena, 'wifi_totem.ssid', 'Bodega 5G');
    await escribir(duena, 'wifi_totem.password', ' clave del router ');
    await duena.getByTestId('wifi_totem.password').blur();
    await duena.waitForTimeout(400);
    await duena.screenshot({ path: join(CAPTURAS, 'totem_wifi_panel.png') });
    expect(await textosCortados(duena)).toEqual([]);
    await duena.getByTestId('wifi_totem.iniciar').click();
    await duena
      .getByText('El Tótem ya está en línea y anunciará los pagos de esta caja.')
      .waitFor({ timeout: 30_000 });
    await duena.screenshot({ path: join(CAPTURAS, 'totem_exito.png') });
    expect(await textosCortados(duena)).toEqual([]);
    const configuraciones = await duena.evaluate(() => {
      const lado = (
        globalThis as { vukoLadoAndroid?: { estado(): { totem: { configuraciones: unknown[] } } } }
      ).vukoLadoAndroid;
      return lado?.estado().totem.configuraciones;
    });
    expect(configuraciones).toEqual([
      { ssidTotem: 'MF_tv-0042', ssidRouter: 'Bodega 5G', pwdRouter: ' clave del router ' },
    ]);
    expect(servidor.nube.leer(`sucursales/${DEMO.sucursalId}`)).toMatchObject({
      totem_id: 'tv-0042',
    });

    await duena.getByTestId('totem.probar').click();
    await duena.getByText('Pago de prueba enviado. El Tótem debería sonar.').waitFor();
    expect(totemsSimulados(servidor.nube)?.pruebas(DEMO.sucursalId)).toEqual(['tv-0042']);
    await duena.close();
  });
});
