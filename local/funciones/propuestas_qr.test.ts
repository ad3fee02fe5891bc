/*
 * Checks what the owner's decision on a QR proposed by a register's phone leaves stored. Each test
 * builds a fresh local cloud with escena, signs in, calls the function by name and reads the
 * documents back, so the assertions rest on what was written, not on the reply. The last group
 * sends refused calls to both functions and compares the error codes.
 */
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  NEGOCIO,
  cuentaConCorreo,
  cuentaConToken,
  entrarComoDueno,
  nubeConNegocio,
} from '../../tests/ayudas/negocio_sembrado';
import { MarcaTiempo } from '../../src/platform/firebase/valores';
import { payloadYape } from '../../src/features/qr/payload_de_prueba';

const NUEVO = payloadYape('ROSA QUISPE');
const VIEJO = payloadYape('ANA TORRES');
/**
 * Date.UTC counts months from 0, so 2 is March: 10 March 2026, 20:00 UTC.
 */
const AHORA = Date.UTC(2026, 2, 10, 20, 0, 0);

/** El negocio con su caja Centro (S1) que propone NUEVO, y Norte (S2) que ya lo muestra. */
function escena(caja: Record<string, unknown> = {}) {
  // The overrides in `caja` are spread last, so a test can replace a proposal field or null it.
  // The spaces around the titular let the history check show that it is trimmed.
  const nube = nubeConNegocio({
    negocio: { nombre_negocio: 'Bodega', qrs_guardados: [{ payload: VIEJO, nombre: 'Ana' }] },
    caja: {
      qr_payload: VIEJO,
      qr_propuesta_payload: NUEVO,
      qr_propuesta_titular: '  Rosa Quispe ',
      qr_propuesta_metodo: 'yape',
      ...caja,
    },
    semilla: {
      'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte', qr_payload: NUEVO },
      'sucursales/S3': { negocio_id: NEGOCIO, nombre: 'Sur', pausada: true, qr_payload: NUEVO },
    },
  });
  // Approval stamps the history entry with nube.ahora(), so the clock is pinned; otherwise `fecha`
  // could not be compared exactly.
  (nube as unknown as { ahora: () => number }).ahora = () => AHORA;
  return nube;
}

/** Los campos de propuesta que quedan en la caja. */
const camposDePropuesta = (caja: object | null) =>
  Object.keys(caja ?? {}).filter((campo) => campo.startsWith('qr_propuesta'));

describe('aprobarPropuestaQrSucursal', () => {
  it('la caja pasa a mostrar el QR propuesto, que entra al historial, y se anotan los choques', async () => {
    // An old photo is seeded because approving a text must also clear qr_imagen_url, or the
    // register would keep the photo of its previous QR.
    const nube = escena({ qr_imagen_url: 'https://foto/antes.jpg' });
    const { servicios } = await entrarComoDueno(nube);
    await servicios.funciones.llamar('aprobarPropuestaQrSucursal', { sucursalId: 'S1' });

    const caja = nube.leer('sucursales/S1')!;
    expect(caja.qr_payload).toBe(NUEVO);
    expect(camposDePropuesta(caja)).toEqual([]);
    expect('qr_imagen_url' in caja).toBe(false);
    expect(nube.leer(`negocios/${NEGOCIO}`)!.qrs_guardados).toEqual([
      { payload: NUEVO, nombre: 'Rosa Quispe', fecha: MarcaTiempo.deMilisegundos(AHORA) },
      { payload: VIEJO, nombre: 'Ana' },
    ]);
    // Sur está en pausa: no choca con nadie.
    expect(caja).toMatchObject({ qr_choque_con: ['S2'], qr_choque_nombres: ['Norte'] });
    // Norte changes though the call named only S1: conflicts are recalculated for the whole
    // business after the approval is saved. S1 and S2 then share NUEVO, so each lists the other.
    expect(nube.leer('sucursales/S2')).toMatchObject({
      qr_choque_con: ['S1'],
      qr_choque_nombres: ['Centro'],
    });
  });

  it('una propuesta de solo foto deja la foto y quita el texto; repetir no cambia nada', async () => {
    // With the text null and a URL present, approval takes its photo branch; if both were there,
    // the text would win.
    const nube = escena({ qr_propuesta_payload: null, qr_propuesta_url: 'https://foto/nueva.jpg' });
    const { servicios } = await entrarComoDueno(nube);
    await servicios.funciones.llamar('aprobarPropuestaQrSucursal', { sucursalId: 'S1' });
    const caja = nube.leer('sucursales/S1')!;
    expect(caja.qr_imagen_url).toBe('https://foto/nueva.jpg');
    expect(camposDePropuesta(caja)).toEqual([]);
    expect('qr_payload' in caja).toBe(false);
    // Only a text enters the history, so approving a photo leaves the list as it was.
    expect(nube.leer(`negocios/${NEGOCIO}`)!.qrs_guardados).toEqual([
      { payload: VIEJO, nombre: 'Ana' },
    ]);

    // The first call removed both fields that trigger an approval, so this one returns before
    // writing.
    await servicios.funciones.llamar('aprobarPropuestaQrSucursal', { sucursalId: 'S1' });
    expect(nube.leer('sucursales/S1')).toEqual(caja);
  });
});

describe('rechazarPropuestaQrSucursal', () => {
  it('borra la propuesta y la caja sigue con su QR', async () => {
    const nube = escena();
    const { servicios } = await entrarComoDueno(nube);
    await servicios.funciones.llamar('rechazarPropuestaQrSucursal', { sucursalId: 'S1' });
    expect(nube.leer('sucursales/S1')!.qr_payload).toBe(VIEJO);
    expect(camposDePropuesta(nube.leer('sucursales/S1'))).toEqual([]);
    expect(nube.leer(`negocios/${NEGOCIO}`)!.qrs_guardados).toHaveLength(1);
  });
});

describe('quién puede decidir una propuesta', () => {
  const funciones = ['aprobarPropuestaQrSucursal', 'rechazarPropuestaQrSucursal'] as const;

  it.each(funciones)('%s: solo el dueño de esa caja, con una caja válida', async (nombre) => {
    const nube = escena({});
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: 'negocios/VUKO-OTRO',
        datos: { email: 'otro@tienda.pe' },
        fusionar: false,
      },
      {
        tipo: 'fijar',
        ruta: 'sucursales/X1',
        datos: { negocio_id: 'VUKO-OTRO', qr_propuesta_payload: NUEVO },
        fusionar: false,
      },
    ]);
    const cajero = await cuentaConToken(nube, 'cajero-1', {
      rol: 'cajero',
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
    });
    // The claims name the right role and business; only the email differs, so this case fails if
    // claims alone are accepted.
    const intruso = await cuentaConCorreo(nube, 'intruso@tienda.pe', {
      rol: 'dueno',
      negocio_id: NEGOCIO,
    });
    const { servicios: dueno } = await entrarComoDueno(nube);

    // X1 exists, yet the answer is not-found, so the caller does not learn that another business
    // owns it. '../S1' is refused for its slash, since the id is joined into a document path.
    const casos = [
      [cajero.funciones, { sucursalId: 'S1' }, 'permission-denied'],
      [intruso.servicios.funciones, { sucursalId: 'S1' }, 'permission-denied'],
      [dueno.funciones, { sucursalId: 'X1' }, 'not-found'],
      [dueno.funciones, { sucursalId: '../S1' }, 'invalid-argument'],
      [dueno.funciones, {}, 'invalid-argument'],
    ] as const;
    for (const [llamador, datos, codigo] of casos) {
      expect(await errorDeLlamada(llamador.llamar(nombre, datos))).toMatchObject({ codigo });
    }
    expect(nube.leer('sucursales/S1')).toMatchObject({ qr_propuesta_payload: NUEVO });
    expect(nube.leer('sucursales/X1')).toMatchObject({ qr_propuesta_payload: NUEVO });
  });
});
