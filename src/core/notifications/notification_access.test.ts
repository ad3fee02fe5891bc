/*
 * Checks how NotificationAccess answers from what the Android side and the link launcher report.
 * Each test installs a replacement for the channel transport, the launcher or both, then calls
 * isGranted or openSettings and looks at the answer and, in some cases, at what the replacement
 * recorded. Both replacements live outside the instance under test, so they must be set before the
 * call and are dropped after each test.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { CANAL_ACCESO_NOTIFICACIONES } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import type { TransporteCanales, ValorCanal } from '../../platform/canales/tipos_canal';
import { EnlacesLocal, fijarEnlaces, type Enlaces } from '../../platform/enlaces';
import { AccesoNotificaciones, NotificationAccess } from './notification_access';

/** Un lado Android que contesta siempre lo mismo, o falla con ese error. */
function ladoQueContesta(respuesta: () => ValorCanal): TransporteCanales {
  return {
    // The async arrow turns a throw inside `respuesta` into a rejected promise, the way a failed
    // channel call would arrive.
    invocar: async () => respuesta(),
    fijarManejador: () => undefined,
    escucharEventos: () => () => undefined,
  };
}

/**
 * Forces the platform check to true, so openSettings gets past its early return and reaches the
 * launcher.
 */
const enAndroid = new AccesoNotificaciones(() => true);

afterEach(() => {
  fijarTransporteCanales(null);
  fijarEnlaces(null);
});

describe('NotificationAccess sin lado Android (equipo de pruebas)', () => {
  it('no hay permiso y no se abre ningún ajuste', async () => {
    fijarTransporteCanales(null);
    const lanzador = new EnlacesLocal();
    fijarEnlaces(lanzador);
    await expect(NotificationAccess.isGranted()).resolves.toBe(false);
    await expect(NotificationAccess.openSettings()).resolves.toBe(false);
    // False alone could also mean a failed launch; the empty list shows the launcher was not
    // reached.
    expect(lanzador.enlacesAbiertos).toEqual([]);
  });
});

describe('NotificationAccess.isGranted', () => {
  it.each([
    ['concedido', true, true],
    ['no concedido', false, false],
  ])('pregunta al lado Android: %s', async (_caso, permiso, esperado) => {
    const lado = new LadoAndroidLocal();
    lado.fijarEscudo({ permisoNotificaciones: permiso });
    fijarTransporteCanales(lado);
    await expect(NotificationAccess.isGranted()).resolves.toBe(esperado);
    // Comparing the whole list also fixes the number of calls: a second question to the Android
    // side would fail here.
    expect(lado.llamadasDe(CANAL_ACCESO_NOTIFICACIONES, 'isNotificationListenerEnabled')).toEqual([
      {
        canal: CANAL_ACCESO_NOTIFICACIONES,
        metodo: 'isNotificationListenerEnabled',
        argumento: null,
      },
    ]);
  });

  it.each([
    [
      'un error del lado Android',
      (lado: LadoAndroidLocal) =>
        lado.fallar(CANAL_ACCESO_NOTIFICACIONES, 'isNotificationListenerEnabled', {
          code: 'ERROR',
        }),
    ],
    [
      'un lado Android sin el método',
      (lado: LadoAndroidLocal) =>
        lado.noImplementar(CANAL_ACCESO_NOTIFICACIONES, 'isNotificationListenerEnabled'),
    ],
  ])('%s da falso aunque el permiso esté concedido', async (_caso, romper) => {
    const lado = new LadoAndroidLocal();
    // The permission is granted first, so a false answer has to come from the broken call and not
    // from the stored value.
    lado.fijarEscudo({ permisoNotificaciones: true });
    romper(lado);
    fijarTransporteCanales(lado);
    await expect(NotificationAccess.isGranted()).resolves.toBe(false);
  });

  // The text 'true' is truthy in JavaScript, so this case fails if the answer is merely tested for
  // truthiness.
  it.each([
    ['sin respuesta', null],
    ['una respuesta que no es booleana', 'true'],
  ])('%s da falso', async (_caso, respuesta) => {
    fijarTransporteCanales(ladoQueContesta(() => respuesta));
    await expect(NotificationAccess.isGranted()).resolves.toBe(false);
  });

  it('cualquier otra falla llega a quien pregunta', async () => {
    // A TypeError is not one of the failures that become false: it must reject, so a broken bridge
    // is not mistaken for a missing permission.
    fijarTransporteCanales(
      ladoQueContesta(() => {
        throw new TypeError('se rompió el puente');
      }),
    );
    await expect(NotificationAccess.isGranted()).rejects.toThrow('se rompió el puente');
  });
});

describe('NotificationAccess.openSettings en Android', () => {
  it('lanza el intent de los ajustes de acceso a notificaciones', async () => {
    const lanzador = new EnlacesLocal();
    fijarEnlaces(lanzador);
    await expect(enAndroid.openSettings()).resolves.toBe(true);
    expect(lanzador.enlacesAbiertos).toEqual([
      'intent:#Intent;action=android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS;end',
    ]);
  });

  // The two ways of failing take different paths: a resolved false is returned as it is, while a
  // throw is caught and becomes false. openSettings calls abrirUrl alone; puedeAbrir is here to
  // complete the Enlaces type.
  it.each<[string, Enlaces]>([
    ['el equipo no lo abre', { abrirUrl: async () => false, puedeAbrir: async () => false }],
    [
      'el lanzador falla',
      {
        abrirUrl: async () => {
          throw new Error('No Activity found to handle Intent');
        },
        puedeAbrir: async () => false,
      },
    ],
  ])('falso cuando %s', async (_caso, lanzador) => {
    fijarEnlaces(lanzador);
    await expect(enAndroid.openSettings()).resolves.toBe(false);
  });
});
