/*
 * Checks in Chromium which devices the update gate covers and which only get a notice. Each screen
 * case first posts Remote Config values to the local server and then opens its pages, because the
 * outcome depends on comparing those version codes with the local version 1. Below the minimum,
 * kiosk and phone are blocked while the detector keeps working; below the latest, the detector
 * shows a notice that can be dismissed. Screenshots are saved along the way.
 */
import { join } from 'node:path';

import { CAPTURAS, conNavegadorYServidor } from './navegador';
import { abrirEquipo } from './pasos';
import { detectorAnclado } from './sembrados';
import { textosCortados } from './textos_cortados';

/** Lo que la demostración hace a mano: fijar Remote Config de la nube local. */
async function fijarConfigRemota(url: string, valores: Record<string, unknown>): Promise<number> {
  // The status is returned instead of throwing, so a case can assert a rejection (400) as well as
  // a success (200).
  const respuesta = await fetch(`${url}/config-remota`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(valores),
  });
  return respuesta.status;
}

/**
 * Carries no version codes: each case adds the ones that decide between blocking and suggesting.
 * The size is 25,165,824 bytes, which the screens must show as "24 MB".
 */
const DESCARGA = {
  android_version_nombre_ultima: '1.4.0',
  apk_url: 'https://vuko.pe/descargas/vuko-1.4.0.apk',
  apk_tamano_bytes: 24 * 1_048_576,
};

describe('la puerta de la actualización en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('Remote Config solo acepta claves y valores simples', async () => {
    const { servidor } = contexto;
    // One rule per request: here the key is wrong because of the slash; in the next one the key is
    // valid and the value is an object.
    expect(await fijarConfigRemota(servidor.url, { 'no/vale': 1 })).toBe(400);
    expect(await fijarConfigRemota(servidor.url, { apk_url: { a: 1 } })).toBe(400);
  });

  it('bajo la versión mínima, el mostrador y el celular sin anclar quedan tapados; el detector no', async () => {
    const { navegador, servidor } = contexto;
    // El lado Android local dice versión 1, instalada directo.
    expect(
      await fijarConfigRemota(servidor.url, { android_version_code_minima: 2, ...DESCARGA }),
    ).toBe(200);

    const kiosco = await navegador.newPage({ viewport: { width: 360, height: 640 } });
    // The stored values are what make this page a pinned kiosk; the phone further down opens
    // without any and gets a different message.
    await abrirEquipo(kiosco, servidor.url, 'mostrador', {
      almacen: { primera_vez: 'no', kiosco_anclado: 'true', kiosco_codigo_tienda: 'VUKO-ACT1' },
    });
    await kiosco.getByText('Caja no disponible por un momento').waitFor({ timeout: 30_000 });
    await kiosco.getByText('Personal: actualiza VUKO 1.4.0 en este equipo.').waitFor();
    await kiosco.getByTestId('actualizacion_requerida.actualizar').waitFor();
    expect(await textosCortados(kiosco)).toEqual([]);
    await kiosco.screenshot({ path: join(CAPTURAS, 'actualizacion_requerida_kiosco.png') });
    // The same page is turned to landscape without reloading, so the block has to survive the
    // change of size.
    await kiosco.setViewportSize({ width: 640, height: 360 });
    await kiosco.getByText('Caja no disponible por un momento').waitFor();
    await kiosco.screenshot({
      path: join(CAPTURAS, 'actualizacion_requerida_kiosco_horizontal.png'),
    });
    await kiosco.close();

    const celular = await navegador.newPage({ viewport: { width: 360, height: 640 } });
    // Con la letra más grande que se permite, el texto se lee entero.
    await abrirEquipo(celular, servidor.url, 'celular', { escalaTexto: 1.25 });
    await celular.getByText('Necesitas actualizar VUKO').waitFor({ timeout: 30_000 });
    await celular
      .getByText(
        'Tus pagos se siguen registrando igual. Instala la versión 1.4.0 · 24 MB para seguir usando la app.',
      )
      .waitFor();
    expect(await textosCortados(celular)).toEqual([]);
    await celular.screenshot({ path: join(CAPTURAS, 'actualizacion_requerida_celular.png') });
    // El portal sigue debajo, solo tapado.
    expect(await celular.getByTestId('portal.pantalla').count()).toBe(1);
    await celular.close();

    const detector = await navegador.newPage({ viewport: { width: 360, height: 640 } });
    await abrirEquipo(detector, servidor.url, 'detector', {
      almacen: { primera_vez: 'no', oyente_anclado: 'true', oyente_id_documento: 'oy-act' },
    });
    await detector.getByTestId('oyente.pantalla').waitFor({ timeout: 30_000 });
    // Se da tiempo a la revisión: un detector nunca se bloquea.
    await detector.waitForTimeout(1500);
    // `count()` answers at once without waiting, so a zero means something only after the pause
    // above.
    expect(await detector.getByTestId('actualizacion_requerida.pantalla').count()).toBe(0);
    await detector.close();
  });

  it('bajo la versión recomendada, el detector ofrece la nueva y "Más tarde" la esconde', async () => {
    const { navegador, servidor } = contexto;
    // A minimum of 0 lifts the block for version 1, while a latest of 2 still leaves it behind:
    // the update is offered, not required.
    expect(
      await fijarConfigRemota(servidor.url, {
        android_version_code_minima: 0,
        android_version_code_ultima: 2,
        ...DESCARGA,
      }),
    ).toBe(200);
    // Has to run before the page opens, because what it returns goes into the page's initial
    // storage.
    const anclado = detectorAnclado(servidor.nube, {
      negocioId: 'VUKO-ACT2',
      email: 'ana@tienda.pe',
      nombreNegocio: 'Bodega Ana',
      sucursalId: 'SA',
      oyenteId: 'oy-act2',
    });
    const pagina = await navegador.newPage({ viewport: { width: 360, height: 640 } });
    await abrirEquipo(pagina, servidor.url, 'detector2', {
      almacen: { primera_vez: 'no', ...anclado },
      escalaTexto: 1.25,
    });
    await pagina.getByTestId('oyente.pantalla').waitFor({ timeout: 30_000 });
    const aviso = pagina.getByTestId('aviso_actualizacion');
    await aviso.getByText('Hay una versión nueva de VUKO 1.4.0 · 24 MB').waitFor();
    expect(await textosCortados(pagina)).toEqual([]);
    await pagina.screenshot({ path: join(CAPTURAS, 'aviso_actualizacion_disponible.png') });
    await pagina.getByTestId('aviso_actualizacion.mas_tarde').click();
    // `detached` requires the notice to leave the DOM; merely hiding it would not pass.
    await aviso.waitFor({ state: 'detached' });
    await pagina.close();
  });
});
