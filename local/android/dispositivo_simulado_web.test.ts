import {
  MethodChannel,
  MissingPluginException,
  type MapaCanal,
} from '../../src/platform/canales/canal';
import { CANAL_MEGAFONO, CANAL_MEGAFONO_SETUP } from '../../src/platform/canales/nombres_canales';
import { fijarNube, type ValorDocumento } from '../../src/platform/firebase';
import { conectarDispositivo } from '../en_proceso';
import { NubeLocal } from '../nube/nube_local';
import { atenderOrdenAndroid, seguirDocumentoDeOyente } from './dispositivo_simulado.web';
import { LadoAndroidLocal } from './lado_android_local';

// 5 de marzo de 2026, 10:30 en la hora local del equipo.
const AHORA = new Date(2026, 2, 5, 10, 30).getTime();

/** Espera (sin reloj) a que la nube en proceso entregue lo que tenga pendiente. */
async function esperarQue(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condicion(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condicion()).toBe(true);
}

afterEach(() => {
  fijarNube(null);
  jest.restoreAllMocks();
});

describe('el dispositivo simulado del navegador: la caja de un pago que llega por orden', () => {
  // Cada caso con su operación: el dispositivo recuerda las huellas que ya guardó.
  it.each<[string, string, Record<string, ValorDocumento>, string]>([
    // El token del dueño no tiene caja: la del pago es la de su documento.
    ['el celular del dueño', 'N1-dueno-abc', { rol: 'dueno', negocio_id: 'N1' }, '55123'],
    // El dueño pasó al detector a otra caja: manda el documento, no el token de cuando entró.
    [
      'un detector cambiado de caja',
      'oy1',
      { rol: 'oyente', negocio_id: 'N1', sucursal_id: 'S1' },
      '55124',
    ],
  ])('%s captura para la caja de su documento', async (_caso, docOyente, reclamos, operacion) => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const nubeLocal = new NubeLocal();
    nubeLocal.escribir([
      {
        tipo: 'fijar',
        ruta: `oyentes/${docOyente}`,
        datos: { negocio_id: 'N1', sucursal_id: 'S2', activo: true },
        fusionar: false,
      },
    ]);
    const { servicios } = conectarDispositivo(nubeLocal);
    fijarNube(servicios);
    await servicios.autenticacion.iniciarConTokenPersonalizado(
      nubeLocal.auth.crearTokenPersonalizado(docOyente, reclamos),
    );

    const lado = new LadoAndroidLocal({
      ahora: () => AHORA,
      seguirDocumento: seguirDocumentoDeOyente,
    });
    lado.fijarEscudo({ permisoNotificaciones: true, conectado: true });
    const recibidos: MapaCanal[] = [];
    const megafono = new MethodChannel(CANAL_MEGAFONO, lado);
    megafono.setMethodCallHandler(async (llamada) => {
      if (llamada.method !== 'registrarPago') throw new MissingPluginException(llamada.method);
      recibidos.push(llamada.arguments as MapaCanal);
      return true;
    });
    await megafono.invokeMethod('megafonoListo');
    await new MethodChannel(CANAL_MEGAFONO_SETUP, lado).invokeMethod('vincularEscudo', {
      negocioId: 'N1',
      docOyente,
    });
    await esperarQue(() => lado.estado().sucursalPropia === 'S2');

    const respuesta = await atenderOrdenAndroid(lado, {
      tipo: 'pago',
      pago: { monto: '12.50', metodo: 'yape', emisor: 'Luis Rojas', numeroOperacion: operacion },
    });

    expect(respuesta).toEqual({ estado: 'guardado', texto: 'Guardado' });
    expect(recibidos).toEqual([
      expect.objectContaining({ negocioId: 'N1', oyenteId: docOyente, sucursalId: 'S2' }),
    ]);
    expect(lado.estado().sucursalPropia).toBe('S2');
  });
});
