import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { DEMO, sembrarDemo } from '../../local/servidor/demo';
import { pngConQr } from '../../src/features/qr/imagen_qr_en_pruebas';
import { payloadYape } from '../../src/features/qr/payload_de_prueba';
import { CAPTURAS, conNavegadorYServidor, esperarQue } from './navegador';
import { entrarComoDueno, vincularDetector } from './pasos';
import { cajaDemo } from './sembrados';

const PANTALLA = { width: 360, height: 640 };
/** El QR que propone el celular de la caja: Yape no dice el titular. */
const PROPUESTO = payloadYape('YAPE', '+51911222333');
/** El QR que el dueño sube después para la caja Norte. */
const DE_NORTE = payloadYape('LUIS ROJAS', '+51944555666');

async function capturar(pagina: Page, nombre: string) {
  await new Promise((r) => setTimeout(r, 400));
  await pagina.screenshot({ path: join(CAPTURAS, `${nombre}.png`) });
}

/** Toca `boton` y entrega la imagen al selector de archivos que abre la página. */
async function elegirImagen(pagina: Page, tocar: () => Promise<void>, png: Uint8Array) {
  const [selector] = await Promise.all([pagina.waitForEvent('filechooser'), tocar()]);
  await selector.setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: Buffer.from(png) });
}

function qrDelPng(ruta: string): string | null {
  const imagen = PNG.sync.read(readFileSync(ruta));
  return jsQR(new Uint8ClampedArray(imagen.data), imagen.width, imagen.height)?.data ?? null;
}

describe('los QR de cobro en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('el celular de la caja propone un QR, el dueño lo aprueba, comparte el cartel y arma sus cajas', async () => {
    const { navegador, servidor } = contexto;
    const nube = servidor.nube;
    sembrarDemo(nube);
    nube.escribir([cajaDemo('norte', 'Norte')]);

    // El celular detector de Centro propone el QR de una captura de Yape sin titular.
    const detector = await navegador.newPage({ viewport: PANTALLA });
    await vincularDetector(detector, servidor.url, 'det');
    await elegirImagen(
      detector,
      () => detector.getByTestId('oyente.proponer_qr').click(),
      pngConQr(PROPUESTO),
    );
    await detector.getByLabel('Nombre impreso en el afiche').fill('Rosa Quispe');
    await detector.getByLabel('Guardar').click();
    await detector
      .getByText('Propuesta enviada. El QR está a nombre de: Rosa Quispe')
      .waitFor({ timeout: 15_000 });
    expect(nube.leer(`sucursales/${DEMO.sucursalId}`)).toMatchObject({
      qr_propuesta_payload: PROPUESTO,
      qr_propuesta_titular: 'Rosa Quispe',
    });

    // El dueño ve la propuesta en su tablero con el nombre escrito, no el "YAPE" del QR.
    const pagina = await navegador.newPage({ viewport: PANTALLA, acceptDownloads: true });
    await entrarComoDueno(pagina, servidor.url, 'jefa');
    await pagina.getByTestId('aviso_propuesta_qr').waitFor({ timeout: 20_000 });
    expect(
      await pagina.getByTestId(`aviso_propuesta_qr.titular.${DEMO.sucursalId}`).innerText(),
    ).toBe('Rosa Quispe');
    await pagina.getByTestId('aviso_propuesta_qr').scrollIntoViewIfNeeded();
    await capturar(pagina, 'qr_propuesta_en_tablero');
    await pagina.getByTestId(`aviso_propuesta_qr.aprobar.${DEMO.sucursalId}`).click();
    await pagina.getByText('Aprobado. Esa caja ya muestra el QR nuevo.').waitFor();
    await pagina.getByTestId('aviso_propuesta_qr').waitFor({ state: 'detached' });
    expect(nube.leer(`sucursales/${DEMO.sucursalId}`)?.qr_payload).toBe(PROPUESTO);
    expect(nube.leer(`negocios/${DEMO.codigoTienda}`)?.qrs_guardados).toEqual([
      expect.objectContaining({ payload: PROPUESTO, nombre: 'Rosa Quispe' }),
    ]);

    // El celular de la caja ya muestra el QR aprobado, con los botones de su cartel.
    await detector.getByTestId('oyente.cartel.compartir').waitFor({ timeout: 15_000 });
    await detector.getByTestId('oyente.qr').scrollIntoViewIfNeeded();
    await capturar(detector, 'oyente_qr_con_cartel');

    // «QRs de cobro»: el cartel de Centro se comparte como PNG con el mismo QR.
    await pagina.getByTestId('dashboard.control_qr').click();
    await pagina.getByTestId('qr_cobro.pantalla').waitFor({ timeout: 20_000 });
    await pagina.getByTestId(`qr_cobro.caja.${DEMO.sucursalId}`).waitFor();
    await capturar(pagina, 'qr_cobro');
    await pagina.getByTestId(`qr_cobro.menu.${DEMO.sucursalId}`).click();
    await capturar(pagina, 'qr_cobro_menu');
    await pagina.getByTestId(`qr_cobro.menu.${DEMO.sucursalId}.cartel`).click();
    await pagina.getByTestId('qr_cobro.cartel').waitFor();
    await pagina.getByTestId('qr_cobro.cartel.acciones.compartir').waitFor();
    await capturar(pagina, 'qr_cobro_cartel');
    const [descarga] = await Promise.all([
      pagina.waitForEvent('download', { timeout: 60_000 }),
      pagina.getByTestId('qr_cobro.cartel.acciones.compartir').click(),
    ]);
    expect(descarga.suggestedFilename()).toMatch(/^qr-.*-centro\.png$/);
    const rutaCartel = join(CAPTURAS, 'qr_cobro_cartel_compartido.png');
    await descarga.saveAs(rutaCartel);
    expect(qrDelPng(rutaCartel)).toBe(PROPUESTO);
    await pagina.getByTestId('qr_cobro.cartel').getByLabel('Cerrar').click();
    await pagina.getByTestId('qr_cobro.cartel').waitFor({ state: 'detached' });

    // Norte toma el QR de Centro: ningún celular escucha a las dos, así que se advierte.
    await pagina.getByTestId('qr_cobro.menu.norte').click();
    await pagina.getByTestId('qr_cobro.menu.norte.otra').click();
    await pagina.getByTestId(`qr_cobro.reutilizar.${DEMO.sucursalId}`).click();
    await pagina.getByTestId('qr_cobro.compartir_riesgo').waitFor();
    await capturar(pagina, 'qr_cobro_compartir_riesgo');
    await pagina.getByTestId('qr_cobro.compartir_igual').click();
    await pagina.getByText('Norte ahora muestra el mismo QR que Centro.').waitFor();
    expect(nube.leer('sucursales/norte')?.qr_payload).toBe(PROPUESTO);
    await pagina.getByTestId('aviso_qr_compartido').waitFor();
    await pagina.getByTestId('aviso_qr_compartido').scrollIntoViewIfNeeded();
    await capturar(pagina, 'qr_cobro_aviso_compartido');

    // Norte recibe su propio QR desde una captura de la galería, revisada antes de guardar.
    await pagina.getByTestId('aviso_qr_compartido.subir.norte').click();
    await pagina.getByTestId('qr_cobro.subir').waitFor();
    await capturar(pagina, 'qr_cobro_subir');
    await elegirImagen(
      pagina,
      () => pagina.getByTestId('qr_cobro.subir.galeria').click(),
      pngConQr(DE_NORTE),
    );
    await pagina.getByTestId('confirmar_qr.lectura.valido').waitFor({ timeout: 20_000 });
    expect(await pagina.getByTestId('confirmar_qr.titular').innerText()).toBe('LUIS ROJAS');
    await capturar(pagina, 'qr_confirmar');
    await pagina.getByTestId('confirmar_qr.guardar').click();
    await pagina.getByText('QR guardado en Norte. Las demás cajas no cambian.').waitFor();
    await esperarQue(
      () => nube.leer('sucursales/norte')?.qr_payload,
      (qr) => expect(qr).toBe(DE_NORTE),
    );
    await pagina.getByTestId('aviso_qr_compartido').waitFor({ state: 'detached' });
    await capturar(pagina, 'qr_cobro_final');
  });
});
