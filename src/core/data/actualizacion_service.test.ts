/*
 * Checks the update decision at three levels: the pure rule with tables of cases, the service over
 * the local cloud, and the service over a config whose fetch hangs or fails. In the service tests
 * the Android side gives the installed code, Remote Config the thresholds and the download data,
 * and the secure store the device role; `revisar` joins them into one published `estado`. The
 * transport and the store are shared by the whole process, so they are set before each service
 * test and cleared after it.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { conectarDispositivo } from '../../../local/en_proceso';
import { NubeLocal } from '../../../local/nube/nube_local';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { CANAL_ACTUALIZADOR } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { EnlacesLocal, fijarEnlaces } from '../../platform/enlaces';
import type { ConfigRemota, ValorConfig } from '../../platform/firebase';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import {
  AccionActualizacion,
  ActualizacionService,
  ESPERA_MAXIMA_CONFIG_MS,
  EstadoActualizacion,
  OrigenInstalacion,
  RolAparato,
  decidirActualizacion,
  type DatosDecision,
} from './actualizacion_service';

const MB = 1_048_576;
const { nada, sugerir, bloquear } = AccionActualizacion;

describe('decidirActualizacion', () => {
  const directo = OrigenInstalacion.directo;
  // The first rule that matches wins. A store install, or a code that is null or below 1, ends in
  // `nada` before the thresholds are looked at. Comparisons are strict: code 12 with minimum 12 is
  // not blocked, but 12 < 14 suggests. A threshold of 0 or less turns its rule off, so with
  // minimum -1 code 3 moves on to 3 < 4 and gives `sugerir`.
  it.each<[string, DatosDecision, AccionActualizacion]>([
    [
      'tienda con código bajo el mínimo',
      { origen: OrigenInstalacion.playStore, versionCode: 10, minima: 12, ultima: 13 },
      nada,
    ],
    [
      'directa, 10 con mínimo 12',
      { origen: directo, versionCode: 10, minima: 12, ultima: 0 },
      bloquear,
    ],
    [
      'directa, 10 con mínimo 0 y última 11',
      { origen: directo, versionCode: 10, minima: 0, ultima: 11 },
      sugerir,
    ],
    [
      'directa, igual a la última',
      { origen: directo, versionCode: 11, minima: 0, ultima: 11 },
      nada,
    ],
    [
      'directa, igual al mínimo',
      { origen: directo, versionCode: 12, minima: 12, ultima: 14 },
      sugerir,
    ],
    ['sin código instalado', { origen: directo, versionCode: null, minima: 12, ultima: 13 }, nada],
    ['código 0', { origen: directo, versionCode: 0, minima: 12, ultima: 13 }, nada],
    [
      'origen desconocido también se revisa',
      { origen: OrigenInstalacion.desconocido, versionCode: 3, minima: 4, ultima: 0 },
      bloquear,
    ],
    [
      'sin valores de Remote Config',
      { origen: directo, versionCode: 3, minima: 0, ultima: 0 },
      nada,
    ],
    [
      'mínimo negativo: sin mínimo',
      { origen: directo, versionCode: 3, minima: -1, ultima: 4 },
      sugerir,
    ],
  ])('%s', (_caso, datos, accion) => {
    expect(decidirActualizacion(datos)).toBe(accion);
  });

  // Bytes are divided by 1,048,576 and rounded to the nearest unit: 1.5 goes up to 2 and 2.49
  // comes down to 2. With 0 bytes the text is empty, and the separator disappears with it.
  it.each<[number, string, string]>([
    [24 * MB, '24 MB', ' · 24 MB'],
    [0, '', ''],
    [1.5 * MB, '2 MB', ' · 2 MB'],
    [2.49 * MB, '2 MB', ' · 2 MB'],
  ])('el tamaño %p se lee %p', (bytes, legible, parte) => {
    const estado = new EstadoActualizacion(nada, RolAparato.otro, null, null, bytes);
    expect(estado.tamanoLegible).toBe(legible);
    expect(estado.parteTamano).toBe(parte);
  });
});

/** Un Remote Config como el del módulo nativo: la espera la pone quien llama. */
class ConfigComoNativa implements ConfigRemota {
  /**
   * A fetch that hangs or fails leaves these values as they were, so the service can still decide
   * with them.
   */
  activos: Record<string, string> = {};
  obtener: () => Promise<boolean> = async () => false;
  async configurar(): Promise<void> {}
  async fijarPredeterminados(): Promise<void> {}
  obtenerYActivar(): Promise<boolean> {
    return this.obtener();
  }
  valor(clave: string): ValorConfig {
    const texto = this.activos[clave] ?? '';
    return {
      comoTexto: () => texto,
      // Text that is not a number gives NaN, and `|| 0` turns it into 0, the value that leaves a
      // threshold without effect.
      comoNumero: () => Number(texto) || 0,
      comoBooleano: () => texto === 'true',
      fuente: () => (clave in this.activos ? 'remoto' : 'estatico'),
    };
  }
}

describe('ActualizacionService con la nube local', () => {
  let lado: LadoAndroidLocal;
  let nube: NubeLocal;
  let enlaces: EnlacesLocal;
  let servicio: ActualizacionService;

  beforeEach(() => {
    lado = new LadoAndroidLocal();
    lado.fijarInstalacion({ versionCode: 10, origen: 'directo' });
    fijarTransporteCanales(lado);
    fijarAlmacenSeguro(new AlmacenSeguroMemoria());
    enlaces = new EnlacesLocal();
    fijarEnlaces(enlaces);
    nube = new NubeLocal();
    const { servicios } = conectarDispositivo(nube);
    // The config is passed as a function because the service asks for it again on each check.
    servicio = new ActualizacionService(() => servicios.configRemota);
  });

  afterEach(() => {
    fijarTransporteCanales(null);
    fijarAlmacenSeguro(null);
    fijarEnlaces(null);
  });

  it.each<[string, () => Promise<void>, RolAparato]>([
    ['kiosco', () => SecureDeviceStorage.anchorKiosco('VUKO-AB12'), RolAparato.kiosco],
    ['detector', () => SecureDeviceStorage.anchorOyente('VUKO-AB12', 'oy1'), RolAparato.detector],
    ['sin anclar', async () => undefined, RolAparato.otro],
  ])(
    'publica la decisión con el rol del equipo (%s) y los datos de la descarga',
    async (_caso, anclar, rol) => {
      // Anchoring goes before the check, because the role is read from the secure store while the
      // check runs.
      await anclar();
      // The spaces around the link and the version name show that texts are trimmed before being
      // published. Code 10 is below both 12 and 13, and the minimum is compared first, so the
      // result is `bloquear`. The role is no input to the decision, hence the same action in the
      // three rows.
      nube.fijarConfigRemota({
        android_version_code_minima: 12,
        android_version_code_ultima: 13,
        apk_url: '  https://vuko.pe/vuko.apk ',
        android_version_nombre_ultima: ' 1.4.0 ',
        apk_tamano_bytes: 24 * MB,
      });
      await servicio.revisar();
      expect(servicio.estado).toEqual(
        new EstadoActualizacion(bloquear, rol, '1.4.0', 'https://vuko.pe/vuko.apk', 24 * MB),
      );
    },
  );

  it('sin respuesta del lado Android no publica nada, y el estado anterior se queda', async () => {
    // Leaves a known state, `sugerir` from 10 < 11, that the failed checks below must not replace.
    nube.fijarConfigRemota({ android_version_code_ultima: 11 });
    await servicio.revisar();
    expect(servicio.estado?.accion).toBe(sugerir);
    lado.noImplementar(CANAL_ACTUALIZADOR, 'infoInstalacion');
    // Subscribed after the first complete check, so that its notice is not counted.
    const avisos = jest.fn();
    servicio.suscribir(avisos);
    await servicio.revisar();
    expect(servicio.estado?.accion).toBe(sugerir);
    expect(avisos).not.toHaveBeenCalled();

    // An error from the Android side ends like a missing implementation: the reading becomes null
    // and the check stops before touching the state.
    lado.fallar(CANAL_ACTUALIZADOR, 'infoInstalacion', { code: 'error', message: 'sin paquete' });
    await servicio.revisar();
    expect(servicio.estado?.accion).toBe(sugerir);
    expect(avisos).not.toHaveBeenCalled();

    // The Android side is still failing here, so a service without an earlier result stays at
    // null.
    const primera = new ActualizacionService(() => new ConfigComoNativa());
    await primera.revisar();
    expect(primera.estado).toBeNull();
  });

  it('una revisión a la vez: tres vueltas a primer plano seguidas comparten la misma', async () => {
    const r1 = servicio.revisar();
    const r2 = servicio.revisar();
    const r3 = servicio.revisar();
    // `toBe` compares identity: `revisar` returns the stored promise itself, not a new one that
    // waits for it.
    expect(r2).toBe(r1);
    expect(r3).toBe(r1);
    await r1;
    expect(lado.llamadasDe(CANAL_ACTUALIZADOR, 'infoInstalacion')).toHaveLength(1);
    // The stored promise is cleared when it settles, so this call starts a second check and asks
    // Android again.
    await servicio.revisar();
    expect(lado.llamadasDe(CANAL_ACTUALIZADOR, 'infoInstalacion')).toHaveLength(2);
  });

  it('abrirDescarga abre el enlace; sin estado, sin enlace o si no se abre, false', async () => {
    expect(await servicio.abrirDescarga()).toBe(false);
    nube.fijarConfigRemota({ android_version_code_ultima: 11 });
    await servicio.revisar();
    // There is a state by now, but it has no link, so nothing is opened.
    expect(await servicio.abrirDescarga()).toBe(false);

    const otra = new ActualizacionService(() => {
      const config = new ConfigComoNativa();
      config.activos = { android_version_code_ultima: '11', apk_url: 'https://vuko.pe/a.apk' };
      return config;
    });
    await otra.revisar();
    expect(await otra.abrirDescarga()).toBe(true);
    expect(enlaces.enlacesAbiertos).toEqual(['https://vuko.pe/a.apk']);
    // The link is still in the state; this time the false comes from the failed opening.
    enlaces.fijarPuedeAbrir(false);
    expect(await otra.abrirDescarga()).toBe(false);
  });

  it('posponer dura lo que dura el proceso y avisa una vez', async () => {
    const avisos = jest.fn();
    servicio.suscribir(avisos);
    servicio.posponer();
    // The flag is already set, so this call returns before notifying and the count stays at 1.
    servicio.posponer();
    expect(servicio.pospuesto).toBe(true);
    expect(avisos).toHaveBeenCalledTimes(1);
  });
});

describe('ActualizacionService cuando Remote Config no responde (como el módulo nativo)', () => {
  let lado: LadoAndroidLocal;

  beforeEach(() => {
    // Fake timers have to be in place before `revisar` starts its 12 s timer, or advancing the
    // clock would not reach it.
    jest.useFakeTimers();
    lado = new LadoAndroidLocal();
    lado.fijarInstalacion({ versionCode: 10, origen: 'directo' });
    fijarTransporteCanales(lado);
    fijarAlmacenSeguro(new AlmacenSeguroMemoria());
  });

  afterEach(() => {
    jest.useRealTimers();
    fijarTransporteCanales(null);
    fijarAlmacenSeguro(null);
  });

  it('una obtención que se cuelga se deja a los 12 s y se decide con lo último activado', async () => {
    const config = new ConfigComoNativa();
    config.activos = { android_version_code_minima: '12' };
    config.obtener = () => new Promise(() => undefined);
    const servicio = new ActualizacionService(() => config);
    let terminada = false;
    // Not awaited, because the promise settles only once the clock moves; `terminada` records that
    // moment.
    void servicio.revisar().then(() => (terminada = true));
    await jest.advanceTimersByTimeAsync(ESPERA_MAXIMA_CONFIG_MS - 1);
    expect(terminada).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(terminada).toBe(true);
    expect(servicio.estado?.accion).toBe(bloquear);
  });

  it('una obtención que falla se ignora; sin nada activado, todo lee 0 y no hay acción', async () => {
    const config = new ConfigComoNativa();
    config.obtener = () => Promise.reject(new Error('[remoteConfig/failure] fetch failed'));
    const servicio = new ActualizacionService(() => config);
    // The rejection is caught during the refresh, so this wait does not throw and a state is
    // published. A failed Android reading, by contrast, publishes nothing.
    await servicio.revisar();
    expect(servicio.estado).toEqual(new EstadoActualizacion(nada, RolAparato.otro, null, null, 0));
  });
});
