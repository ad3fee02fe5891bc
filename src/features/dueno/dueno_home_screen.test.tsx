/*
 * Mounts the owner's home over local doubles of the cloud, secure storage, battery and Android
 * side, and checks what it does as the business document changes. equipo builds and installs those
 * doubles, abrir renders the screen with a recorded navigation, and asentar waits until a given
 * number of business states have been mirrored to Android. Tests then write a session seal or
 * another field into the document and look at the dialog, the stored session, the calls made and
 * the listeners still open. The doubles are installed globally, so afterEach unmounts first and
 * removes them afterwards.
 */
import { NavigationContext } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { COLECCION_DISPOSITIVOS_PUSH } from '../../../local/funciones/dispositivos';
import type { NubeLocal } from '../../../local/nube/nube_local';
import {
  CORREO_DUENO,
  NEGOCIO,
  entrarComoDueno,
  nubeSembrada,
} from '../../../tests/ayudas/negocio_sembrado';
import { EscudoDuenoService } from '../../core/data/escudo_dueno_service';
import { SonidoAlertasService } from '../../core/data/puente_android';
import { MensajeriaService } from '../../core/notifications/mensajeria_service';
import type { RutasVuko } from '../../core/router/rutas';
import { AnfitrionAvisosSesion } from '../../core/security/sesion_cerrada_en_otro_equipo';
import { etiquetaSesionDueno } from '../../core/security/sesion_unica';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { BateriaLocal, fijarBateria } from '../../platform/bateria';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import {
  fijarNube,
  MarcaTiempo,
  type DatosDocumento,
  type ServiciosNube,
} from '../../platform/firebase';
import { VukoTheme, type TemaVuko } from '../../theme/vuko_theme';
import { DuenoHomeScreen } from './dueno_home_screen';

type Props = NativeStackScreenProps<RutasVuko, 'DuenoHome'>;

const RUTA_NEGOCIO = `negocios/${NEGOCIO}`;
const ETIQUETA = etiquetaSesionDueno(NEGOCIO);
/** La sesión con la que entró este equipo. */
const MIA = `1700000000000_${ETIQUETA}`;
/**
 * This and the next two keep the label of MIA and move just the leading number: +500, +900 and
 * -1000. The cases below treat that number as the order of the sign-ins.
 */
const POSTERIOR = `1700000000500_${ETIQUETA}`;
const MAS_POSTERIOR = `1700000000900_${ETIQUETA}`;
const ANTERIOR = `1699999999000_${ETIQUETA}`;
/**
 * Same leading number as POSTERIOR, so only the label after the underscore tells it apart.
 */
const DE_OTRA_CUENTA = '1700000000500_12345';
const OTRO_EQUIPO = 'aaaabbbbccccddddeeeeffff00001111';
/**
 * The id known to the Android side, used to name this phone's oyentes document. It is not the
 * installation id kept in secure storage, which is the one that seals carry.
 */
const INSTALACION_ANDROID = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

const CERRADA = 'Se cerró esta sesión';
// Hoy a las 09:05, hora local: la frase dice " a las 09:05".
const HOY_0905 = (() => {
  const fecha = new Date();
  fecha.setHours(9, 5, 0, 0);
  return fecha;
})();
const AVISO =
  'Entraste a VUKO desde otro equipo a las 09:05. Puedes seguir usando este. Si no fuiste tú, cambia tu contraseña.';

const METRICAS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** De qué equipo viene un sello: este, otro, o ninguno registrado. */
type Origen = 'este' | 'otro' | null;

interface Equipo {
  nube: NubeLocal;
  servicios: ServiciosNube;
  almacen: AlmacenSeguroMemoria;
  lado: LadoAndroidLocal;
  /**
   * Comes from secure storage. A seal with origin 'este' carries it, which is how a sign-in from
   * this phone can be told from one made elsewhere.
   */
  instalacion: string;
  /** Las escuchas de documentos que se abrieron desde este equipo. */
  escucharDocumento: jest.SpyInstance;
  /** Cuántas escuchas de ese documento siguen abiertas. */
  abiertas(ruta: string): number;
}

/**
 * El celular del dueño con la sesión abierta en la nube local; `guardada`: la sesión que
 * guardó este equipo al entrar. `negocio`: campos de más en el documento del negocio.
 */
async function equipo({
  guardada = MIA as string | null,
  negocio = {} as DatosDocumento,
  semilla = {} as Record<string, DatosDocumento>,
} = {}): Promise<Equipo> {
  const nube = nubeSembrada({
    [RUTA_NEGOCIO]: { email: CORREO_DUENO, nombre_negocio: 'Bodega Luz', ...negocio },
    ...semilla,
  });
  const { servicios } = await entrarComoDueno(nube);
  fijarNube(servicios);

  const almacen = new AlmacenSeguroMemoria();
  fijarAlmacenSeguro(almacen);
  // The store must be installed first: both the installation id and the saved session go through
  // it.
  const instalacion = await SecureDeviceStorage.instalacionId();
  // A null guardada leaves the phone signed in but with no session of its own on record.
  if (guardada !== null) await SecureDeviceStorage.saveSesionId('dueno', guardada);

  const lado = new LadoAndroidLocal();
  lado.fijarIdentidad({ instalacionId: INSTALACION_ANDROID, modelo: 'Moto G' });
  fijarTransporteCanales(lado);
  fijarBateria(new BateriaLocal());

  const abiertas = new Map<string, number>();
  const sumar = (ruta: string, n: number) => abiertas.set(ruta, (abiertas.get(ruta) ?? 0) + n);
  const bd = servicios.baseDeDatos;
  // Taken before the spy replaces the method; calling bd.escucharDocumento from inside the mock
  // would call the mock again without end.
  const original = bd.escucharDocumento.bind(bd);
  const escucharDocumento = jest
    .spyOn(bd, 'escucharDocumento')
    .mockImplementation((ruta, alCambiar, alFallar) => {
      // The real listener opens and only then is counted, and its cancel takes the count down
      // again. A path opened twice and cancelled once reads 1, so a listener left behind shows as
      // a number above 0.
      const cancelar = original(ruta, alCambiar, alFallar);
      sumar(ruta, 1);
      return () => {
        sumar(ruta, -1);
        cancelar();
      };
    });
  return {
    nube,
    servicios,
    almacen,
    lado,
    instalacion,
    escucharDocumento,
    abiertas: (ruta) => abiertas.get(ruta) ?? 0,
  };
}

/**
 * Builds just the three session fields, so it can be merged into an update without touching the
 * rest of the business. An origin of null writes null as the device, the case of a sign-in whose
 * device was not recorded.
 */
function sello(e: Equipo, id: string, origen: Origen): DatosDocumento {
  return {
    ultima_sesion_id: id,
    ultima_sesion_fecha: MarcaTiempo.deFecha(HOY_0905),
    ultima_sesion_dispositivo:
      origen === 'este' ? e.instalacion : origen === 'otro' ? OTRO_EQUIPO : null,
  };
}

/**
 * reset and navigate do nothing but keep their calls, so the screen stays mounted after leaving
 * and the tests can look at where it wanted to go.
 */
function navegacionFalsa() {
  return {
    reset: jest.fn(),
    navigate: jest.fn(),
    isFocused: jest.fn(() => true),
    // Las pestañas preguntan qué pantallas hay y siguen el foco.
    getState: jest.fn(() => ({ routeNames: ['DuenoHome'] })),
    addListener: jest.fn(() => () => undefined),
  };
}

async function abrir(
  navegacion = navegacionFalsa(),
  negocioId = NEGOCIO,
  tema: TemaVuko = VukoTheme.light,
) {
  // The same navigation goes in as a prop and through the context, so the screen and whatever
  // reads the context share one record of calls.
  await render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaperProvider theme={tema}>
        <NavigationContext.Provider value={navegacion as unknown as Props['navigation']}>
          <DuenoHomeScreen
            navigation={navegacion as unknown as Props['navigation']}
            route={{ key: 'DuenoHome-1', name: 'DuenoHome', params: { negocioId } }}
          />
        </NavigationContext.Provider>
        <AnfitrionAvisosSesion />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return navegacion;
}

/** Cuántos estados del negocio se espejaron al lado Android (uno por estado recibido). */
const espejos = (e: Equipo) =>
  e.lado.llamadasDe(CANAL_MEGAFONO_SETUP, 'guardarSilenciarAlertas').length;

/** Espera a que la pantalla reciba `n` estados y deja terminar lo que cada uno disparó. */
async function asentar(e: Equipo, n: number): Promise<void> {
  // n is the total since the device was built, not the number of new states. The extra 30 ms need
  // a running clock, so under fake timers this helper would hang; the test of the 10 seconds waits
  // on espejos directly.
  await waitFor(() => expect(espejos(e)).toBe(n));
  await act(() => new Promise((listo) => setTimeout(listo, 30)));
}

/** Toca una pestaña de la barra (la barra solo atiende toques una vez medida). */
async function elegir(etiqueta: string): Promise<void> {
  await fireEvent(screen.getByTestId('dueno_home.barra'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await fireEvent.press(screen.getByLabelText(etiqueta));
}

/**
 * Reads the store itself rather than going through SecureDeviceStorage, so it shows what is really
 * written; null when nothing is.
 */
const guardadaEn = (e: Equipo) => e.almacen.leer('sesion_id_dueno');

// Order counts. Unmounting comes first so the screen lets go of its listeners while the doubles
// are still installed, and EscudoDuenoService is stopped before its transport and cloud are taken
// away, since it is shared between tests and not tied to one render.
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await EscudoDuenoService.dejarDeEscuchar();
  fijarTransporteCanales(null);
  fijarAlmacenSeguro(null);
  fijarBateria(null);
  fijarNube(null);
});

describe('DuenoHomeScreen: una sola sesión', () => {
  type Paso = readonly [string, Origen];
  interface Fila {
    readonly guardada: string | null;
    /** El sello del documento al abrir, y los que llegan después, en orden. */
    readonly sellos: readonly Paso[];
    /**
     * What the store holds at the end: the adopted or unchanged id, or null when the forced exit
     * erased it.
     */
    readonly queda: string | null;
    readonly avisa: boolean;
    readonly cierra: boolean;
  }

  // Closing takes all of these at once: a saved session, the same label, a greater number and a
  // known device that is not this one. With MIA saved, POSTERIOR from 'otro' closes; with 'este'
  // it is adopted in silence, and with null it is adopted with a notice. ANTERIOR, another label
  // or nothing saved lead to silent adoption even from 'otro'.
  it.each<[string, Fila]>([
    [
      'seguir: el sello que este equipo ya conoce',
      { guardada: MIA, sellos: [[MIA, 'otro']], queda: MIA, avisa: false, cierra: false },
    ],
    [
      'adoptar: un ingreso posterior desde este mismo equipo',
      {
        guardada: MIA,
        sellos: [[POSTERIOR, 'este']],
        queda: POSTERIOR,
        avisa: false,
        cierra: false,
      },
    ],
    [
      'adoptar: un ingreso anterior al de este equipo',
      { guardada: MIA, sellos: [[ANTERIOR, 'otro']], queda: ANTERIOR, avisa: false, cierra: false },
    ],
    [
      'adoptar: el sello de otra cuenta',
      {
        guardada: MIA,
        sellos: [[DE_OTRA_CUENTA, 'otro']],
        queda: DE_OTRA_CUENTA,
        avisa: false,
        cierra: false,
      },
    ],
    [
      'adoptar: el equipo no tenía sesión guardada',
      {
        guardada: null,
        sellos: [[POSTERIOR, 'otro']],
        queda: POSTERIOR,
        avisa: false,
        cierra: false,
      },
    ],
    [
      'avisar: un ingreso posterior sin el equipo registrado',
      { guardada: MIA, sellos: [[POSTERIOR, null]], queda: POSTERIOR, avisa: true, cierra: false },
    ],
    [
      'cerrar: un ingreso posterior en otro equipo',
      { guardada: MIA, sellos: [[POSTERIOR, 'otro']], queda: null, avisa: false, cierra: true },
    ],
    [
      'cerrar: abierta con su sesión, luego entran en otro equipo',
      {
        guardada: MIA,
        sellos: [
          [MIA, 'este'],
          [POSTERIOR, 'otro'],
        ],
        queda: null,
        avisa: false,
        cierra: true,
      },
    ],
    [
      'adoptar y luego seguir: lo adoptado ya no avisa',
      {
        guardada: MIA,
        sellos: [
          [POSTERIOR, 'este'],
          [POSTERIOR, null],
        ],
        queda: POSTERIOR,
        avisa: false,
        cierra: false,
      },
    ],
  ])('%s', async (_caso, { guardada, sellos, queda, avisa, cierra }) => {
    const e = await equipo({ guardada });
    const [primero, ...siguientes] = sellos;
    // The first seal is in the document before the screen mounts, so it comes with the first
    // state; the rest arrive as changes with the home already open.
    e.nube.escribir([
      { tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: sello(e, primero[0], primero[1]) },
    ]);
    const navegacion = await abrir();
    await asentar(e, 1);
    // The opening state was number 1, so step i = 0 waits for 2. The name changes along with the
    // seal, so each write differs from the one before.
    for (const [i, [id, origen]] of siguientes.entries()) {
      e.nube.escribir([
        {
          tipo: 'actualizar',
          ruta: RUTA_NEGOCIO,
          campos: { ...sello(e, id, origen), nombre_negocio: `Bodega ${i}` },
        },
      ]);
      await asentar(e, i + 2);
    }
    // La salida forzada tiene varios pasos: se espera a su diálogo antes de mirar lo demás.
    if (cierra) await screen.findByText(CERRADA);

    // Cerrar es una cadena de esperas (aviso, salida, borrado): se espera a que termine, no un
    // tiempo fijo que una máquina ocupada no alcanza.
    await waitFor(() => {
      expect(screen.queryByText(CERRADA) !== null).toBe(cierra);
      expect(e.servicios.autenticacion.usuarioActual() === null).toBe(cierra);
    });
    // In rows that adopt, the check above passes at once, so the write to storage has to be waited
    // for on its own.
    await waitFor(async () => expect(await guardadaEn(e)).toBe(queda));
    expect(screen.queryByText(AVISO) !== null).toBe(avisa);
    // Even when the session is closed there is no navigation yet: it waits for the owner to press
    // "Entendido".
    expect(navegacion.reset).not.toHaveBeenCalled();
  });

  it('la salida forzada da de baja el equipo, cierra la sesión, borra la guardada y tras "Entendido" va al portal', async () => {
    const e = await equipo();
    // Without a registered device there would be no token to remove, and the empty list further
    // down would prove nothing.
    await MensajeriaService.registrarDispositivo();
    const tokens = () =>
      e.nube.consultar({ coleccion: COLECCION_DISPOSITIVOS_PUSH, filtros: [], orden: [] });
    expect(tokens()).toHaveLength(1);
    const navegacion = await abrir();
    await asentar(e, 1);

    e.nube.escribir([
      { tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: sello(e, POSTERIOR, 'otro') },
    ]);
    expect(await screen.findByText(CERRADA)).toBeOnTheScreen();
    expect(
      screen.getByText('Entraste con tu cuenta en otro equipo a las 09:05.'),
    ).toBeOnTheScreen();
    expect(tokens()).toEqual([]);
    expect(e.servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await guardadaEn(e)).toBeNull();
    expect(navegacion.reset).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByLabelText('Entendido'));
    expect(navegacion.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Portal' }] });
  });

  it('la salida forzada de un celular que escucha suelta la escucha en Android antes de cerrar la sesión', async () => {
    // The id joins business, role and Android installation. A document under this id with activo
    // true is what makes the phone count as one that listens.
    const docOyente = `oyentes/${NEGOCIO}-dueno-${INSTALACION_ANDROID}`;
    const e = await equipo({
      semilla: { [docOyente]: { negocio_id: NEGOCIO, es_dueno: true, activo: true } },
    });
    const bajasAndroid = () => e.lado.llamadasDe(CANAL_MEGAFONO_SETUP, 'darDeBajaEscudo').length;
    /** Cuántas bajas en Android había cuando se cerró la sesión. */
    const alCerrar: number[] = [];
    const cerrarSesion = e.servicios.autenticacion.cerrarSesion.bind(e.servicios.autenticacion);
    jest.spyOn(e.servicios.autenticacion, 'cerrarSesion').mockImplementation(() => {
      // Notes the count at the instant of sign-out. Looking after the dialog would show that both
      // things happened, but not in which order.
      alCerrar.push(bajasAndroid());
      return cerrarSesion();
    });
    await abrir();
    // en_linea shows that the listening is under way; only then is there something for the exit to
    // release.
    await waitFor(() => expect(e.nube.leer(docOyente)?.estado_conexion).toBe('en_linea'));
    expect(bajasAndroid()).toBe(0);

    e.nube.escribir([
      { tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: sello(e, POSTERIOR, 'otro') },
    ]);
    expect(await screen.findByText(CERRADA)).toBeOnTheScreen();
    expect(bajasAndroid()).toBe(1);
    // La baja en Android fue antes del cierre de sesión; el documento queda como estaba.
    expect(alCerrar).toEqual([1]);
    expect(e.nube.leer(docOyente)?.activo).toBe(true);
  });

  it('la salida forzada detiene las escuchas del inicio y la del celular con su latido antes de cerrar la sesión', async () => {
    const docOyente = `oyentes/${NEGOCIO}-dueno-${INSTALACION_ANDROID}`;
    const e = await equipo({
      semilla: { [docOyente]: { negocio_id: NEGOCIO, es_dueno: true, activo: true } },
    });
    const bd = e.servicios.baseDeDatos;
    const consultar = bd.escucharConsulta.bind(bd);
    let consultasAbiertas = 0;
    jest.spyOn(bd, 'escucharConsulta').mockImplementation((consulta, alCambiar, alFallar) => {
      const cancelar = consultar(consulta, alCambiar, alFallar);
      consultasAbiertas++;
      return () => {
        consultasAbiertas--;
        cancelar();
      };
    });
    /** Lo que seguía abierto cuando se cerró la sesión. */
    const alCerrar: { negocio: number; oyente: number; consultas: number }[] = [];
    const cerrarSesion = e.servicios.autenticacion.cerrarSesion.bind(e.servicios.autenticacion);
    jest.spyOn(e.servicios.autenticacion, 'cerrarSesion').mockImplementation(() => {
      // Copies the three counts as the sign-out begins, then lets it go on. A single entry of
      // zeros proves both that these listeners were released before and that sign-out was called
      // once.
      alCerrar.push({
        negocio: e.abiertas(RUTA_NEGOCIO),
        oyente: e.abiertas(docOyente),
        consultas: consultasAbiertas,
      });
      return cerrarSesion();
    });
    await abrir();
    await waitFor(() => expect(e.nube.leer(docOyente)?.estado_conexion).toBe('en_linea'));
    // Waiting for at least one open query keeps the final zero from being true merely because none
    // was ever opened.
    await waitFor(() => expect(consultasAbiertas).toBeGreaterThan(0));
    expect(e.abiertas(docOyente)).toBe(1);

    e.nube.escribir([
      { tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: sello(e, POSTERIOR, 'otro') },
    ]);
    expect(await screen.findByText(CERRADA)).toBeOnTheScreen();
    // Con la escucha del documento del celular se paró también su latido (van juntos).
    expect(alCerrar).toEqual([{ negocio: 0, oyente: 0, consultas: 0 }]);
  });

  it('la salida forzada de un celular que no escucha no toca su lado Android', async () => {
    // No oyentes document is seeded here, so the phone does not listen and the Android release
    // must not be called.
    const e = await equipo();
    await abrir();
    await asentar(e, 1);
    e.nube.escribir([
      { tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: sello(e, POSTERIOR, 'otro') },
    ]);
    expect(await screen.findByText(CERRADA)).toBeOnTheScreen();
    expect(e.lado.llamadasDe(CANAL_MEGAFONO_SETUP, 'darDeBajaEscudo')).toEqual([]);
  });

  it('dos sellos de otros equipos seguidos cierran una sola vez', async () => {
    const e = await equipo();
    // Un servidor lento para la baja: el segundo sello llega con la salida en curso.
    const funciones = e.servicios.funciones;
    const llamarDeVerdad = funciones.llamar.bind(funciones);
    const llamar = jest
      .spyOn(funciones, 'llamar')
      .mockImplementation(async (nombre: string, datos?: Record<string, unknown>) => {
        // Just this call is slowed, by 150 ms; the others pass straight through.
        if (nombre === 'eliminarDispositivo') await new Promise((r) => setTimeout(r, 150));
        return llamarDeVerdad(nombre, datos);
      });
    const cerrarSesion = jest.spyOn(e.servicios.autenticacion, 'cerrarSesion');
    await MensajeriaService.registrarDispositivo();
    const navegacion = await abrir();
    await asentar(e, 1);

    e.nube.escribir([
      { tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: sello(e, POSTERIOR, 'otro') },
    ]);
    // Waits only for the state with the first seal to be mirrored, without the extra margin of
    // asentar, so that the second is written while the slowed exit is still under way.
    await waitFor(() => expect(espejos(e)).toBe(2));
    e.nube.escribir([
      {
        tipo: 'actualizar',
        ruta: RUTA_NEGOCIO,
        campos: { ...sello(e, MAS_POSTERIOR, 'otro'), ultima_sesion_dispositivo: 'tercero' },
      },
    ]);
    // La salida ya soltó la escucha del negocio: el segundo sello no llega al inicio.
    await act(() => new Promise((listo) => setTimeout(listo, 50)));
    // Still 2: had the second seal reached the home, it would have been mirrored as the third
    // state.
    expect(espejos(e)).toBe(2);

    expect(await screen.findByText(CERRADA)).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Entendido'));
    await act(() => new Promise((listo) => setTimeout(listo, 50)));

    expect(screen.queryByText(CERRADA)).not.toBeOnTheScreen();
    expect(llamar.mock.calls.filter(([nombre]) => nombre === 'eliminarDispositivo')).toHaveLength(
      1,
    );
    expect(cerrarSesion).toHaveBeenCalledTimes(1);
    expect(navegacion.reset).toHaveBeenCalledTimes(1);
  });

  it('segundo paso: el sello nuevo ya estaba guardado en el equipo, se adopta sin aviso', async () => {
    const e = await equipo();
    await abrir();
    e.nube.escribir([{ tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: sello(e, MIA, 'este') }]);
    // The count is 2 because the home already received the document without a seal when it opened.
    await asentar(e, 2);

    // Este mismo equipo volvió a entrar (por ejemplo, desde otra pantalla) y guardó su sesión.
    await SecureDeviceStorage.saveSesionId('dueno', POSTERIOR);
    // With MIA saved, this very seal would give the notice, as the table above shows. None appears
    // because the store now holds POSTERIOR: what counts is the session saved when the seal
    // arrives, not the one from the opening.
    e.nube.escribir([
      { tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: sello(e, POSTERIOR, null) },
    ]);
    await asentar(e, 3);

    expect(screen.queryByText(AVISO)).not.toBeOnTheScreen();
    expect(screen.queryByText(CERRADA)).not.toBeOnTheScreen();
    expect(await guardadaEn(e)).toBe(POSTERIOR);
  });

  it('el aviso dura 10 segundos y el mismo sello no vuelve a avisar', async () => {
    const e = await equipo();
    // Set once equipo has finished and before the home is mounted, so that the notice's timer is a
    // fake one that the test can advance.
    jest.useFakeTimers();
    const escribir = jest.spyOn(e.almacen, 'escribir');
    e.nube.escribir([
      { tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: sello(e, POSTERIOR, null) },
    ]);
    await abrir();

    expect(await screen.findByText(AVISO)).toBeOnTheScreen();
    // Adopting writes the new session a single time; that write is what makes the next identical
    // seal a known one.
    expect(escribir.mock.calls.filter(([clave]) => clave === 'sesion_id_dueno')).toEqual([
      ['sesion_id_dueno', POSTERIOR],
    ]);

    // Otro estado con el mismo sello: la sesión ya es la conocida.
    e.nube.escribir([{ tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: { nombre_negocio: 'X' } }]);
    await waitFor(() => expect(espejos(e)).toBe(2));

    // 9,000 ms falls short of the 10 seconds and the notice holds; 1,500 more makes 10,500 and it
    // has to be gone.
    await act(() => jest.advanceTimersByTime(9_000));
    expect(screen.getByText(AVISO)).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1_500));
    await waitFor(() => expect(screen.queryByText(AVISO)).not.toBeOnTheScreen());
    expect(escribir.mock.calls.filter(([clave]) => clave === 'sesion_id_dueno')).toHaveLength(1);
  });
});

describe('DuenoHomeScreen: la escucha de este celular', () => {
  it('pregunta una sola vez: abre ActivarEscucha en la primera apertura tras el ingreso', async () => {
    await equipo();
    // The mark lives in storage, which outlasts the unmount between the two openings, so the
    // second one stays quiet because the first spent it.
    await SecureDeviceStorage.marcarPreguntarEscucha();

    const primera = await abrir();
    await waitFor(() => expect(primera.navigate).toHaveBeenCalledTimes(1));
    expect(primera.navigate).toHaveBeenCalledWith('ActivarEscucha', {
      negocioId: NEGOCIO,
      idResultado: expect.any(String),
    });
    await cleanup();

    const segunda = await abrir();
    await screen.findByTestId('dueno_home.contenido_dashboard');
    // Something that must not happen gives no signal to wait for, so a fixed margin is allowed
    // before checking.
    await act(() => new Promise((listo) => setTimeout(listo, 30)));
    expect(segunda.navigate).not.toHaveBeenCalled();
  });

  it('sin la marca del ingreso no pregunta', async () => {
    await equipo();
    const navegacion = await abrir();
    await screen.findByTestId('dueno_home.contenido_dashboard');
    await act(() => new Promise((listo) => setTimeout(listo, 30)));
    expect(navegacion.navigate).not.toHaveBeenCalled();
  });

  it('un celular que ya escucha retoma su escucha sin abrir nada, y la suelta al cerrar', async () => {
    const docOyente = `oyentes/${NEGOCIO}-dueno-${INSTALACION_ANDROID}`;
    const e = await equipo({
      semilla: { [docOyente]: { negocio_id: NEGOCIO, es_dueno: true, activo: true } },
    });
    await SecureDeviceStorage.marcarPreguntarEscucha();
    const navegacion = await abrir();

    await waitFor(() => expect(e.nube.leer(docOyente)?.estado_conexion).toBe('en_linea'));
    expect(navegacion.navigate).not.toHaveBeenCalled();
    expect(e.abiertas(docOyente)).toBe(1);
    // La pregunta queda sin usar: este celular ya escucha.
    expect(await SecureDeviceStorage.consumirPreguntarEscucha()).toBe(true);

    await cleanup();
    expect(e.abiertas(docOyente)).toBe(0);
    expect(e.abiertas(RUTA_NEGOCIO)).toBe(0);
  });
});

describe('DuenoHomeScreen: sin id de negocio', () => {
  it('no abre ningún documento y manda al dueño a su ingreso, que busca su negocio', async () => {
    const e = await equipo();
    await SecureDeviceStorage.marcarPreguntarEscucha();
    const navegacion = await abrir(navegacionFalsa(), '');

    expect(navegacion.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'DuenoLogin', params: { modoRegistro: false } }],
    });
    await act(() => new Promise((listo) => setTimeout(listo, 30)));
    // No document listener and no mirrored state: the redirect happens in place of opening the
    // home, not after it.
    expect(e.escucharDocumento).not.toHaveBeenCalled();
    expect(navegacion.navigate).not.toHaveBeenCalled();
    expect(espejos(e)).toBe(0);
    // La pregunta de la escucha queda para el inicio que sí tenga negocio.
    expect(await SecureDeviceStorage.consumirPreguntarEscucha()).toBe(true);
  });
});

/** Cada pestaña se reconoce por su pantalla. */
const PANTALLA_DE: Record<string, string> = {
  DuenoDashboardTab: 'dueno_dashboard.pantalla',
  DuenoSucursalesScreen: 'dueno_sucursales.pantalla',
  DuenoDisputasScreen: 'disputas.pantalla',
  DuenoHistorialTab: 'historial.pantalla',
  DuenoConfiguracionTab: 'dueno_configuracion.pantalla',
};

describe('DuenoHomeScreen: documento, pestañas y barra', () => {
  it.each([
    ['claro', VukoTheme.light],
    ['oscuro', VukoTheme.dark],
  ])('en tema %s: las cinco pestañas, solo la elegida a la vista', async (_nombre, tema) => {
    await equipo();
    await abrir(navegacionFalsa(), NEGOCIO, tema);

    expect(await screen.findByTestId('dueno_home.contenido_dashboard')).toBeVisible();
    expect(StyleSheet.flatten(screen.getByTestId('dueno_home.pantalla').props.style)).toMatchObject(
      { backgroundColor: tema.vuko.fondoPagina },
    );
    for (const etiqueta of ['Dashboard', 'Sucursales', 'Disputas', 'Historial', 'Ajustes']) {
      expect(screen.getByLabelText(etiqueta)).toBeOnTheScreen();
    }
    // Todas vivas desde el principio; solo se ve la elegida.
    const pestana = (nombre: string) =>
      screen.getByTestId(PANTALLA_DE[nombre], { includeHiddenElements: true });
    expect(pestana('DuenoDashboardTab')).toBeVisible();
    for (const otra of [
      'DuenoSucursalesScreen',
      'DuenoDisputasScreen',
      'DuenoHistorialTab',
      'DuenoConfiguracionTab',
    ]) {
      // Finding the tab and then seeing it not visible are two facts: the lookup fails if it is
      // not mounted, which is why pestana includes hidden elements.
      expect(pestana(otra)).not.toBeVisible();
    }

    await elegir('Ajustes');
    expect(pestana('DuenoConfiguracionTab')).toBeVisible();
    expect(pestana('DuenoDashboardTab')).not.toBeVisible();
    expect(screen.getByLabelText('Ajustes')).toBeSelected();
  });

  it('mientras no llega el primer estado del negocio solo hay un indicador de espera', async () => {
    const e = await equipo();
    // Replaces the counting version from equipo: it accepts the listener and never calls back, as
    // if the first answer were still on its way.
    e.escucharDocumento.mockImplementation(() => () => undefined);
    // Tampoco llega nada de las consultas (las disputas de la barra).
    jest
      .spyOn(e.servicios.baseDeDatos, 'escucharConsulta')
      .mockImplementation(() => () => undefined);
    await abrir();

    expect(screen.getByTestId('dueno_home.cargando')).toBeOnTheScreen();
    expect(screen.queryByText('Dashboard')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('dueno_dashboard.pantalla')).not.toBeOnTheScreen();
  });

  it('espeja silenciar_alertas con cada estado del negocio', async () => {
    const e = await equipo({ negocio: { silenciar_alertas: true } });
    await abrir();
    await asentar(e, 1);
    expect(e.lado.estado().silenciarAlertas).toBe(true);

    e.nube.escribir([
      { tipo: 'actualizar', ruta: RUTA_NEGOCIO, campos: { silenciar_alertas: false } },
    ]);
    // The field is taken from each state and not just from the first, so turning it off in the
    // cloud also reaches Android.
    await asentar(e, 2);
    expect(e.lado.estado().silenciarAlertas).toBe(false);
  });

  it('un negocio que no se puede leer deja las pestañas con un mapa vacío y sin silenciar', async () => {
    const e = await equipo({ negocio: { silenciar_alertas: true } });
    // Moves the account's claims to another business, so the read of this one is refused.
    e.nube.auth.fijarReclamos(e.servicios.autenticacion.usuarioActual()!.uid, {
      rol: 'dueno',
      negocio_id: 'VUKO-ZZ99',
    });
    await e.servicios.autenticacion.reclamos(true);
    // El lado Android venía silenciado de antes.
    await SonidoAlertasService.espejar(true);
    await abrir();

    expect(await screen.findByTestId('dueno_home.contenido_dashboard')).toBeVisible();
    // Two mirrored calls: one is the espejar(true) above, which uses the same channel method, and
    // the other comes from the home when the read fails.
    await asentar(e, 2);
    // The document says true, but it could not be read, so the mirrored value falls to false.
    expect(e.lado.estado().silenciarAlertas).toBe(false);
  });

  it('la insignia de Disputas cuenta las pendientes del negocio y se va cuando no quedan', async () => {
    const disputa = (negocio_id: string, estado: string) => ({ negocio_id, estado, pago_id: 'p' });
    // Three of the five count: D4 is resolved and D5 belongs to another business.
    const e = await equipo({
      semilla: {
        'disputas/D1': disputa(NEGOCIO, 'pendiente'),
        'disputas/D2': disputa(NEGOCIO, 'pendiente'),
        'disputas/D3': disputa(NEGOCIO, 'pendiente'),
        'disputas/D4': disputa(NEGOCIO, 'resuelta'),
        'disputas/D5': disputa('VUKO-ZZ99', 'pendiente'),
      },
    });
    await abrir();

    // The bar may draw the badge more than once, so every copy is collected. Waiting for at least
    // one keeps the loop from passing over an empty list.
    const insignias = () => screen.queryAllByTestId('dueno_home.disputas_pendientes');
    await waitFor(() => expect(insignias().length).toBeGreaterThan(0));
    for (const insignia of insignias()) expect(insignia).toHaveTextContent('3');
    // The three are resolved in one write, so the count drops from 3 to 0; the badge has to vanish
    // and not show a 0.
    e.nube.escribir(
      ['D1', 'D2', 'D3'].map((id) => ({
        tipo: 'actualizar' as const,
        ruta: `disputas/${id}`,
        campos: { estado: 'resuelta' },
      })),
    );
    await waitFor(() => expect(insignias()).toHaveLength(0));
  });

  it('atrás desde el historial vuelve al dashboard; desde el dashboard sale del inicio', async () => {
    await equipo();
    const salir = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await abrir();
    await screen.findByTestId('dueno_home.contenido_dashboard');

    await elegir('Historial');
    expect(screen.getByText('Historial de Auditoría')).toBeVisible();

    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByTestId('dueno_dashboard.pantalla')).toBeVisible();
    expect(screen.queryByText('Historial de Auditoría')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Dashboard')).toBeSelected();
    // The first press was used up by the change of tab; only the second, already on the dashboard,
    // leaves.
    expect(salir).not.toHaveBeenCalled();

    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(salir).toHaveBeenCalledTimes(1);
  });
});
