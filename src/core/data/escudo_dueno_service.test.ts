/*
 * Runs EscudoDuenoService against an in-memory cloud and a local Android side, and judges it by
 * what ends up in the phone's document, in Android's state and in the log. `equipo` signs the
 * owner in and installs those doubles for the whole process, wrapped so that open subscriptions
 * and function calls can be counted. A test then seeds or changes the document as the server or
 * another screen would, calls the service, and waits with `esperarQue` for what must happen or
 * with `pausa` before checking what must not. The service keeps its subscription, interval and
 * counters in module variables, so it has to be stopped after each test before the doubles are
 * removed.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import type { NubeLocal } from '../../../local/nube/nube_local';
import { NEGOCIO, entrarComoDueno, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { esperarQue, intervalosFalsos } from '../../../tests/ayudas/tiempo';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { BateriaLocal, fijarBateria } from '../../platform/bateria';
import type { ValorCanal } from '../../platform/canales/canal';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import {
  MarcaTiempo,
  fijarNube,
  type DatosDocumento,
  type ServiciosNube,
} from '../../platform/firebase';
import { capturarRegistro } from '../registro';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { CajaOcupadaException, MotivoBloqueo } from './bloqueo_ruteo';
import { EscudoDuenoService, PERIODO_LATIDO_MS } from './escudo_dueno_service';

const SETUP = CANAL_MEGAFONO_SETUP;
const INSTALACION = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * Written out by hand instead of asking the service for it, so a change in how the id is put
 * together makes these tests fail.
 */
const DOC_ID = `${NEGOCIO}-dueno-${INSTALACION}`;
const RUTA = `oyentes/${DOC_ID}`;
// 5 de marzo de 2026, 10:30 en Lima.
const AHORA = new Date(2026, 2, 5, 10, 30).getTime();
/**
 * Eighteen minutes before AHORA, so the shield's own last beat can't be confused with the time of
 * the heartbeat being sent. It must come out as `ultimo_latido_escudo`.
 */
const LATIDO_ESCUDO_MS = new Date(2026, 2, 5, 10, 12).getTime();

/** El celular del dueño ya dado de alta por el servidor, como lo deja la función. */
const ALTA: DatosDocumento = {
  negocio_id: NEGOCIO,
  es_dueno: true,
  instalacion_id: INSTALACION,
  activo: true,
  nombre_dispositivo: 'Moto G',
  sucursal_id: 'S1',
};

/** El lado Android local, con una demora opcional en cada llamada (un teléfono lento). */
class LadoAndroidConDemora extends LadoAndroidLocal {
  /**
   * Zero adds no timer at all. Tests raise it after `equipo` to hold a call open while something
   * else happens.
   */
  demoraMs = 0;

  async invocar(canal: string, metodo: string, argumento: ValorCanal): Promise<ValorCanal> {
    // The wait comes before the real call, so Android's state changes at the end of the delay, and
    // a value set halfway through a test applies from the next call on.
    if (this.demoraMs > 0) await new Promise((r) => setTimeout(r, this.demoraMs));
    return super.invocar(canal, metodo, argumento);
  }
}

interface Equipo {
  /**
   * Tests read and write here directly, playing the server or another device. `leer` still answers
   * after the session is closed, which the failure tests rely on; the service goes through
   * `servicios`.
   */
  nube: NubeLocal;
  servicios: ServiciosNube;
  lado: LadoAndroidConDemora;
  pila: BateriaLocal;
  /** Suscripciones a documentos abiertas ahora mismo desde este teléfono. */
  escuchasAbiertas(): number;
  /** Las llamadas a funciones, con sus datos tal como salieron. */
  llamadas: { nombre: string; datos: unknown }[];
}

/**
 * El celular del dueño de VUKO-AB12 con la sesión abierta, su lado Android capturando bien
 * y la nube local con la caja S1. `semilla` son documentos que ya estaban.
 */
async function equipo({
  semilla = {},
  instalacionId = INSTALACION,
}: { semilla?: Record<string, DatosDocumento>; instalacionId?: string } = {}): Promise<Equipo> {
  const nube = nubeConNegocio({ semilla });
  fijarAlmacenSeguro(new AlmacenSeguroMemoria());
  const { servicios: base } = await entrarComoDueno(nube);

  // A set of ids and not a counter, so cancelling the same subscription twice doesn't subtract
  // twice: with 1 and 2 open, cancelling 1 two times still leaves one open.
  const abiertas = new Set<number>();
  let siguiente = 0;
  const llamadas: Equipo['llamadas'] = [];
  const bd = base.baseDeDatos;
  // `baseDeDatos` is an object with `bd` as its prototype: `escucharDocumento` is replaced and the
  // rest is found in `bd` as usual.
  const servicios: ServiciosNube = {
    ...base,
    baseDeDatos: Object.assign(Object.create(bd) as typeof bd, {
      escucharDocumento: (...args: Parameters<typeof bd.escucharDocumento>) => {
        const id = ++siguiente;
        const cancelar = bd.escucharDocumento(...args);
        // Added after the real call returns, so a subscription that throws isn't counted as open.
        abiertas.add(id);
        return () => {
          abiertas.delete(id);
          cancelar();
        };
      },
    }),
    funciones: {
      llamar: <R>(nombre: string, datos?: Record<string, unknown>) => {
        // Noted before the call goes out, so a call that fails is listed too, and cloned so that
        // later changes to the object don't alter the record.
        llamadas.push({ nombre, datos: structuredClone(datos) });
        return base.funciones.llamar<R>(nombre, datos);
      },
    },
  };
  // The counting wrapper goes in after signing in, so whatever the sign-in itself opened or called
  // stays out of the counts.
  fijarNube(servicios);

  // Android's clock stands still at 10:30, minute 630 of the day. The schedules in the heartbeat
  // cases are chosen around that minute.
  const lado = new LadoAndroidConDemora({ ahora: () => AHORA });
  lado.fijarIdentidad({ instalacionId, modelo: 'Moto G' });
  lado.fijarEscudo({
    permisoNotificaciones: true,
    conectado: true,
    exentoBateria: true,
    ultimoLatidoMs: LATIDO_ESCUDO_MS,
  });
  fijarTransporteCanales(lado);
  const pila = new BateriaLocal();
  // High enough to raise no battery notice, so tests that don't set a level don't get one.
  pila.fijarNivel(80);
  fijarBateria(pila);
  return { nube, servicios, lado, pila, escuchasAbiertas: () => abiertas.size, llamadas };
}

/**
 * A real wait, used before checking that something did not happen. It keeps working after
 * `intervalosFalsos`, which leaves `setTimeout` real.
 */
const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * These calls also serve as counters: a heartbeat that gets past the identity check asks for
 * `leerSaludEscudo` once, and an attended document state sends `guardarRuteoMetodo` once.
 */
const llamadasA = (lado: LadoAndroidLocal, metodo: string) => lado.llamadasDe(SETUP, metodo);

/**
 * Changes just the given fields of the phone's document, going around the service, as an order
 * from another screen or the server would arrive.
 */
function actualizar(nube: NubeLocal, campos: DatosDocumento): void {
  nube.escribir([{ tipo: 'actualizar', ruta: RUTA, campos }]);
}

afterEach(async () => {
  // First, while the timers and the cloud that the service used are still in place: an interval
  // created with fake timers has to be cleared before the real ones return, or it would not be
  // cancelled.
  await EscudoDuenoService.dejarDeEscuchar();
  jest.useRealTimers();
  fijarTransporteCanales(null);
  fijarNube(null);
  fijarBateria(null);
  fijarAlmacenSeguro(null);
});

describe('EscudoDuenoService.activar', () => {
  it('da de alta el celular, enlaza Android con su documento y late en el acto', async () => {
    const { nube, lado, llamadas } = await equipo();

    await expect(EscudoDuenoService.activar(true, NEGOCIO)).resolves.toBe(DOC_ID);

    expect(llamadas).toEqual([
      {
        nombre: 'activarCelularAdministrador',
        datos: { instalacionId: INSTALACION, modelo: 'Moto G', escudoActivo: true },
      },
    ]);
    expect(lado.estado().vinculo).toEqual({ negocioId: NEGOCIO, docOyente: DOC_ID });
    // No waiting needed: `activar` resolves after `escuchar`, and `escuchar` resolves after its
    // first heartbeat.
    expect(nube.leer(RUTA)).toMatchObject({
      ...ALTA,
      estado_conexion: 'en_linea',
      escucha_activa: true,
    });
  });

  it('la caja ocupada llega como CajaOcupadaException; con reemplazarOyenteId la caja pasa a este', async () => {
    // The blank device name is deliberate: the exception must then carry "el otro celular" instead
    // of an empty label.
    const fijo = { negocio_id: NEGOCIO, sucursal_id: 'S1', nombre_dispositivo: ' ', activo: true };
    const { nube, lado, llamadas } = await equipo({ semilla: { 'oyentes/oyFijo': fijo } });

    // The rejection is turned into a value so both its class and its `bloqueo` can be checked. If
    // `activar` resolved instead, the id would fail the class check.
    const error = await EscudoDuenoService.activar(false, NEGOCIO).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CajaOcupadaException);
    expect((error as CajaOcupadaException).bloqueo).toMatchObject({
      motivo: MotivoBloqueo.cajaOcupada,
      oyenteId: 'oyFijo',
      oyenteNombre: 'el otro celular',
      sucursalNombre: 'Centro',
      esDelAdministrador: false,
    });
    // The server's refusal is thrown before `vincular`, so Android must not be left pointing at a
    // document this phone doesn't own.
    expect(lado.estado().vinculo.docOyente).toBeNull();

    await expect(
      EscudoDuenoService.activar(false, NEGOCIO, { reemplazarOyenteId: 'oyFijo' }),
    ).resolves.toBe(DOC_ID);
    expect(llamadas[1].datos).toEqual({
      instalacionId: INSTALACION,
      modelo: 'Moto G',
      escudoActivo: false,
      reemplazarOyenteId: 'oyFijo',
    });
    // The service only passes the other phone's id along; it is the server function that switches
    // that document off.
    expect(nube.leer('oyentes/oyFijo')?.activo).toBe(false);
    expect(nube.leer(RUTA)).toMatchObject({ activo: true, sucursal_id: 'S1' });
  });

  it('cualquier otra falla se registra y contesta null, sin enlazar ni seguir nada', async () => {
    const { nube, lado, escuchasAbiertas } = await equipo();
    nube.funciones.simularFalloDeRed('unavailable');
    const registro = capturarRegistro();

    await expect(EscudoDuenoService.activar(true, NEGOCIO)).resolves.toBeNull();
    registro.detener();

    expect(registro.lineas).toEqual([
      'No se pudo dar de alta el celular del Dueño como escucha: No se pudo conectar. Revisa tu conexión.',
    ]);
    // The failed call jumps over `vincular`, and the `null` returned from the catch skips
    // `escuchar`, so there is neither a link nor a subscription to undo.
    expect(llamadasA(lado, 'vincularEscudo')).toEqual([]);
    expect(escuchasAbiertas()).toBe(0);
  });

  it('un teléfono sin id de instalación no llama al servidor, no está de alta y no sigue ni late', async () => {
    // The seeded document has exactly the id that an empty installation id would produce. Without
    // the service's check for '', `estaDeAlta` would find it active and answer true, and `latir`
    // would write to it.
    const { nube, lado, llamadas, escuchasAbiertas } = await equipo({
      instalacionId: '',
      semilla: { [`oyentes/${NEGOCIO}-dueno-`]: { negocio_id: NEGOCIO, activo: true } },
    });

    await expect(EscudoDuenoService.activar(true, NEGOCIO)).resolves.toBeNull();
    await expect(EscudoDuenoService.estaDeAlta(NEGOCIO)).resolves.toBe(false);
    await EscudoDuenoService.escuchar(NEGOCIO);
    await EscudoDuenoService.latir(NEGOCIO);

    expect(llamadas).toEqual([]);
    expect(escuchasAbiertas()).toBe(0);
    expect(llamadasA(lado, 'leerSaludEscudo')).toEqual([]);
    expect(nube.leer(`oyentes/${NEGOCIO}-dueno-`)).toEqual({ negocio_id: NEGOCIO, activo: true });
  });
});

describe('EscudoDuenoService.latir', () => {
  // `lado` adjusts Android after the healthy setup, a null `nivel` is a battery that can't be
  // read, and `esperado` holds the fields the heartbeat must leave, laid over the seeded document.
  type Caso = {
    lado: (lado: LadoAndroidLocal) => void;
    nivel: number | null;
    esperado: DatosDocumento;
  };

  it.each<[string, Caso]>([
    [
      'todo bien, con horario y batería sobre el 35 %: se quita el aviso anterior',
      {
        // 8:00 to 22:00 in minutes of the day. Minute 630 falls inside, so `escucha_activa` is
        // true.
        lado: (l) => l.fijarEscucha({ inicioMin: 480, finMin: 1320 }),
        nivel: 80,
        esperado: {
          estado_conexion: 'en_linea',
          escudo_activo: true,
          escudo_conectado: true,
          ultimo_latido_escudo: MarcaTiempo.deMilisegundos(LATIDO_ESCUDO_MS),
          escucha_activa: true,
          escucha_pausada: false,
          escucha_horario_inicio: 480,
          escucha_horario_fin: 1320,
          nivel_bateria: 80,
          ahorro_energia: false,
        },
      },
    ],
    [
      'en pausa, sin permiso, con ahorro, un horario a medias y la batería ilegible',
      {
        lado: (l) => {
          // An end of -1 leaves the schedule incomplete, and then both ends go out as null, not
          // just the bad one. In the same way, a last shield beat of 0 becomes null instead of a
          // date in 1970.
          l.fijarEscucha({ pausada: true, inicioMin: 480, finMin: -1 });
          l.fijarEscudo({
            permisoNotificaciones: false,
            conectado: false,
            ultimoLatidoMs: 0,
            ahorroEnergia: true,
          });
        },
        nivel: null,
        esperado: {
          estado_conexion: 'en_linea',
          escudo_activo: false,
          escudo_conectado: false,
          ultimo_latido_escudo: null,
          escucha_activa: false,
          escucha_pausada: true,
          escucha_horario_inicio: null,
          escucha_horario_fin: null,
          nivel_bateria: null,
          ahorro_energia: true,
          bateria_aviso_nivel: 30,
        },
      },
    ],
    [
      'fuera de horario con la batería al 36 %',
      {
        // 20:00 to 22:00, with the clock at 10:30: the phone is online but not listening. Being
        // out of hours must not show up as a pause.
        lado: (l) => l.fijarEscucha({ inicioMin: 1200, finMin: 1320 }),
        nivel: 36,
        esperado: {
          estado_conexion: 'en_linea',
          escudo_activo: true,
          escudo_conectado: true,
          ultimo_latido_escudo: MarcaTiempo.deMilisegundos(LATIDO_ESCUDO_MS),
          escucha_activa: false,
          escucha_pausada: false,
          escucha_horario_inicio: 1200,
          escucha_horario_fin: 1320,
          nivel_bateria: 36,
          ahorro_energia: false,
        },
      },
    ],
  ])('%s', async (_caso, { lado: prepararLado, nivel, esperado }) => {
    const { nube, lado, pila } = await equipo({
      semilla: { [RUTA]: { ...ALTA, bateria_aviso_nivel: 30, pagos_hoy: 4 } },
    });
    prepararLado(lado);
    pila.fijarNivel(nivel);

    await EscudoDuenoService.latir(NEGOCIO);

    // The time of the heartbeat isn't fixed by the test, so only its type is checked and the
    // remaining fields are compared exactly.
    const { ultimo_heartbeat: hora, ...resto } = nube.leer(RUTA) ?? {};
    expect(hora).toBeInstanceOf(MarcaTiempo);
    // The seed had `bateria_aviso_nivel` 30. At 80 and 36 the heartbeat deletes it, so it must be
    // missing here; with the level unreadable it isn't touched and stays 30. `pagos_hoy` shows
    // that a heartbeat keeps the fields it doesn't know.
    expect(resto).toEqual({ ...ALTA, pagos_hoy: 4, ...esperado });
    // Ni la caja ni el negocio: el latido del dueño no los escribe.
    expect(lado.estado().avisosBateria).toEqual([]);
  });

  it('cada 300 s, con la escalera de avisos de batería de un escalón por bajada', async () => {
    const { nube, lado, pila } = await equipo({ semilla: { [RUTA]: ALTA } });
    // Has to come before `escuchar`, which creates the interval: one created with real timers
    // would not move with `advanceTimersByTime`.
    intervalosFalsos();
    // 40 gives no notice; 35 gives the first; 34 is still on that step and stays quiet; 30 gives
    // the second; 29 stays quiet; 36 clears the stored step; so 33 warns again with step 35. Seven
    // heartbeats, three notices.
    const niveles = [40, 35, 34, 30, 29, 36, 33];
    const vistos: [number, unknown][] = [];

    // The first level is set before `escuchar` because the first heartbeat goes out inside it, not
    // one period later.
    pila.fijarNivel(niveles[0]);
    await EscudoDuenoService.escuchar(NEGOCIO);
    vistos.push([niveles[0], nube.leer(RUTA)?.bateria_aviso_nivel]);
    for (const nivel of niveles.slice(1)) {
      pila.fijarNivel(nivel);
      // One millisecond short of the period nothing may be sent; the millisecond added below must
      // trigger it. Together they pin the exact length of the period.
      jest.advanceTimersByTime(PERIODO_LATIDO_MS - 1);
      await pausa(20);
      expect(nube.leer(RUTA)?.nivel_bateria).not.toBe(nivel);
      jest.advanceTimersByTime(1);
      await esperarQue(() => nube.leer(RUTA)?.nivel_bateria === nivel);
      vistos.push([nivel, nube.leer(RUTA)?.bateria_aviso_nivel]);
    }

    expect(vistos).toEqual([
      [40, undefined],
      [35, 35],
      [34, 35],
      [30, 30],
      [29, 30],
      [36, undefined],
      [33, 35],
    ]);
    // The text names the step, not the level read: the last notice says 35 % although the battery
    // was at 33.
    expect(lado.estado().avisosBateria).toEqual([
      {
        titulo: 'Carga el celular que escucha',
        cuerpo:
          'Moto G está al 35 %. Ponlo a cargar cuando puedas para que no deje de escuchar los pagos.',
      },
      {
        titulo: 'Al celular que escucha le queda poca batería',
        cuerpo:
          'Moto G está al 30 %. Si se descarga, los pagos que lleguen no van a quedar registrados en ninguna parte.',
      },
      {
        titulo: 'Carga el celular que escucha',
        cuerpo:
          'Moto G está al 35 %. Ponlo a cargar cuando puedas para que no deje de escuchar los pagos.',
      },
    ]);
    // One from `escuchar` and six from the interval; a larger number would mean some heartbeat was
    // sent twice.
    expect(llamadasA(lado, 'leerSaludEscudo')).toHaveLength(niveles.length);
  });

  it('un latido que no se puede escribir se registra y no falla', async () => {
    // Sin documento: el servidor no lo dio de alta y las reglas no dejan crearlo.
    await equipo();
    const registro = capturarRegistro();

    await expect(EscudoDuenoService.latir(NEGOCIO)).resolves.toBeUndefined();
    registro.detener();

    expect(registro.lineas).toHaveLength(1);
    // Asks for at least two words after the prefix, so an empty message or a bare code fails
    // without tying the test to the exact wording.
    expect(registro.lineas[0]).toMatch(/^Error enviando heartbeat del celular del Dueño: \S+ \S+/);
  });

  it('un latido que empezó antes de la baja no vuelve a poner el celular en línea', async () => {
    const { nube, lado } = await equipo({ semilla: { [RUTA]: ALTA } });
    lado.demoraMs = 5;

    // The heartbeat notes the count of removals and waits for the slow phone. `darDeBaja` raises
    // that count meanwhile, so when the heartbeat is ready to write it sees the difference and
    // gives up.
    const latido = EscudoDuenoService.latir(NEGOCIO);
    await pausa(1);
    await EscudoDuenoService.darDeBaja(NEGOCIO);
    // Awaited before looking, so the late heartbeat has had its chance to overwrite the removal.
    await latido;

    expect(nube.leer(RUTA)).toMatchObject({
      activo: false,
      escucha_activa: false,
      estado_conexion: 'desconectado',
    });
  });
});

describe('EscudoDuenoService.escuchar: el documento del celular', () => {
  it('una sola suscripción y un solo latido por vuelta, por muchos que lo pidan', async () => {
    const { nube, lado, escuchasAbiertas } = await equipo({ semilla: { [RUTA]: ALTA } });
    intervalosFalsos();

    // The three start before any has read the identity. Each raises `pedidos`, so on return only
    // the last still matches and goes on. The fourth call, made afterwards, cancels the existing
    // subscription before opening its own.
    await Promise.all([
      EscudoDuenoService.escuchar(NEGOCIO),
      EscudoDuenoService.escuchar(NEGOCIO),
      EscudoDuenoService.escuchar(NEGOCIO),
    ]);
    await EscudoDuenoService.escuchar(NEGOCIO);
    expect(escuchasAbiertas()).toBe(1);

    const latidosAntes = llamadasA(lado, 'leerSaludEscudo').length;
    jest.advanceTimersByTime(PERIODO_LATIDO_MS);
    await esperarQue(() => llamadasA(lado, 'leerSaludEscudo').length > latidosAntes);
    // `esperarQue` is satisfied by the first heartbeat; this gives a second interval, if one had
    // been left running, time to show itself.
    await pausa(20);
    expect(llamadasA(lado, 'leerSaludEscudo')).toHaveLength(latidosAntes + 1);

    // Un cambio del documento se atiende una vez, no una por cada escuchar.
    await esperarQue(() => llamadasA(lado, 'guardarRuteoMetodo').length > 0);
    await pausa(20);
    // Counted once the starting states have been attended, including the one the heartbeats
    // themselves cause by writing to the document; otherwise they would be mixed with the change
    // below.
    const espejados = llamadasA(lado, 'guardarRuteoMetodo').length;
    actualizar(nube, { nombre_dispositivo: 'Celular de Ana' });
    await esperarQue(() => llamadasA(lado, 'guardarRuteoMetodo').length > espejados);
    await pausa(20);
    expect(llamadasA(lado, 'guardarRuteoMetodo')).toHaveLength(espejados + 1);
  });

  it('espeja el ruteo en cada estado, también cuando lo quitan', async () => {
    const { nube, lado } = await equipo({
      semilla: { [RUTA]: { ...ALTA, ruteo: { yape: ['S1', 'S2'], plin: 'ignorar' } } },
    });

    await EscudoDuenoService.escuchar(NEGOCIO);
    await esperarQue(() => lado.estado().ruteo.ruteoJson !== null);
    expect(JSON.parse(lado.estado().ruteo.ruteoJson!)).toEqual({
      yape: ['S1', 'S2'],
      plin: 'ignorar',
    });
    expect(lado.estado().ruteo.oyenteId).toBe(DOC_ID);

    // With `fusionar` false the whole document is replaced, so `ruteo` disappears. The service
    // must send that absence too, or Android would go on with the old routing.
    nube.escribir([{ tipo: 'fijar', ruta: RUTA, datos: ALTA, fusionar: false }]);
    await esperarQue(() => lado.estado().ruteo.ruteoJson === null);
    expect(lado.estado().ruteo).toEqual({ ruteoJson: null, oyenteId: DOC_ID });
  });

  it('la pausa remota llega al lado Android con la actualización del documento', async () => {
    const { nube, lado } = await equipo({ semilla: { [RUTA]: ALTA } });
    const avisados: (string | null)[] = [];
    const dejar = EscudoDuenoService.pausadoPorLocal.suscribir((valor) => avisados.push(valor));
    await EscudoDuenoService.escuchar(NEGOCIO);

    actualizar(nube, { escucha_pausada: true, escucha_pausada_por_local: 'Centro' });
    await esperarQue(() => lado.estado().escucha.pausada);
    // Can be read straight away: the service sets this text before it saves the pause in Android.
    expect(EscudoDuenoService.pausadoPorLocal.valor).toBe('Centro');

    // The document still says "Centro" in `escucha_pausada_por_local`; the name must go because
    // the pause is over, not because the field was removed.
    actualizar(nube, { escucha_pausada: false });
    await esperarQue(() => !lado.estado().escucha.pausada);
    expect(EscudoDuenoService.pausadoPorLocal.valor).toBeNull();

    // Una pausa a mano del dueño: sin caja que nombrar.
    actualizar(nube, { escucha_pausada: true, escucha_pausada_por_local: 42 });
    await esperarQue(() => lado.estado().escucha.pausada);
    expect(EscudoDuenoService.pausadoPorLocal.valor).toBeNull();
    dejar();

    // Two notices for three changes: the last pause carries 42 instead of a text, which counts as
    // null, and null was already the value, so nobody is told again.
    expect(avisados).toEqual(['Centro', null]);
    // One save per real change. States that repeat the pause Android already has, such as those
    // caused by a heartbeat, don't save it again.
    expect(llamadasA(lado, 'guardarPausaEscucha').map((l) => l.argumento)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('al empezar, un documento con una pausa vieja no deshace la pausa de este celular antes de su latido', async () => {
    // Pausado aquí; el documento aún dice que escucha (su último latido fue antes de pausar).
    const { nube, lado } = await equipo({
      semilla: { [RUTA]: { ...ALTA, escucha_pausada: false } },
    });
    lado.fijarEscucha({ pausada: true });
    lado.demoraMs = 5;
    // The document's false is neither from its register nor different from something reported
    // before, so it isn't applied at the start. States arriving before the first heartbeat aren't
    // orders either, so the heartbeat writes this phone's true over it.
    await EscudoDuenoService.escuchar(NEGOCIO);
    await esperarQue(() => nube.leer(RUTA)?.escucha_pausada === true);
    // Leaves time for late states of the document; one of them taken as an order would resume
    // listening here.
    await new Promise((r) => setTimeout(r, 100));
    expect(lado.estado().escucha.pausada).toBe(true);
    expect(llamadasA(lado, 'guardarPausaEscucha')).toEqual([]);
  });

  // [caso, el documento al empezar, la pausa que este celular informó por última vez,
  //  la de su lado Android, la que queda en Android y en el documento tras el primer latido]
  it.each<[string, DatosDocumento, boolean | null, boolean, boolean]>([
    [
      'pausada su caja con la aplicación cerrada: se aplica',
      { escucha_pausada: true, escucha_pausada_por_local: 'Centro' },
      null,
      false,
      true,
    ],
    [
      'pausado a mano por el dueño tras el último latido: se aplica',
      { escucha_pausada: true },
      false,
      false,
      true,
    ],
    [
      'reanudado por el dueño tras el último latido: se aplica',
      { escucha_pausada: false },
      true,
      true,
      false,
    ],
    [
      'el documento dice lo último que informó este celular: manda el celular',
      { escucha_pausada: false },
      false,
      true,
      true,
    ],
  ])('al empezar, %s', async (_caso, campos, informada, enAndroid, queda) => {
    const { nube, lado } = await equipo({ semilla: { [RUTA]: { ...ALTA, ...campos } } });
    // With null nothing is recorded, as in a phone that has not yet reported. Then only a pause
    // with its register's name is applied. Otherwise the two values are compared: document false
    // and reported true means someone resumed it, so Android goes to false; false and false means
    // no one touched it, and Android's true stands.
    if (informada !== null) await SecureDeviceStorage.guardarPausaInformada(DOC_ID, informada);
    lado.fijarEscucha({ pausada: enAndroid });
    await EscudoDuenoService.escuchar(NEGOCIO);
    // Checked without waiting because `escuchar` applies the pause and sends the first heartbeat
    // before resolving. If the heartbeat went first, it would overwrite the document's pause.
    expect(lado.estado().escucha.pausada).toBe(queda);
    expect(nube.leer(RUTA)?.escucha_pausada).toBe(queda);
    expect(await SecureDeviceStorage.getPausaInformada(DOC_ID)).toBe(queda);
    await pausa(50);
    expect(lado.estado().escucha.pausada).toBe(queda);
  });

  it('dos cambios seguidos con un teléfono lento se aplican en orden: queda el último', async () => {
    const { nube, lado } = await equipo({ semilla: { [RUTA]: ALTA } });
    await EscudoDuenoService.escuchar(NEGOCIO);
    await esperarQue(() => llamadasA(lado, 'guardarRuteoMetodo').length > 0);
    await pausa(20);
    lado.demoraMs = 5;
    const espejados = llamadasA(lado, 'guardarRuteoMetodo').length;

    actualizar(nube, { escucha_pausada: true });
    // Less than one 5 ms call, so the second change arrives while the first is still being
    // handled. The queue makes it wait; without it, the older pause could be saved last.
    await pausa(3);
    actualizar(nube, { escucha_pausada: false });
    await esperarQue(() => llamadasA(lado, 'guardarRuteoMetodo').length === espejados + 2);
    // Mirroring the routing is the first step of a state; reading and saving the pause come after
    // it, at 5 ms a call.
    await pausa(60);

    expect(nube.leer(RUTA)?.escucha_pausada).toBe(false);
    expect(lado.estado().escucha.pausada).toBe(false);
  });

  it('dado de baja por el servidor: deja de seguir y de latir sin escribir, y suelta Android', async () => {
    const { nube, lado, escuchasAbiertas } = await equipo({ semilla: { [RUTA]: ALTA } });
    intervalosFalsos();
    await EscudoDuenoService.escuchar(NEGOCIO);
    // A pause with a name first, so there is something for the removal to clear.
    actualizar(nube, { escucha_pausada: true, escucha_pausada_por_local: 'Centro' });
    await esperarQue(() => EscudoDuenoService.pausadoPorLocal.valor === 'Centro');

    actualizar(nube, { activo: false });
    // Taken before the service reacts. Being equal at the end shows that neither the removal nor a
    // late heartbeat wrote to the document.
    const quitado = nube.leer(RUTA);
    await esperarQue(() => llamadasA(lado, 'darDeBajaEscudo').length === 1);
    const latidos = llamadasA(lado, 'leerSaludEscudo').length;
    jest.advanceTimersByTime(2 * PERIODO_LATIDO_MS);
    await pausa(20);

    expect(nube.leer(RUTA)).toEqual(quitado);
    expect(escuchasAbiertas()).toBe(0);
    expect(llamadasA(lado, 'leerSaludEscudo')).toHaveLength(latidos);
    expect(EscudoDuenoService.pausadoPorLocal.valor).toBeNull();
    expect(lado.estado().escudo.dadoDeBaja).toBe(true);
  });

  it('dejarDeEscuchar mientras escuchar leía la identidad: no queda nada en marcha', async () => {
    const { lado, escuchasAbiertas } = await equipo({ semilla: { [RUTA]: ALTA } });
    intervalosFalsos();
    lado.demoraMs = 5;

    const escucha = EscudoDuenoService.escuchar(NEGOCIO);
    // Arrives while `escuchar` waits for the identity and raises `pedidos`, so `escuchar` finds
    // itself outdated and returns before subscribing or creating the interval.
    await EscudoDuenoService.dejarDeEscuchar();
    await escucha;
    jest.advanceTimersByTime(PERIODO_LATIDO_MS);
    await pausa(30);

    expect(escuchasAbiertas()).toBe(0);
    expect(llamadasA(lado, 'leerSaludEscudo')).toEqual([]);
  });

  it('una suscripción que se cae se registra; el latido sigue', async () => {
    const { nube, lado } = await equipo({ semilla: { [RUTA]: ALTA } });
    intervalosFalsos();
    const registro = capturarRegistro();
    await EscudoDuenoService.escuchar(NEGOCIO);

    // El documento pasa a otro negocio: las reglas ya no dejan leerlo.
    nube.escribir([
      { tipo: 'fijar', ruta: RUTA, datos: { negocio_id: 'VUKO-CD34' }, fusionar: false },
    ]);
    await esperarQue(() => registro.lineas.length > 0);
    registro.detener();
    // Heartbeats are counted by the health they read, which happens before writing, so the count
    // doesn't depend on the cloud accepting them.
    const latidos = llamadasA(lado, 'leerSaludEscudo').length;
    jest.advanceTimersByTime(PERIODO_LATIDO_MS);
    await esperarQue(() => llamadasA(lado, 'leerSaludEscudo').length === latidos + 1);

    expect(registro.lineas[0]).toMatch(/^Listener del Escudo del Dueño caído: \S+ \S+/);
  });
});

describe('EscudoDuenoService.darDeBaja', () => {
  it('marca la baja en el documento, suelta Android y deja de latir', async () => {
    const { nube, lado, escuchasAbiertas } = await equipo({ semilla: { [RUTA]: ALTA } });
    intervalosFalsos();
    await EscudoDuenoService.escuchar(NEGOCIO);

    await EscudoDuenoService.darDeBaja(NEGOCIO);
    const latidos = llamadasA(lado, 'leerSaludEscudo').length;
    jest.advanceTimersByTime(PERIODO_LATIDO_MS);
    await pausa(20);

    // The removal marks the document instead of deleting it: the name, the register and the rest
    // of the registration remain.
    expect(nube.leer(RUTA)).toMatchObject({
      ...ALTA,
      activo: false,
      escucha_activa: false,
      estado_conexion: 'desconectado',
    });
    expect(llamadasA(lado, 'darDeBajaEscudo')).toHaveLength(1);
    expect(escuchasAbiertas()).toBe(0);
    expect(llamadasA(lado, 'leerSaludEscudo')).toHaveLength(latidos);
  });

  it('sin escribir no toca el documento; si escribir falla, Android se suelta igual', async () => {
    const { nube, lado, servicios } = await equipo({ semilla: { [RUTA]: ALTA } });

    await EscudoDuenoService.darDeBaja(NEGOCIO, { escribirEnFirestore: false });
    expect(nube.leer(RUTA)).toEqual(ALTA);

    // With the session closed the cloud rejects the write, which is the failure wanted here.
    await servicios.autenticacion.cerrarSesion();
    const registro = capturarRegistro();
    await EscudoDuenoService.darDeBaja(NEGOCIO);
    registro.detener();

    expect(nube.leer(RUTA)).toEqual(ALTA);
    // A single line: the write failed and was logged, and the release of Android, which has its
    // own catch, went through.
    expect(registro.lineas).toHaveLength(1);
    expect(registro.lineas[0]).toMatch(/^No se pudo marcar la baja en Firestore: \S+ \S+/);
    expect(llamadasA(lado, 'darDeBajaEscudo')).toHaveLength(2);
  });
});

describe('EscudoDuenoService: ¿está de alta? ¿escucha otro?', () => {
  const OTRO = 'oyentes/oyFijo';

  // The two booleans are the answers expected from `estaDeAlta` and `otroAparatoEscucha`. A
  // document without `activo` counts as active, for this phone and for another one.
  it.each<[string, Record<string, DatosDocumento>, boolean, boolean]>([
    ['sin documentos', {}, false, false],
    ['solo el propio, sin "activo"', { [RUTA]: { negocio_id: NEGOCIO } }, true, false],
    ['el propio dado de baja', { [RUTA]: { ...ALTA, activo: false } }, false, false],
    [
      'otro activo sin "activo" y el propio',
      { [RUTA]: ALTA, [OTRO]: { negocio_id: NEGOCIO } },
      true,
      true,
    ],
    ['otro dado de baja', { [OTRO]: { negocio_id: NEGOCIO, activo: false } }, false, false],
    [
      'otro de otro negocio no cuenta',
      { 'oyentes/ajeno': { negocio_id: 'VUKO-CD34', activo: true } },
      false,
      false,
    ],
  ])('%s', async (_caso, semilla, deAlta, otro) => {
    await equipo({ semilla });
    await expect(EscudoDuenoService.estaDeAlta(NEGOCIO)).resolves.toBe(deAlta);
    await expect(EscudoDuenoService.otroAparatoEscucha(NEGOCIO)).resolves.toBe(otro);
  });

  it('sin poder leer contestan false y lo registran', async () => {
    // Both documents are active, so if they could be read both answers would be true; the false
    // below can only come from the failure.
    const { servicios } = await equipo({ semilla: { [RUTA]: ALTA, [OTRO]: ALTA } });
    await servicios.autenticacion.cerrarSesion();
    const registro = capturarRegistro();

    await expect(EscudoDuenoService.estaDeAlta(NEGOCIO)).resolves.toBe(false);
    await expect(EscudoDuenoService.otroAparatoEscucha(NEGOCIO)).resolves.toBe(false);
    registro.detener();

    // Cut at the first colon: what is checked is which query failed and in what order, not the
    // detail of the error.
    expect(registro.lineas.map((l) => l.slice(0, l.indexOf(':')))).toEqual([
      'No se pudo comprobar el alta del Escudo',
      'No se pudo comprobar si otro aparato escucha',
    ]);
  });
});
