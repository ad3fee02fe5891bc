import type { Page } from 'playwright-core';

import { DEMO, sembrarDemo } from '../../local/servidor/demo';
import { conNavegadorYServidor, esperarQue, escribir, entregarPagoAndroid } from './navegador';
import { capturaSinCortes, entrarComoDueno, vincularDetector } from './pasos';
import { cajaDemo } from './sembrados';

/**
 * El dueño con sus celulares detectores, su historial y su buzón: crea un detector, lo
 * vincula en el celular detector de la página, manda Plin a otra caja y ve el pago allí,
 * lo encuentra en el historial, le corrige la cajera, resuelve una disputa y da de baja
 * el detector.
 */

const PANTALLA = { width: 360, height: 640 };
const USUARIO = 'caja2';
// Con el blanco del final: la vinculación la manda tal cual y tiene que servir.
const PASSWORD = 'clave2 ';

async function captura(pagina: Page, nombre: string) {
  // Las animaciones de Paper terminan antes de la foto.
  await pagina.waitForTimeout(600);
  // A 360 px cada texto se lee entero.
  await capturaSinCortes(pagina, nombre);
}

/** Los ajustes que el lado Android del celular detector de la página guardó. */
async function ajustesAndroid(pagina: Page) {
  const guardados = await pagina.evaluate(() =>
    localStorage.getItem('vuko/det/lado_android_ajustes'),
  );
  return JSON.parse(guardados ?? '{}') as {
    ruteo?: { ruteoJson?: string | null };
    vinculo?: { docOyente?: string | null };
  };
}

describe('la flota, el historial y el buzón del dueño en Chromium', () => {
  const contexto = conNavegadorYServidor();

  it('crea, vincula, rutea, encuentra, corrige, resuelve y da de baja', async () => {
    const { navegador, servidor } = contexto;
    const { nube } = servidor;
    sembrarDemo(nube);
    nube.escribir([
      cajaDemo('norte', 'Norte'),
      cajaDemo('sur', 'Sur'),
      {
        tipo: 'fijar',
        ruta: 'cajeros/luz',
        datos: { negocio_id: DEMO.codigoTienda, nombre: 'Luz', sucursal_id: 'sur', activo: true },
        fusionar: false,
      },
    ]);
    const pagos = () =>
      nube.consultar({
        coleccion: 'pagos',
        filtros: [{ campo: 'negocio_id', operador: '==', valor: DEMO.codigoTienda }],
        orden: [],
      });

    // El dueño entra en su celular y no lo activa como detector.
    const jefa = await navegador.newPage({ viewport: PANTALLA });
    await entrarComoDueno(jefa, servidor.url, 'jefa');
    await jefa.getByTestId('dueno_home.pantalla').waitFor({ timeout: 20_000 });

    // La flota, desde su control en el tablero.
    await jefa.getByTestId('dashboard.control_detectores').click({ timeout: 20_000 });
    await jefa.getByTestId('flota.pantalla').waitFor();
    await jefa.getByText('DETECTORES DE PAGOS EN EL LOCAL').waitFor();
    await jefa.getByText('Celular de la caja').first().waitFor();
    await captura(jefa, 'flota');

    // Un detector nuevo: la primera caja libre es Norte.
    await jefa.getByTestId('flota.crear_otro').click();
    await jefa.getByTestId('flota.dialogo_alta').waitFor();
    await escribir(jefa, 'flota.alta_nombre', 'Celular de Norte');
    await escribir(jefa, 'flota.alta_usuario', ` ${USUARIO} `);
    await escribir(jefa, 'flota.alta_password', PASSWORD);
    await captura(jefa, 'flota_alta');
    await jefa.getByTestId('flota.alta_crear').click();
    await jefa.getByText(`Detector creado. Entra en ese celular con «${USUARIO}».`).waitFor();
    const nuevo = () =>
      nube
        .consultar({
          coleccion: 'oyentes',
          filtros: [{ campo: 'usuario', operador: '==', valor: USUARIO }],
          orden: [],
        })
        .map((d) => d.id);
    await esperarQue(nuevo, (ids) => expect(ids).toHaveLength(1));
    const oyenteId = nuevo()[0];
    expect(nube.leer(`oyentes/${oyenteId}`)).toMatchObject({
      sucursal_id: 'norte',
      nombre_dispositivo: 'Celular de Norte',
      activo: true,
    });

    // El celular detector de la página entra con las credenciales entregadas.
    const det = await navegador.newPage({ viewport: PANTALLA });
    await vincularDetector(det, servidor.url, 'det', {
      codigo: DEMO.codigoTienda,
      usuario: USUARIO,
      password: PASSWORD,
    });

    // Plin de ese celular va a Sur.
    const tarjeta = `flota.tarjeta_${oyenteId}`;
    await jefa.getByTestId(`${tarjeta}.cabecera`).click();
    await jefa.getByTestId(`${tarjeta}.billetera_plin`).click();
    await jefa.getByTestId('flota.editor_ruteo').waitFor();
    await jefa.getByLabel('Norte', { exact: true }).click();
    await jefa.getByLabel('Sur', { exact: true }).click();
    await captura(jefa, 'flota_editor_ruteo');
    await jefa.getByTestId('flota.editor_guardar').click();
    await jefa.getByText('Plin → «Sur».').waitFor();
    await esperarQue(
      () => nube.leer(`oyentes/${oyenteId}`)?.ruteo,
      (ruteo) => expect(ruteo).toEqual({ yape: ['norte'], plin: ['sur'], bim: ['norte'] }),
    );
    await jefa.getByTestId(`${tarjeta}.billetera_plin`).getByText('Sur').waitFor();
    await captura(jefa, 'flota_tarjeta');

    // Un Plin que captura ese celular queda en Sur.
    await esperarQue(
      () => ajustesAndroid(det),
      (ajustes) => expect(ajustes.ruteo?.ruteoJson).toContain('"plin":["sur"]'),
    );
    await entregarPagoAndroid(servidor.url, 'det', {
      monto: '18.40',
      metodo: 'plin',
      emisor: 'Marta Salas',
      numeroOperacion: '70001',
    });
    await esperarQue(pagos, (lista) =>
      expect(lista.map((p) => [p.datos.remitente_nombre, p.datos.sucursal_id])).toContainEqual([
        'Marta Salas',
        'sur',
      ]),
    );
    const pagoSur = pagos().find((p) => p.datos.remitente_nombre === 'Marta Salas')!;

    // En el historial, con el filtro de Sur y la búsqueda.
    await jefa.getByTestId('flota.pantalla').getByLabel('Back').click();
    await jefa.getByTestId('dueno_home.pestana_historial').click();
    await jefa.getByTestId('historial.pantalla').waitFor();
    await jefa.getByTestId('historial.filtros').click();
    await jefa.getByTestId('historial.dialogo_filtros').waitFor();
    await jefa.getByTestId('historial.filtro_sucursal').click();
    await jefa.getByTestId('historial.dialogo_filtros').getByText('Sur', { exact: true }).click();
    await captura(jefa, 'historial_filtros');
    await jefa.getByTestId('historial.aplicar_filtros').click();
    await jefa.getByTestId('historial.activo_sucursal').waitFor();
    await jefa.getByTestId('historial.buscar').click();
    await jefa.getByTestId('historial.busqueda').fill('marta');
    const fila = jefa.getByTestId(`historial.pago_${pagoSur.id}`);
    await fila.waitFor();
    await jefa.getByTestId('historial.total').getByText('S/ 18.40').waitFor();
    await captura(jefa, 'historial');

    // El selector de fechas del período propio; cancelarlo no cambia nada.
    await jefa.getByTestId('historial.periodo_personalizado').click();
    await jefa.getByText('ELIGE LAS FECHAS').first().waitFor();
    await captura(jefa, 'historial_fechas');
    await jefa.getByLabel('Cancelar').first().click();
    await jefa.getByText('ELIGE LAS FECHAS').first().waitFor({ state: 'hidden' });
    await fila.waitFor();

    // Le corrige la cajera: Luz, de Sur.
    await fila.click();
    await jefa.getByTestId('historial.dialogo_corregir').waitFor();
    await jefa.getByTestId('historial.corregir_cajera').click();
    await jefa.getByTestId('historial.dialogo_corregir').getByText('Luz', { exact: true }).click();
    await escribir(jefa, 'historial.corregir_motivo', 'Cobró Luz');
    await captura(jefa, 'historial_corregir');
    await jefa.getByTestId('historial.corregir_guardar').click();
    await jefa.getByText('Pago corregido.').waitFor();
    await esperarQue(
      () => nube.leer(`pagos/${pagoSur.id}`)?.cajero_id,
      (cajero) => expect(cajero).toBe('luz'),
    );
    await fila.getByText('Cajera: Luz').waitFor();

    // Un pago de una billetera que el celular no manda a ninguna caja: disputa.
    await entregarPagoAndroid(servidor.url, 'det', {
      monto: '9.90',
      metodo: 'interbank',
      emisor: 'Pedro Ruiz',
      numeroOperacion: '70002',
    });
    await esperarQue(
      () => nube.consultar({ coleccion: 'disputas', filtros: [], orden: [] }),
      (lista) => expect(lista.map((d) => d.datos.remitente_nombre)).toEqual(['Pedro Ruiz']),
    );
    const disputa = nube.consultar({ coleccion: 'disputas', filtros: [], orden: [] })[0];
    await jefa.getByTestId('dueno_home.pestana_disputas').click();
    await jefa.getByTestId(`disputas.tarjeta_${disputa.id}`).waitFor();
    await jefa.getByText('⚠️ PAGO HUÉRFANO').waitFor();
    await captura(jefa, 'disputas');
    await jefa.getByTestId(`disputas.asignar_${disputa.id}`).click();
    await jefa.getByTestId('disputas.dialogo_resolver').waitFor();
    await jefa.getByTestId('disputas.opcion_centro').click();
    await captura(jefa, 'disputas_resolver');
    await jefa.getByTestId('disputas.confirmar').click();
    await jefa.getByText('Pago reasignado exitosamente a "Centro"').waitFor();
    await jefa.getByText('¡Buzón sin disputas pendientes!').waitFor();
    await captura(jefa, 'disputas_vacio');
    expect(nube.leer(`pagos/${disputa.id}`)).toMatchObject({
      sucursal_id: 'centro',
      estado: 'confirmado',
    });

    // La baja: el detector deja de escuchar y su lado Android suelta el negocio.
    await jefa.getByTestId('dueno_home.pestana_dashboard').click();
    await jefa.getByTestId('dashboard.control_detectores').click();
    await jefa.getByTestId(`${tarjeta}.cabecera`).click();
    await jefa.getByTestId(`${tarjeta}.clave`).click();
    await jefa.getByTestId('flota.dialogo_password').waitFor();
    await captura(jefa, 'flota_clave');
    await jefa.getByTestId('flota.dialogo_password').getByText('Cancelar').click();
    await jefa.getByTestId(`${tarjeta}.quitar`).click();
    await jefa.getByTestId('flota.confirmar').waitFor();
    await captura(jefa, 'flota_baja');
    await jefa.getByText('Dar de baja', { exact: true }).click();
    await jefa.getByText('«Celular de Norte» dado de baja.').waitFor();
    // Norte y Sur quedaron sin celular: se ofrecen, y el dueño no elige a nadie.
    for (const caja of ['Norte', 'Sur']) {
      await jefa.getByText(`«${caja}» quedó sin detector`).waitFor();
      if (caja === 'Norte') await captura(jefa, 'flota_relevo');
      await jefa.getByText('Ninguno', { exact: true }).click();
    }
    expect(nube.leer(`oyentes/${oyenteId}`)?.activo).toBe(false);
    await det.getByText('Este equipo se dio de baja').waitFor({ timeout: 20_000 });
    await esperarQue(
      () => ajustesAndroid(det),
      (ajustes) => expect(ajustes.vinculo?.docOyente ?? null).toBeNull(),
    );
    await jefa.getByTestId(`${tarjeta}.cabecera`).waitFor({ state: 'detached' });
    await det.close();
    await jefa.close();
  });
});
