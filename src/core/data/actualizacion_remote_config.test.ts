/*
 * Runs the version check through the native Remote Config adapter with a fake native module
 * underneath, so settings, fallbacks and failures are tested across both layers. Each test
 * prepares the fake's activated values and its fetch, calls `revisar` and then reads the module's
 * settings or the published `estado`. The Android side reports code 10 from a direct install, and
 * the thresholds are compared with that number. Timers are fake, so the 12 s limit passes without
 * a real wait.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { ConfigRemotaNativa } from '../../platform/firebase/sdk/piezas_nativas';
import {
  AccionActualizacion,
  ActualizacionService,
  ESPERA_MAXIMA_CONFIG_MS,
} from './actualizacion_service';

/** El objeto de Remote Config que el adaptador nativo pide al crearse. */
type RemoteConfig = ReturnType<NonNullable<ConstructorParameters<typeof ConfigRemotaNativa>[0]>>;

/**
 * El objeto de Remote Config del módulo nativo, como lo ve el adaptador: ajustes y valores
 * por defecto que se fijan por asignación, `fetchAndActivate` que puede colgarse o fallar
 * con el error del módulo, y `getValue` con los últimos valores activados.
 */
class RemoteConfigNativoFalso {
  activos: Record<string, string> = {};
  predeterminados: Record<string, string | number | boolean> = {};
  ajustes: unknown = null;
  obtener: () => Promise<boolean> = async () => false;

  set settings(ajustes: unknown) {
    this.ajustes = ajustes;
  }

  set defaultConfig(valores: Record<string, string | number | boolean>) {
    this.predeterminados = valores;
  }

  fetchAndActivate(): Promise<boolean> {
    return this.obtener();
  }

  getValue(clave: string) {
    const activo = this.activos[clave];
    // An activated value wins over a default, and without either the text is empty, which
    // `asNumber` reads as 0.
    const texto =
      activo ?? (clave in this.predeterminados ? String(this.predeterminados[clave]) : '');
    return {
      asString: () => texto,
      asNumber: () => (texto === '' ? 0 : Number(texto)),
      asBoolean: () => texto === 'true',
      // The test is against undefined, so an activated empty text still counts as remote.
      getSource: () =>
        activo !== undefined ? 'remote' : clave in this.predeterminados ? 'default' : 'static',
    };
  }
}

/** El error con que el módulo nativo rechaza una obtención fallida. */
function errorDelModulo(): Error {
  return Object.assign(new Error('[remoteConfig/failure] The fetch failed.'), {
    code: 'remoteConfig/failure',
  });
}

let nativo: RemoteConfigNativoFalso;
let servicio: ActualizacionService;

beforeEach(() => {
  jest.useFakeTimers();
  const lado = new LadoAndroidLocal();
  lado.fijarInstalacion({ versionCode: 10, origen: 'directo' });
  fijarTransporteCanales(lado);
  fijarAlmacenSeguro(new AlmacenSeguroMemoria());
  nativo = new RemoteConfigNativoFalso();
  const adaptador = new ConfigRemotaNativa(() => nativo as unknown as RemoteConfig);
  servicio = new ActualizacionService(() => adaptador);
});

afterEach(() => {
  jest.useRealTimers();
  fijarTransporteCanales(null);
  fijarAlmacenSeguro(null);
});

describe('la revisión de versión con el adaptador nativo de Remote Config', () => {
  it('fija el tiempo límite de 10 s y el intervalo de una hora en el módulo', async () => {
    await servicio.revisar();
    expect(nativo.ajustes).toEqual({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
  });

  it('una obtención que se cuelga pasados los 12 s: se decide con lo último activado', async () => {
    nativo.activos = { android_version_code_minima: '12' };
    // This promise never settles, so only the service's own time limit can end the wait.
    nativo.obtener = () => new Promise(() => undefined);
    let terminada = false;
    void servicio.revisar().then(() => (terminada = true));
    // One millisecond short of the limit the check must still be open with nothing published; the
    // next advance completes it. The async form also lets pending promises run, which the steps
    // around the timer need.
    await jest.advanceTimersByTimeAsync(ESPERA_MAXIMA_CONFIG_MS - 1);
    expect(terminada).toBe(false);
    expect(servicio.estado).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(terminada).toBe(true);
    // Installed code 10 is below the activated minimum of 12, so it blocks although the fetch
    // never ended.
    expect(servicio.estado?.accion).toBe(AccionActualizacion.bloquear);
  });

  // With the latest code at 11, 10 < 11 gives `sugerir`. With no values both thresholds read 0,
  // which turns their rules off.
  it.each<[string, Record<string, string>, AccionActualizacion]>([
    [
      'con valores activados antes, los usa',
      { android_version_code_ultima: '11' },
      AccionActualizacion.sugerir,
    ],
    ['sin nada activado, todo lee 0 y no hay acción', {}, AccionActualizacion.nada],
  ])('una obtención que falla %s', async (_caso, activos, accion) => {
    nativo.activos = activos;
    // The rejection is created inside the function, so it exists only once the fetch is requested
    // and has someone to handle it.
    nativo.obtener = () => Promise.reject(errorDelModulo());
    await servicio.revisar();
    expect(servicio.estado?.accion).toBe(accion);
  });

  it('si el módulo nativo no se puede crear, la revisión termina igual y no bloquea', async () => {
    // The creation error must not escape from `revisar`: a state is still published, and without a
    // minimum above the installed code nothing is blocked.
    const sinModulo = new ConfigRemotaNativa(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    const otro = new ActualizacionService(() => sinModulo);
    await otro.revisar();
    expect(otro.estado?.accion).toBe(AccionActualizacion.nada);
  });
});
