import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { conectarDispositivo, type DispositivoDePrueba } from '../../../local/en_proceso';
import { comprobarPasswordOyente } from '../../../local/funciones/oyentes';
import type { NubeLocal } from '../../../local/nube/nube_local';
import {
  NEGOCIO,
  negocioConDetector,
  vincularDetector,
} from '../../../tests/ayudas/negocio_sembrado';
import { pintarEnPila } from '../../../tests/ayudas/pantalla_en_pila';
import { intervalosFalsos } from '../../../tests/ayudas/tiempo';
import { soltarResultado } from '../../core/router/resultado_pantalla';
import type { RutasVuko } from '../../core/router/rutas';
import { AnfitrionAvisosSesion } from '../../core/security/sesion_cerrada_en_otro_equipo';
import { capturarRegistro } from '../../core/registro';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { BateriaLocal, fijarBateria } from '../../platform/bateria';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { CicloVidaLocal, fijarCicloVida } from '../../platform/ciclo_vida';
import { ConexionLocal, fijarConexion } from '../../platform/conexion';
import { EnlacesLocal, fijarEnlaces } from '../../platform/enlaces';
import {
  ErrorFirestore,
  fijarNube,
  MarcaTiempo,
  type DatosDocumento,
  type DatosEscritura,
} from '../../platform/firebase';
import { fijarDecodificadorQr } from '../../platform/qr';
import { fijarSelectorImagen, SelectorImagenLocal } from '../../platform/selector_imagen';
import { VukoColors } from '../../theme/vuko_colors';
import { VukoTheme } from '../../theme/vuko_theme';
import { ModoOyenteScreen } from './modo_oyente_screen';
import { PERIODO_LATIDO_OYENTE_MS } from './modo_oyente_controlador';

const CLAVE = 'clave123';
/** El detector de la caja S1 al que se vincula este celular. */
const DETECTOR = { usuario: 'caja1', password: CLAVE, nombre: 'Mostrador' };
const SETUP = CANAL_MEGAFONO_SETUP;
const LATIDO_ESCUDO = new Date(2026, 2, 5, 10, 12);

/** Un QR de cobro (con su CRC) a nombre de JUAN PEREZ. */
const QR_JUAN = '0002015910JUAN PEREZ63046307';
/**
 * The photo test replaces the last character, D, with 0, so the text ends in F870. That gives a
 * payload that is not empty yet fails the check, which is a different case from having no payload.
 */
const QR_YAPE = '0002015904YAPE6304F87D';

// ---------------------------------------------------------------- la escena

/** Un almacén que tarda en leer una clave, como un equipo lento al arrancar. */
class AlmacenLento extends AlmacenSeguroMemoria {
  constructor(
    private readonly clave: string,
    private readonly demoraMs: number,
  ) {
    super();
  }
  /**
   * The delay applies to one key and leaves the other reads at their usual speed, so a single
   * value arrives late relative to the rest. The real read happens after the wait, so it returns
   * what is stored at that later moment. The timer is a real one, because the suite waits in real
   * time and fakes the intervals.
   */
  async leer(clave: string): Promise<string | null> {
    if (clave === this.clave) await new Promise((r) => setTimeout(r, this.demoraMs));
    return super.leer(clave);
  }
}

/**
 * What a test may change before the screen opens. The fields of the caja are there before the
 * phone is linked, while those of the phone's document are written after linking. A state that
 * would prevent linking, such as a paused caja, therefore cannot go in here and has to be written
 * once the scene exists.
 */
interface Opciones {
  /** Campos de más en la caja S1. */
  readonly sucursal?: DatosDocumento;
  /** Campos de más en el documento del celular, antes de abrir la pantalla. */
  readonly oyente?: DatosEscritura;
  /**
   * Passed in when the test needs to edit the stored keys itself or slow one down; otherwise the
   * scene gets a new empty store.
   */
  readonly almacen?: AlmacenSeguroMemoria;
  /**
   * Notification access on the Android side. Leaving it out means granted.
   */
  readonly permiso?: boolean;
}

/**
 * The handles a test needs after preparing. They are the very instances installed as platform
 * services, so changing the battery level or the lifecycle here is seen by the open screen. The
 * values of the link, such as the session id and the installation id, are kept to compare them
 * later with the document and the storage.
 */
interface Escena {
  readonly nube: NubeLocal;
  readonly oyenteId: string;
  readonly ruta: string;
  readonly equipo: DispositivoDePrueba;
  readonly lado: LadoAndroidLocal;
  readonly pila: BateriaLocal;
  readonly ciclo: CicloVidaLocal;
  readonly red: ConexionLocal;
  readonly selector: SelectorImagenLocal;
  readonly enlaces: EnlacesLocal;
  readonly instalacion: string;
  readonly sesionId: string;
}

/**
 * VUKO-AB12 con la caja Centro y su detector "caja1", y este celular vinculado a él como
 * lo deja la pantalla de vinculación: con su sesión, su ancla y su id de sesión.
 */
async function preparar(opciones: Opciones = {}): Promise<Escena> {
  const { nube, oyenteId } = negocioConDetector(DETECTOR, { caja: opciones.sucursal });
  const ruta = `oyentes/${oyenteId}`;
  // The store goes in before the installation id is requested on the next line, since
  // SecureDeviceStorage works on whichever store is installed. Swapping the two would leave the id
  // outside the store that the screen reads later.
  fijarAlmacenSeguro(opciones.almacen ?? new AlmacenSeguroMemoria());
  const instalacion = await SecureDeviceStorage.instalacionId();
  const equipo = conectarDispositivo(nube);
  fijarNube(equipo.servicios);
  // Linking uses this phone's own installation id, the one the document later shows in
  // ultima_sesion_dispositivo. The returned session id is then saved on the phone, so document and
  // storage start out agreeing and the screen sees its own session rather than a newer one.
  const { sesionId } = await vincularDetector(equipo.servicios, DETECTOR, instalacion);
  await SecureDeviceStorage.anchorOyente(NEGOCIO, oyenteId);
  await SecureDeviceStorage.saveSesionId('oyente', sesionId);
  // Written after linking and before any screen exists, so these fields are part of the first
  // state the screen receives and do not arrive as a change.
  if (opciones.oyente) nube.escribir([{ tipo: 'actualizar', ruta, campos: opciones.oyente }]);

  const lado = new LadoAndroidLocal();
  // Everything but the permission is in good order, so when a test denies it, the missing
  // permission is the one reason the screen has for not listening. The ?? keeps an explicit false
  // and fills in just an omitted value.
  lado.fijarEscudo({
    permisoNotificaciones: opciones.permiso ?? true,
    conectado: true,
    exentoBateria: true,
    ultimoLatidoMs: LATIDO_ESCUDO.getTime(),
  });
  fijarTransporteCanales(lado);
  const pila = new BateriaLocal();
  // The starting level that the first heartbeat reports. Tests that change it afterwards can tell
  // an old heartbeat from a new one by looking for 80.
  pila.fijarNivel(80);
  fijarBateria(pila);
  const ciclo = new CicloVidaLocal();
  fijarCicloVida(ciclo);
  const red = new ConexionLocal();
  fijarConexion(red);
  const selector = new SelectorImagenLocal();
  fijarSelectorImagen(selector);
  const enlaces = new EnlacesLocal();
  fijarEnlaces(enlaces);
  // Las fotos de prueba llevan el texto de su QR tal cual, tras "QR:".
  fijarDecodificadorQr({
    // Turns the bytes of a picked image back into text without any real image decoding: "QR:abc"
    // gives "abc", and anything without the prefix gives null, which stands for a photo with no
    // readable QR.
    decodificarQrDeImagen: async (bytes) => {
      const texto = new TextDecoder().decode(bytes);
      return texto.startsWith('QR:') ? texto.slice(3) : null;
    },
  });
  return {
    nube,
    oyenteId,
    ruta,
    equipo,
    lado,
    pila,
    ciclo,
    red,
    selector,
    enlaces,
    instalacion,
    sesionId,
  };
}

const Portal = () => <Text testID="prueba.portal">Portal</Text>;

/** "Estado de la escucha": suelta a quien la abrió al cerrarse, como la de verdad. */
function Reparar({ route }: NativeStackScreenProps<RutasVuko, 'RepararEscucha'>) {
  const idResultado = route.params?.idResultado;
  // The effect does nothing on mount and returns just its cleanup, so the result is released when
  // this screen leaves the stack. Whoever opened it is waiting for that; without the cleanup,
  // going back would not trigger the new permission check.
  useEffect(() => () => soltarResultado(idResultado), [idResultado]);
  return <Text testID="prueba.reparar">{`Reparar ${route.params?.negocioId ?? ''}`}</Text>;
}

/**
 * The stack starts with the listening screen alone, so a test can compare the routes with an exact
 * list. The host of the session notices is drawn next to the stack, because the notice about a
 * closed session is expected here too and the screen's own tree is not what shows it in these
 * tests.
 */
async function abrir() {
  return pintarEnPila({
    abiertas: ['ModoOyente'],
    pantallas: { ModoOyente: ModoOyenteScreen, Portal, RepararEscucha: Reparar },
    ancho: 400,
    alto: 800,
    ademas: <AnfitrionAvisosSesion />,
  });
}

/** Abre la pantalla y espera al primer latido en el documento. */
async function abrirYLatir(escena: Escena) {
  // Two waits in order: first the body, which shows that the screen finished its start, then the
  // heartbeat in the document. Cases where no heartbeat is expected must use the plain opening
  // instead, or they would run out of attempts here.
  const abierta = await abrir();
  await hasta(() => expect(screen.getByTestId('oyente.cuerpo')).toBeOnTheScreen());
  await esperarLatido(escena);
  return abierta;
}

/**
 * Without a condition this passes as soon as the document holds any heartbeat, including one from
 * earlier. To wait for a later one, pass a condition that the earlier state does not meet, such as
 * a new battery level or a different timestamp.
 */
async function esperarLatido(
  { nube, ruta }: Escena,
  condicion: (datos: DatosDocumento) => boolean = () => true,
) {
  await hasta(() => {
    const datos = nube.leer(ruta);
    expect(datos?.ultimo_heartbeat).toBeInstanceOf(MarcaTiempo);
    // The assertion above throws when there is no document or no heartbeat, so the condition can
    // rely on having data.
    expect(condicion(datos!)).toBe(true);
  });
}

/**
 * A real wait, run inside act so that state changes arriving meanwhile are applied to the tree. It
 * is also how tests check that something does not happen: an absence cannot be awaited, so they
 * leave a margin and look afterwards.
 */
const pausa = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Espera, en tiempo real, a que `comprobar` pase. Con los intervalos falsos, waitFor de la
 * biblioteca adelantaría el reloj falso en lugar de dejar llegar a la nube local.
 */
async function hasta(comprobar: () => void, intentos = 300): Promise<void> {
  // The loop has no limit of its own; it ends by returning or by throwing. With the default of
  // 300, the check may fail 301 times, with 2 ms before each check and 3 ms between them: 301 × 2
  // + 300 × 3 = 1502 ms of requested waiting at least.
  for (let vuelta = 0; ; vuelta++) {
    // Lo que la nube entrega mientras tanto llega dentro de act.
    await pausa(2);
    try {
      comprobar();
      return;
    } catch (error) {
      // Rethrows the error of the last check, so a timeout reports the assertion that did not hold
      // and not a generic message.
      if (vuelta >= intentos) throw error;
    }
    await pausa(3);
  }
}

/** El elemento con ese texto, cuando aparezca. */
async function aparece(texto: string | RegExp) {
  // getByText also throws when several elements match, so the text has to be unique on the screen.
  // A text that appears twice keeps failing until the attempts run out.
  await hasta(() => expect(screen.getByText(texto)).toBeOnTheScreen());
  return screen.getByText(texto);
}

/**
 * Writes directly to the cloud and not through the phone's services, so the change reaches the
 * screen from outside, through its document listener, as an order from the owner would. It is an
 * update, so fields not named keep their value.
 */
function actualizar(escena: Escena, campos: DatosEscritura): void {
  escena.nube.escribir([{ tipo: 'actualizar', ruta: escena.ruta, campos }]);
}

/**
 * Just the arguments, in the order of the calls. Comparing with [true, false] therefore proves the
 * values, their order and that there was no extra call, while an empty list proves that Android
 * was not asked.
 */
const llamadasA = (lado: LadoAndroidLocal, metodo: string) =>
  lado.llamadasDe(SETUP, metodo).map((l) => l.argumento);

/**
 * The option exists once the menu is open, so it is awaited between the two presses.
 */
async function abrirMenu(opcion: string) {
  await fireEvent.press(screen.getByLabelText('Más opciones'));
  await hasta(() => expect(screen.getByLabelText(opcion)).toBeOnTheScreen());
  await fireEvent.press(screen.getByLabelText(opcion));
}

beforeEach(() => intervalosFalsos());

// Puts the clock back and clears the installed services, because they live in modules shared by
// the tests of this file. A listener or battery left over from one scene would otherwise be used
// by the next.
afterEach(() => {
  jest.useRealTimers();
  fijarNube(null);
  fijarTransporteCanales(null);
  fijarBateria(null);
  fijarCicloVida(null);
  fijarConexion(null);
  fijarSelectorImagen(null);
  fijarEnlaces(null);
  fijarDecodificadorQr(null);
  fijarAlmacenSeguro(null);
});

// ---------------------------------------------------------------- identidad y latido

describe('identidad y latido', () => {
  it('toma negocio y caja de la cuenta y late en el acto con el estado del celular', async () => {
    const escena = await preparar({ oyente: { pagos_hoy: 3 } });
    await abrirYLatir(escena);

    expect(screen.getByText(`Centro (${NEGOCIO})`)).toBeOnTheScreen();
    // Compares the whole document and not a few fields, so an extra or missing field in the
    // heartbeat fails here. pagos_hoy keeps its 3 and activo its true, which shows that the
    // heartbeat merges into the document without resetting what others write. The schedule is null
    // at both ends because there is none.
    expect(escena.nube.leer(escena.ruta)).toEqual({
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
      usuario: 'caja1',
      nombre_dispositivo: 'Mostrador',
      activo: true,
      es_dueno: false,
      pagos_hoy: 3,
      ultima_sesion_id: escena.sesionId,
      ultima_sesion_fecha: expect.any(MarcaTiempo),
      ultima_sesion_dispositivo: escena.instalacion,
      estado_conexion: 'en_linea',
      escudo_activo: true,
      escudo_conectado: true,
      ultimo_latido_escudo: MarcaTiempo.deFecha(LATIDO_ESCUDO),
      escucha_activa: true,
      escucha_pausada: false,
      escucha_horario_inicio: null,
      escucha_horario_fin: null,
      nivel_bateria: 80,
      ultimo_heartbeat: expect.any(MarcaTiempo),
    });
    expect(escena.lado.estado().vinculo).toEqual({
      negocioId: NEGOCIO,
      docOyente: escena.oyenteId,
    });
  });

  it('vuelve a latir cada 300 s, y deja de latir al cerrarse la pantalla', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    escena.pila.fijarNivel(55);

    // Stops one second short of the period. The level is already 55 on the phone but the document
    // must still say 80; the remaining 1000 ms complete the period and bring the second heartbeat.
    await act(async () => {
      jest.advanceTimersByTime(PERIODO_LATIDO_OYENTE_MS - 1000);
    });
    await pausa(20);
    expect(escena.nube.leer(escena.ruta)?.nivel_bateria).toBe(80);

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await esperarLatido(escena, (d) => d.nivel_bateria === 55);
    await hasta(() => expect(screen.getByText('55%')).toBeOnTheScreen());

    // After unmounting, the level changes to 30 and a full period goes by. The document staying at
    // 55 shows that the interval was cancelled with the screen; the short real wait gives a stray
    // write time to show up.
    await screen.unmount();
    escena.pila.fijarNivel(30);
    await act(async () => {
      jest.advanceTimersByTime(PERIODO_LATIDO_OYENTE_MS);
    });
    await pausa(20);
    expect(escena.nube.leer(escena.ruta)?.nivel_bateria).toBe(55);
  });

  it('sin id guardado usa el documento antiguo "<negocio>__<caja>__<sufijo>" y no espeja ruteo', async () => {
    const almacen = new AlmacenSeguroMemoria();
    const escena = await preparar({ almacen });
    // With the business used here this gives "VUKO-AB12__S1__suf9", the same three parts that
    // resolverDocOyente joins when it has no saved id.
    const antiguo = `${NEGOCIO}__S1__suf9`;
    escena.nube.escribir([
      {
        tipo: 'fijar',
        ruta: `oyentes/${antiguo}`,
        datos: { negocio_id: NEGOCIO, sucursal_id: 'S1', activo: true },
        fusionar: false,
      },
    ]);
    // La cuenta de ese documento antiguo, y el sufijo que dejó el lado Android.
    await escena.equipo.servicios.autenticacion.iniciarConTokenPersonalizado(
      escena.nube.auth.crearTokenPersonalizado(antiguo, {
        rol: 'oyente',
        negocio_id: NEGOCIO,
        sucursal_id: 'S1',
      }),
    );
    // The saved id wins whenever it is not empty, so it must be deleted for the old form to be
    // tried. The suffix is then the missing third part; without it there would be no document at
    // all.
    await almacen.borrar('oyente_id_documento');
    await almacen.escribir('oyente_sufijo_dispositivo', 'suf9');

    // The same scene with another route, so the wait looks at the old document. The check that
    // follows on the original route confirms that the linked one received no heartbeat.
    await abrirYLatir({ ...escena, ruta: `oyentes/${antiguo}` });

    expect(escena.nube.leer(`oyentes/${antiguo}`)).toMatchObject({
      estado_conexion: 'en_linea',
      nivel_bateria: 80,
    });
    expect(escena.nube.leer(escena.ruta)?.ultimo_heartbeat).toBeUndefined();
    // The old document is used for the heartbeat but is not handed to Android: the link carries
    // the business with docOyente null, and no routing is stored.
    expect(escena.lado.estado().vinculo).toEqual({ negocioId: NEGOCIO, docOyente: null });
    expect(llamadasA(escena.lado, 'guardarRuteoMetodo')).toEqual([]);
  });

  it('sin sesión no lee documentos ni late, y muestra la pantalla con lo que sabe', async () => {
    const escena = await preparar();
    // The session is closed after linking, so the anchor and the saved ids are still on the phone.
    // What is missing is the account, and that alone has to be enough to keep the screen from
    // writing.
    await escena.equipo.servicios.autenticacion.cerrarSesion();
    await abrir();

    await hasta(() => expect(screen.getByTestId('oyente.cuerpo')).toBeOnTheScreen());
    await pausa(50);
    expect(escena.nube.leer(escena.ruta)?.ultimo_heartbeat).toBeUndefined();
    expect(screen.queryByText('Mi número de contacto')).not.toBeOnTheScreen();
  });
});

// ---------------------------------------------------------------- sin red

describe('sin red al arrancar', () => {
  it.each<[string, (escena: Escena) => void]>([
    [
      'al volver a primer plano',
      ({ ciclo }) => {
        ciclo.fijarEstado('paused');
        ciclo.fijarEstado('resumed');
      },
    ],
    ['al volver la conexión', ({ red }) => red.volver()],
  ])('la identidad que no cargó se vuelve a cargar %s, y late', async (_caso, volver) => {
    const escena = await preparar();
    // Just the first read of the claims fails; later ones go through to the real method. The two
    // calls expected at the end are therefore the failed start and the one retry caused by coming
    // back.
    const reclamos = jest
      .spyOn(escena.equipo.servicios.autenticacion, 'reclamos')
      .mockRejectedValueOnce(new Error('auth/network-request-failed'));
    await abrir();
    await hasta(() => expect(screen.getByTestId('oyente.cuerpo')).toBeOnTheScreen());
    await pausa(20);
    expect(escena.nube.leer(escena.ruta)?.ultimo_heartbeat).toBeUndefined();

    await act(async () => volver(escena));
    await esperarLatido(escena);
    expect(reclamos).toHaveBeenCalledTimes(2);
    // Con la identidad cargada vuelve el control remoto: el documento manda otra vez.
    actualizar(escena, { telefono: '987654321' });
    await aparece('987654321');
  });

  it('una identidad ya cargada no se vuelve a cargar al volver', async () => {
    const escena = await preparar();
    const reclamos = jest.spyOn(escena.equipo.servicios.autenticacion, 'reclamos');
    await abrirYLatir(escena);
    // Both triggers that would retry a failed load are fired together. The count stays at one
    // because the identity is already there, so returning to the foreground or to the network must
    // not cost another read.
    await act(async () => {
      escena.ciclo.fijarEstado('paused');
      escena.ciclo.fijarEstado('resumed');
      escena.red.volver();
    });
    await pausa(20);
    expect(reclamos).toHaveBeenCalledTimes(1);
  });
});

describe('las escuchas de los documentos', () => {
  it('una escucha que cae queda en el registro y se vuelve a abrir', async () => {
    const escena = await preparar();
    const base = escena.equipo.servicios.baseDeDatos;
    // Kept and bound before the spy replaces it. Calling the method through the object inside the
    // mock would enter the mock again without end.
    const original = base.escucharDocumento.bind(base);
    let aperturas = 0;
    jest.spyOn(base, 'escucharDocumento').mockImplementation((ruta, alCambiar, alFallar) => {
      // Listeners on other documents, such as that of the caja, pass through uncounted, so the
      // counter refers to openings of the phone's document alone.
      if (ruta !== escena.ruta) return original(ruta, alCambiar, alFallar);
      // La primera es la del espejo del ruteo; la segunda, la de la pantalla.
      if (++aperturas !== 2) return original(ruta, alCambiar, alFallar);
      const cancelar = original(ruta, alCambiar, alFallar);
      // La escucha entrega su primer estado y luego cae, como al perder la conexión.
      setTimeout(() => {
        // Cancels before reporting the failure, so the broken listener can deliver nothing more.
        // Whatever the screen shows afterwards, first the phone number and then the removal, must
        // have come through the reopened one.
        cancelar();
        alFallar?.(new ErrorFirestore('unavailable', 'unavailable'));
      }, 30);
      return cancelar;
    });
    const registro = capturarRegistro();
    try {
      await abrirYLatir(escena);
      await hasta(() =>
        expect(registro.lineas).toContainEqual(
          expect.stringMatching(/^Escucha de el oyente caída, se vuelve a abrir: /),
        ),
      );
      actualizar(escena, { telefono: '987654321' });
      await aparece('987654321');
      // Y el control remoto sigue: la baja del dueño llega.
      actualizar(escena, { activo: false });
      await aparece('Este equipo se dio de baja');
    } finally {
      registro.detener();
    }
  });
});

// ---------------------------------------------------------------- lo que muestra

describe('las tarjetas', () => {
  const { colors } = VukoTheme.light;
  // The rows sit on both sides of the limit, which is inclusive: 15 <= 15 is low and takes the
  // error colour, 16 is normal and takes the success colour. An unknown level shows a dash in the
  // outline colour and no figure, and the test also checks that it is not shown as 100%.
  it.each<[string, DatosEscritura, string, string]>([
    ['sin nivel del último latido', { nivel_bateria: null }, '—', colors.outline],
    ['15 %', { nivel_bateria: 15 }, '15%', colors.error],
    ['16 %', { nivel_bateria: 16 }, '16%', VukoColors.exito],
  ])('batería %s', async (_caso, campos, texto, color) => {
    const escena = await preparar();
    // El lector de batería no sabe el nivel: el latido no lo cambia.
    escena.pila.fijarNivel(campos.nivel_bateria as number | null);
    await abrirYLatir(escena);

    const bateria = screen.getByTestId('oyente.bateria');
    await hasta(() => expect(within(bateria).getByText(texto)).toBeOnTheScreen());
    expect(within(bateria).queryByText('100%')).not.toBeOnTheScreen();
    expect(screen.getByTestId('oyente.bateria.icono', { includeHiddenElements: true })).toHaveStyle(
      { color },
    );
    expect(escena.nube.leer(escena.ruta)?.nivel_bateria).toBe(campos.nivel_bateria);
  });

  it.each<[string, number, string]>([
    ['contadas hoy', 0, '7'],
    ['contadas ayer: la cuenta ya no vale', 24 * 3600 * 1000, '0'],
  ])('"Capturas Hoy" %s', async (_caso, haceMs, texto) => {
    // The count is 7 in both rows and just the date of the counter moves. With 0 ms it falls on
    // today's local date and counts; 24 hours earlier it falls on another date, so capturasDeHoy
    // returns 0 although the document still says 7.
    const escena = await preparar({
      oyente: {
        pagos_hoy: 7,
        fecha_contador: MarcaTiempo.deMilisegundos(Date.now() - haceMs),
      },
    });
    await abrirYLatir(escena);
    const capturas = screen.getByTestId('oyente.capturas');
    expect(within(capturas).getByText('Capturas Hoy')).toBeOnTheScreen();
    expect(within(capturas).getByText(texto)).toBeOnTheScreen();
  });

  it('una caja pausada, sin QR válido ni foto: el aviso de pausa y el de sin QR', async () => {
    // 'HOLA' is a text but not a valid payload, so sucursalDelOyente leaves payload null. With no
    // photo either, hayQr is false and the screen must say so, as if the field were empty.
    const escena = await preparar({ sucursal: { qr_payload: 'HOLA' } });
    // Se pausa después de vincular: una caja pausada no deja vincular.
    escena.nube.escribir([
      { tipo: 'actualizar', ruta: 'sucursales/S1', campos: { pausada: true } },
    ]);
    await abrirYLatir(escena);
    expect(screen.getByText('«Centro» en pausa. Este celular no captura.')).toBeOnTheScreen();
    expect(screen.getByText('Sin QR individual para esta caja')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Centro está cobrando con el QR general del negocio. Asigna o propone un QR individual para evitar colisiones entre cajas.',
      ),
    ).toBeOnTheScreen();
  });

  it('un QR que no pasa la comprobación pero con foto: la foto, sin titular', async () => {
    // The text ends in F870 and fails the check, so payload is null, but the photo alone makes
    // hayQr true. The screen must then show the photo and leave out both the holder's name and the
    // warning about having no QR.
    const escena = await preparar({
      sucursal: { qr_payload: QR_YAPE.slice(0, -1) + '0', qr_imagen_url: 'https://f/qr.jpg' },
    });
    await abrirYLatir(escena);
    expect(screen.getByText('QR asignado a Centro')).toBeOnTheScreen();
    expect(screen.getByTestId('oyente.foto_qr').props.source).toEqual({ uri: 'https://f/qr.jpg' });
    expect(screen.queryByText(/^Nombre que trae el QR/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Sin QR individual para esta caja')).not.toBeOnTheScreen();
  });

  it('un QR válido que nombra a alguien: el QR dibujado y su titular', async () => {
    const escena = await preparar({ sucursal: { qr_payload: QR_JUAN } });
    await abrirYLatir(escena);
    expect(screen.getByTestId('qr_vectorial')).toBeOnTheScreen();
    expect(screen.getByText('Nombre que trae el QR: JUAN PEREZ')).toBeOnTheScreen();
    expect(screen.getByText('ESCUCHA NATIVA ACTIVA')).toBeOnTheScreen();
    expect(screen.getByText('Capturando notificaciones Yape y Plin 24/7')).toBeOnTheScreen();
    expect(screen.getByText('Esperando primera notificación de Yape o Plin...')).toBeOnTheScreen();
    expect(screen.getByText('Mi número de contacto')).toBeOnTheScreen();
  });
});

// ---------------------------------------------------------------- permiso

describe('el permiso de notificaciones', () => {
  const ALERTA = 'Permiso de Escucha Requerido';

  // Goes through paused first so that resumed is a real return, then leaves time for the
  // permission to be read again and for any notice to appear or stay away.
  async function volverAPrimerPlano(escena: Escena) {
    await act(async () => {
      escena.ciclo.fijarEstado('paused');
      escena.ciclo.fijarEstado('resumed');
    });
    await pausa(30);
  }

  it('sin permiso: el aviso una vez, "NO ESTÁ ESCUCHANDO" y el latido lo cuenta', async () => {
    const escena = await preparar({ permiso: false });
    await abrirYLatir(escena);

    await aparece(ALERTA);
    expect(screen.getByText('NO ESTÁ ESCUCHANDO')).toBeOnTheScreen();
    expect(
      screen.getByText('Falta el permiso de acceso a notificaciones de Android.'),
    ).toBeOnTheScreen();
    expect(escena.nube.leer(escena.ruta)).toMatchObject({
      escudo_activo: false,
      escucha_activa: false,
    });

    await fireEvent.press(screen.getByLabelText('Entendido'));
    // The permission is still missing on this return, yet the dismissed notice must not come back.
    // It appears again further down because the permission was granted in between and then lost,
    // which counts as a new loss.
    await volverAPrimerPlano(escena);
    expect(screen.queryByText(ALERTA)).not.toBeOnTheScreen();

    // Concedido al volver: se late enseguida; quitado otra vez: el aviso vuelve.
    escena.lado.fijarEscudo({ permisoNotificaciones: true });
    await volverAPrimerPlano(escena);
    // The fake clock is not advanced here, so this heartbeat cannot come from the interval: it is
    // caused by the return with the permission granted.
    await esperarLatido(escena, (d) => d.escudo_activo === true && d.escucha_activa === true);
    expect(screen.getByText('ESCUCHA NATIVA ACTIVA')).toBeOnTheScreen();
    escena.lado.fijarEscudo({ permisoNotificaciones: false });
    await volverAPrimerPlano(escena);
    await aparece(ALERTA);
  });

  it('"Activar Permisos" abre la reparación con el negocio y, al volver, comprueba otra vez', async () => {
    const escena = await preparar({ permiso: false });
    const { navegador, rutas } = await abrirYLatir(escena);
    await aparece(ALERTA);

    await fireEvent.press(screen.getByLabelText('Activar Permisos'));
    await aparece(`Reparar ${NEGOCIO}`);
    escena.lado.fijarEscudo({ permisoNotificaciones: true });
    // Going back unmounts the repair screen, whose cleanup releases the result. That is what makes
    // the listening screen check the permission, since the lifecycle does not change in this test.
    await act(async () => navegador.goBack());

    await hasta(() => expect(screen.getByText('ESCUCHA NATIVA ACTIVA')).toBeOnTheScreen());
    expect(rutas()).toEqual(['ModoOyente']);
    await esperarLatido(escena, (d) => d.escudo_activo === true);
  });
  it('una reanudación hecha en la reparación no la deshace la pausa vieja del documento', async () => {
    const escena = await preparar({ permiso: false });
    const { navegador } = await abrirYLatir(escena);
    await aparece(ALERTA);
    // El dueño había pausado este celular desde su panel.
    escena.nube.escribir([
      { tipo: 'actualizar', ruta: escena.ruta, campos: { escucha_pausada: true } },
    ]);
    // The pause has to reach the phone before the repair screen opens. Otherwise it could arrive
    // after the local resume and be a new order, which is a different case from an old value in
    // the document.
    await hasta(() => expect(escena.lado.estado().escucha.pausada).toBe(true));

    await fireEvent.press(screen.getByLabelText('Activar Permisos'));
    await aparece(`Reparar ${NEGOCIO}`);
    // En "Estado de la escucha" se concede el permiso y se reanuda aquí mismo.
    escena.lado.fijarEscudo({ permisoNotificaciones: true });
    escena.lado.fijarEscucha({ pausada: false });
    await act(async () => navegador.goBack());

    await esperarLatido(escena, (d) => d.escucha_pausada === false);
    // By now the heartbeat has written false. The long wait leaves room for a late reaction to the
    // earlier true, which would show up as the phone being paused again.
    await pausa(200);
    expect(escena.lado.estado().escucha.pausada).toBe(false);
  });
});

// ---------------------------------------------------------------- control remoto

describe('el control remoto del dueño', () => {
  it('escucha_pausada true pausa el celular sin latir por su cuenta; el latido siguiente lo cuenta', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    // Kept to tell heartbeats apart. Applying the remote pause must leave this timestamp as it
    // was, and the next interval must change it, so the owner sees the new state with the regular
    // heartbeat and not before.
    const latido = escena.nube.leer(escena.ruta)?.ultimo_heartbeat;

    actualizar(escena, { escucha_pausada: true });
    await aparece('Pausada — no se registra ningún pago');
    expect(escena.lado.estado().escucha.pausada).toBe(true);
    expect(llamadasA(escena.lado, 'guardarPausaEscucha')).toEqual([true]);
    expect(screen.getByText('NO ESTÁ ESCUCHANDO')).toBeOnTheScreen();
    expect(escena.nube.leer(escena.ruta)?.ultimo_heartbeat).toEqual(latido);

    await act(async () => {
      jest.advanceTimersByTime(PERIODO_LATIDO_OYENTE_MS);
    });
    await esperarLatido(
      escena,
      (d) => !(d.ultimo_heartbeat as MarcaTiempo).igualA(latido as MarcaTiempo),
    );
    expect(escena.nube.leer(escena.ruta)).toMatchObject({
      escucha_pausada: true,
      escucha_activa: false,
    });
  });

  it('lo que el celular reanuda por sí mismo no lo deshace el valor viejo del documento', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    actualizar(escena, { escucha_pausada: true });
    await aparece('Pausada — no se registra ningún pago');
    // Otro cambio del documento, que sigue diciendo escucha_pausada true.
    actualizar(escena, { nombre_dispositivo: 'Caja de la entrada' });
    await pausa(30);

    // Switched on from the phone while the document still says paused. Two calls in total, true
    // and then false, show that neither the unrelated rename nor the resume made the screen apply
    // the old value again.
    await fireEvent(screen.getByTestId('oyente.interruptor_escucha'), 'valueChange', true);
    await aparece('Escucha reactivada.');
    await esperarLatido(escena, (d) => d.escucha_pausada === false);
    await pausa(50);

    expect(escena.lado.estado().escucha.pausada).toBe(false);
    expect(llamadasA(escena.lado, 'guardarPausaEscucha')).toEqual([true, false]);
    expect(screen.getByText('Activa en segundo plano')).toBeOnTheScreen();

    // Después, una orden nueva del dueño sí vale.
    actualizar(escena, { escucha_pausada: true });
    await hasta(() => expect(escena.lado.estado().escucha.pausada).toBe(true));
  });

  it('una pausa que el lado Android no toma se intenta una vez por cambio del documento', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    // From here on Android rejects the pause, so the phone stays active while the document says
    // paused. That mismatch persists, and without a limit it could be retried endlessly; the
    // counts of 1 and then 2 show one attempt per document change, including a change in an
    // unrelated field.
    escena.lado.fallar(SETUP, 'guardarPausaEscucha', { code: 'ERROR' });

    actualizar(escena, { escucha_pausada: true });
    await hasta(() => expect(llamadasA(escena.lado, 'guardarPausaEscucha')).toHaveLength(1));
    await pausa(100);
    expect(llamadasA(escena.lado, 'guardarPausaEscucha')).toHaveLength(1);

    actualizar(escena, { nombre_dispositivo: 'Otro nombre' });
    await hasta(() => expect(llamadasA(escena.lado, 'guardarPausaEscucha')).toHaveLength(2));
    await pausa(100);
    expect(llamadasA(escena.lado, 'guardarPausaEscucha')).toHaveLength(2);
    expect(screen.getByText('Activa en segundo plano')).toBeOnTheScreen();
  });

  it('activo false: "Este equipo se dio de baja", sin ancla ni sesión, su Android detenido, y al portal', async () => {
    const escena = await preparar();
    const { rutas } = await abrirYLatir(escena);
    const latido = escena.nube.leer(escena.ruta)?.ultimo_heartbeat;

    actualizar(escena, { activo: false });
    await aparece('Este equipo se dio de baja');
    expect(
      screen.getByText(
        'El Administrador dio de baja este celular desde su panel, así que dejó de escuchar los pagos de esta caja. Para volver a usarlo, tiene que darlo de alta otra vez.',
      ),
    ).toBeOnTheScreen();
    expect(escena.equipo.servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.isOyenteAnclado()).toBe(false);
    // A removal keeps the session id although it deletes the anchor and signs out. A session
    // replaced by another phone, tested further down, does clear it.
    expect(await SecureDeviceStorage.getSesionId('oyente')).toBe(escena.sesionId);
    // Su lado Android deja de capturar para el negocio.
    expect(llamadasA(escena.lado, 'darDeBajaEscudo')).toHaveLength(1);
    expect(escena.lado.estado().vinculo.docOyente).toBeNull();

    // A whole period passes while the notice is still open. The timestamp compared at the end is
    // the one from before the removal, so the heartbeat stops with the removal and does not wait
    // for the notice to be closed.
    await act(async () => {
      jest.advanceTimersByTime(PERIODO_LATIDO_OYENTE_MS);
    });
    await fireEvent.press(screen.getByLabelText('Entendido'));
    await hasta(() => expect(screen.getByTestId('prueba.portal')).toBeOnTheScreen());
    expect(rutas()).toEqual(['Portal']);
    expect(escena.nube.leer(escena.ruta)?.ultimo_heartbeat).toEqual(latido);
  });
});

// ---------------------------------------------------------------- una sola sesión

describe('una sola sesión', () => {
  const CERRADA = 'Se ancló otro celular con este usuario';

  it('el sello conocido no hace nada', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    actualizar(escena, { telefono: '987654321' });
    await aparece('987654321');
    expect(screen.queryByText('Se cerró esta sesión')).not.toBeOnTheScreen();
    expect(await SecureDeviceStorage.getSesionId('oyente')).toBe(escena.sesionId);
  });

  it('anclar el mismo usuario en otro celular cierra esta sesión y va al portal', async () => {
    const escena = await preparar();
    const { rutas } = await abrirYLatir(escena);

    // The session id begins with a number of milliseconds, and the comparison looks for a newer
    // one. The pause keeps the second linking from falling in the same millisecond as the first.
    await pausa(5);
    // Lo que la otra vinculación cambia en este celular llega dentro de act.
    await act(async () => {
      // A second device on the same cloud links with the same user and a different installation
      // id. That changes the session stamp in the document, which is how this phone learns that it
      // has been replaced.
      await vincularDetector(conectarDispositivo(escena.nube).servicios, DETECTOR, 'f'.repeat(32));
    });
    await aparece('Se cerró esta sesión');
    expect(screen.getByText(new RegExp(`^${CERRADA} a las \\d\\d:\\d\\d\\.$`))).toBeOnTheScreen();
    expect(escena.equipo.servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.isOyenteAnclado()).toBe(false);
    expect(await SecureDeviceStorage.getSesionId('oyente')).toBeNull();
    // Ahora captura el otro celular: el lado Android de este deja de hacerlo.
    expect(llamadasA(escena.lado, 'darDeBajaEscudo')).toHaveLength(1);
    expect(escena.lado.estado().vinculo.docOyente).toBeNull();

    await fireEvent.press(screen.getByLabelText('Entendido'));
    await hasta(() => expect(rutas()).toEqual(['Portal']));
  });

  it('un sello más nuevo que ya estaba al abrir también cierra, aunque la sesión guardada tarde en leerse', async () => {
    // With 150 ms on the session key, the document can arrive before the phone knows its own
    // session id. The newer stamp must not be lost in that gap: once the id is read, the session
    // still has to close.
    const escena = await preparar({ almacen: new AlmacenLento('sesion_id_oyente', 150) });
    await pausa(5);
    await vincularDetector(conectarDispositivo(escena.nube).servicios, DETECTOR, 'f'.repeat(32));

    await abrir();
    await aparece('Se cerró esta sesión');
    expect(await SecureDeviceStorage.getSesionId('oyente')).toBeNull();
  });

  it('un sello más nuevo sin equipo se adopta en silencio', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    const [ms, etiqueta] = escena.sesionId.split('_');
    // Adds 500 ms and keeps the label, so "1000_x" would become "1500_x": newer than the stored
    // id. With the device set to null there is no other phone to blame, so the id is saved as this
    // phone's own and no notice appears.
    const nueva = `${Number(ms) + 500}_${etiqueta}`;

    actualizar(escena, { ultima_sesion_id: nueva, ultima_sesion_dispositivo: null });
    await hasta(() => expect(screen.getByTestId('oyente.cuerpo')).toBeOnTheScreen());
    await pausa(50);
    expect(await SecureDeviceStorage.getSesionId('oyente')).toBe(nueva);
    expect(screen.queryByText('Se cerró esta sesión')).not.toBeOnTheScreen();
  });
});

// ---------------------------------------------------------------- acciones

describe('las acciones', () => {
  /** El selector de hora abierto: su título y la hora con que se abrió. */
  async function selectorAbierto(titulo: string) {
    await aparece(titulo);
    return [
      screen.getByLabelText('Hora').props.value as string,
      screen.getByLabelText('Minutos').props.value as string,
    ];
  }

  // Does not wait for the dialog to close. The caller waits for whatever comes next, be it the
  // title of the second picker or the final message.
  async function elegirHora(hora: string, minutos: string) {
    await fireEvent.changeText(screen.getByLabelText('Hora'), hora);
    await fireEvent.changeText(screen.getByLabelText('Minutos'), minutos);
    await fireEvent.press(screen.getByLabelText('Aceptar'));
  }

  it('horario: sin horario abre en 08:00 y 22:00; de 22:00 a 06:00 se guarda y se late', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);

    await fireEvent.press(screen.getByLabelText('Horario de escucha'));
    expect(await selectorAbierto('DESDE QUÉ HORA ESCUCHA')).toEqual(['08', '00']);
    await elegirHora('22', '00');
    expect(await selectorAbierto('HASTA QUÉ HORA ESCUCHA')).toEqual(['22', '00']);
    // The hour is typed without a leading zero and still reads as 06:00. In minutes the range is
    // 22 × 60 = 1320 to 6 × 60 = 360; the end is lower than the start because the range crosses
    // midnight, and it is stored that way, neither swapped nor rejected.
    await elegirHora('6', '00');

    await aparece('Escucha activa de 22:00 – 06:00.');
    expect(llamadasA(escena.lado, 'guardarHorarioEscucha')).toEqual([
      { inicioMin: 1320, finMin: 360 },
    ]);
    expect(screen.getByText('Solo de 22:00 – 06:00')).toBeOnTheScreen();
    await esperarLatido(escena, (d) => d.escucha_horario_inicio === 1320);
    expect(escena.nube.leer(escena.ruta)?.escucha_horario_fin).toBe(360);
  });

  it('horario: con uno de 09:30 a 18:00 abre en él; cancelar el segundo no cambia nada', async () => {
    const escena = await preparar();
    // In minutes: 9 × 60 + 30 = 570 and 18 × 60 = 1080. Set before opening, so the pickers start
    // from these hours and not from 08:00 and 22:00.
    escena.lado.fijarEscucha({ inicioMin: 570, finMin: 1080 });
    await abrirYLatir(escena);

    await fireEvent.press(screen.getByLabelText('Horario de escucha'));
    expect(await selectorAbierto('DESDE QUÉ HORA ESCUCHA')).toEqual(['09', '30']);
    await elegirHora('07', '00');
    expect(await selectorAbierto('HASTA QUÉ HORA ESCUCHA')).toEqual(['18', '00']);
    // The start was already accepted as 07:00, but nothing is sent until both hours are chosen.
    // Cancelling the second one therefore drops the first too, and no half-changed schedule
    // reaches Android.
    await fireEvent.press(screen.getByLabelText('Cancelar'));
    await pausa(30);

    expect(llamadasA(escena.lado, 'guardarHorarioEscucha')).toEqual([]);
    expect(screen.getByText('Solo de 09:30 – 18:00')).toBeOnTheScreen();
  });

  it('quitar el horario lo guarda sin límites, lo late y avisa "Escucha activa todo el día."', async () => {
    const escena = await preparar();
    escena.lado.fijarEscucha({ inicioMin: 570, finMin: 1080 });
    await abrirYLatir(escena);
    // Makes sure the document first held the old start. Without this, finding null at the end
    // would not prove that removing the schedule was reported. Android receives -1 at both ends,
    // while the document stores null.
    await esperarLatido(escena, (d) => d.escucha_horario_inicio === 570);

    await fireEvent.press(screen.getByLabelText('Quitar horario (escuchar todo el día)'));
    await aparece('Escucha activa todo el día.');
    expect(llamadasA(escena.lado, 'guardarHorarioEscucha')).toEqual([
      { inicioMin: -1, finMin: -1 },
    ]);
    expect(screen.getByText('Todo el día')).toBeOnTheScreen();
    await esperarLatido(escena, (d) => d.escucha_horario_inicio === null);
  });

  it('pausar pide confirmación; "Cancelar" no manda nada y "Pausar" pausa y lo late', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    // A function and not a saved element, so each use finds the switch as it is drawn at that
    // moment, after the state has changed.
    const interruptor = () => screen.getByTestId('oyente.interruptor_escucha');

    await fireEvent(interruptor(), 'valueChange', false);
    await aparece('¿Pausar la escucha?');
    await fireEvent.press(screen.getByLabelText('Cancelar'));
    await pausa(20);
    expect(llamadasA(escena.lado, 'guardarPausaEscucha')).toEqual([]);
    expect(screen.getByText('Activa en segundo plano')).toBeOnTheScreen();

    await fireEvent(interruptor(), 'valueChange', false);
    await aparece('¿Pausar la escucha?');
    await fireEvent.press(screen.getByLabelText('Pausar'));
    await aparece('Escucha pausada.');
    expect(escena.lado.estado().escucha.pausada).toBe(true);
    expect(screen.getByText('Pausada — no se registra ningún pago')).toBeOnTheScreen();
    await esperarLatido(escena, (d) => d.escucha_pausada === true && d.escucha_activa === false);

    // Reanudar no pregunta.
    await fireEvent(interruptor(), 'valueChange', true);
    await aparece('Escucha reactivada.');
    expect(screen.queryByText('¿Pausar la escucha?')).not.toBeOnTheScreen();
    await esperarLatido(escena, (d) => d.escucha_pausada === false);
    expect(llamadasA(escena.lado, 'guardarPausaEscucha')).toEqual([true, false]);
  });

  it('cambiar la contraseña: corta no se manda, la actual mala se rechaza, la buena se cambia recortada', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    const llamar = jest.spyOn(escena.equipo.servicios.funciones, 'llamar');

    await abrirMenu('Cambiar mi Contraseña');
    await aparece('Cambiar la contraseña de este celular');
    await fireEvent.changeText(screen.getByLabelText('Contraseña Actual'), CLAVE);
    // Six spaces reach the minimum length as typed but are empty once trimmed. The rejection, with
    // no call made, shows that the length is measured on the trimmed text.
    await fireEvent.changeText(
      screen.getByLabelText('Nueva Contraseña (mín. 6 caracteres)'),
      '      ',
    );
    await fireEvent.press(screen.getByLabelText('Actualizar Contraseña'));
    expect(
      screen.getByText('La nueva contraseña debe tener al menos 6 caracteres.'),
    ).toBeOnTheScreen();
    expect(llamar).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('Contraseña Actual'), 'otra123');
    await fireEvent.changeText(
      screen.getByLabelText('Nueva Contraseña (mín. 6 caracteres)'),
      '  nueva456 ',
    );
    await fireEvent.press(screen.getByLabelText('Actualizar Contraseña'));
    await aparece('No se pudo actualizar. Verifica tu contraseña actual.');

    // Just the current password is typed again; the new one stays in the form after the rejection.
    // Both carry spaces around them and must be sent without them, and the last check confirms
    // that the cloud stored the trimmed text.
    await fireEvent.changeText(screen.getByLabelText('Contraseña Actual'), ` ${CLAVE} `);
    await fireEvent.press(screen.getByLabelText('Actualizar Contraseña'));
    await aparece('Contraseña actualizada exitosamente.');
    expect(screen.queryByTestId('oyente.dialogo_password')).not.toBeOnTheScreen();
    expect(llamar).toHaveBeenLastCalledWith('cambiarMiPasswordOyente', {
      passwordActual: CLAVE,
      passwordNueva: 'nueva456',
    });
    expect(comprobarPasswordOyente(escena.nube, escena.oyenteId, 'nueva456')).toBe(true);
  });

  it('desanclar: vacío no hace nada, mala avisa, sin conexión avisa, buena va al portal', async () => {
    const escena = await preparar();
    const { rutas } = await abrirYLatir(escena);
    const campo = () => screen.getByLabelText('Contraseña de este celular');
    const llamar = jest.spyOn(escena.equipo.servicios.funciones, 'llamar');

    await abrirMenu('Desanclar Equipo');
    await aparece('Desvincular este celular');
    await fireEvent.changeText(campo(), '   ');
    await fireEvent.press(screen.getByLabelText('Desanclar'));
    expect(llamar).not.toHaveBeenCalled();

    await fireEvent.changeText(campo(), 'equivocada');
    await fireEvent.press(screen.getByLabelText('Desanclar'));
    await aparece('Contraseña incorrecta');
    expect(screen.getByTestId('oyente.dialogo_desanclar')).toBeOnTheScreen();

    // The field still holds the wrong password, but now the call itself fails. The message must
    // speak of the connection, because an unanswered check says nothing about the password, and
    // the dialog stays open to try again.
    escena.nube.funciones.simularFalloDeRed('unavailable');
    await fireEvent.press(screen.getByLabelText('Desanclar'));
    await aparece('No se pudo verificar, revisa tu conexión');
    expect(screen.getByTestId('oyente.dialogo_desanclar')).toBeOnTheScreen();
    escena.nube.funciones.simularFalloDeRed(null);

    // A copy of the whole document before leaving. Comparing it right after the exit and again one
    // period later shows that unanchoring writes nothing to it and that the heartbeat is over.
    const antes = escena.nube.leer(escena.ruta);
    await fireEvent.changeText(campo(), ` ${CLAVE} `);
    await fireEvent.press(screen.getByLabelText('Desanclar'));
    await hasta(() => expect(rutas()).toEqual(['Portal']));
    expect(llamar).toHaveBeenLastCalledWith('validarSalidaOyente', { password: CLAVE });
    expect(escena.equipo.servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.isOyenteAnclado()).toBe(false);
    expect(await SecureDeviceStorage.getOyenteId()).toBeNull();
    // The oyente id is deleted but the session id stays, as with a removal by the owner.
    expect(await SecureDeviceStorage.getSesionId('oyente')).toBe(escena.sesionId);
    expect(escena.nube.leer(escena.ruta)).toEqual(antes);
    // Sin ancla ni sesión, el lado Android deja de capturar y el latido se acaba.
    expect(llamadasA(escena.lado, 'darDeBajaEscudo')).toHaveLength(1);
    expect(escena.lado.estado().vinculo.docOyente).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(PERIODO_LATIDO_OYENTE_MS);
    });
    await pausa(20);
    expect(escena.nube.leer(escena.ruta)).toEqual(antes);
  });

  it('"Ajustes de Permiso Android" abre los ajustes de acceso a notificaciones', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    await abrirMenu('Ajustes de Permiso Android');
    await hasta(() => expect(escena.enlaces.enlacesAbiertos).toHaveLength(1));
    expect(escena.enlaces.enlacesAbiertos[0]).toContain(
      'android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS',
    );
    expect(screen.queryByText(/^Abre Ajustes/)).not.toBeOnTheScreen();
  });

  it('si los ajustes no se abren, dice dónde buscarlos', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    escena.enlaces.fijarPuedeAbrir(false);
    await abrirMenu('Ajustes de Permiso Android');
    await aparece('Abre Ajustes → Accesos a notificaciones en tu celular.');
  });

  it('proponer un QR: sin foto nada; con un QR que nombra al titular se manda y aparece la propuesta', async () => {
    const escena = await preparar();
    await abrirYLatir(escena);
    const llamar = jest.spyOn(escena.equipo.servicios.funciones, 'llamar');

    // Closing the picker without a photo is not an error: nothing is sent and the button works
    // again for the second attempt. The picker still records this request, which is why two of
    // them are expected at the end.
    escena.selector.prepararCancelacion();
    await fireEvent.press(screen.getByLabelText('Proponer o actualizar foto del QR'));
    await pausa(20);
    expect(llamar).not.toHaveBeenCalled();

    // The bytes hold "QR:" followed by the payload; the decoder installed in the scene removes the
    // prefix, and the remaining text is sent together with the holder's name read from it.
    escena.selector.prepararImagen({
      bytes: new TextEncoder().encode(`QR:${QR_JUAN}`),
      tipoMime: 'image/png',
    });
    await fireEvent.press(screen.getByLabelText('Proponer o actualizar foto del QR'));
    await aparece('Propuesta enviada. El QR está a nombre de: JUAN PEREZ');
    expect(llamar).toHaveBeenCalledWith('proponerQrSucursal', {
      nombreTitular: 'JUAN PEREZ',
      payload: QR_JUAN,
    });
    expect(escena.selector.pedidos).toEqual([
      { origen: 'galeria', calidad: 85 },
      { origen: 'galeria', calidad: 85 },
    ]);
    await aparece('Propuesta de QR enviada');
    expect(
      screen.getByText('Esperando aprobación del Administrador desde su panel.'),
    ).toBeOnTheScreen();
  });
});
