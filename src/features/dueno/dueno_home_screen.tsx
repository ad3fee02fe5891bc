/*
 * Decides from the route's business id whether to send the owner back to the login or to mount the
 * live home. The live home follows one business document, and that snapshot feeds the
 * single-session hook, the mirroring of the alert-sound setting and the tabs. One flag,
 * `saliendo`, drives the forced exit: setting it drops the document reference, replaces the tabs
 * with the loading view and then releases whoever is waiting to go on with the sign-out. Refs
 * carry the current tab, the mounted state and that pending release into callbacks that outlive a
 * single render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Badge,
  BottomNavigation,
  Icon,
  Snackbar,
  TouchableRipple,
} from 'react-native-paper';

import { EscudoDuenoService } from '../../core/data/escudo_dueno_service';
import { SonidoAlertasService } from '../../core/data/puente_android';
import { Negocios } from '../../core/data/colecciones/negocios';
import { useDocumento } from '../../core/data/use_documento';
import { DiaNegocio } from '../../core/dia_negocio';
import { mensajeDeError } from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import { esperarResultado } from '../../core/router/resultado_pantalla';
import { CuentaDueno } from '../../core/sesion/cuenta_dueno';
import type { RutasVuko } from '../../core/router/rutas';
import type { DatosDocumento } from '../../platform/firebase';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { DuenoConfiguracionTab } from './home/dueno_configuracion_tab';
import { DuenoDashboardTab } from './home/dueno_dashboard_tab';
import { DuenoDisputasScreen } from './home/dueno_disputas_screen';
import { DuenoHistorialTab } from './home/dueno_historial_tab';
import { DuenoSucursalesScreen } from './home/dueno_sucursales_screen';
import { revisarEscuchaDeEsteCelular } from './home/revisar_escucha_de_este_celular';
import { useDisputasPendientes } from './home/use_disputas_pendientes';
import { useSesionUnicaDueno, type AccionesSesionDueno } from './home/use_sesion_unica_dueno';

type Props = NativeStackScreenProps<RutasVuko, 'DuenoHome'>;
type Navegacion = Props['navigation'];

interface Pestana {
  key: 'dashboard' | 'sucursales' | 'disputas' | 'historial' | 'ajustes';
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
}

/**
 * Position matters here: the selected tab is stored as an index into this array, and both the
 * index constants below and the numbers passed to `oculta` in the render count on this order.
 * Moving an entry means changing all three places. The `key` also builds the test ids and picks
 * the tab that carries the badge.
 */
const PESTANAS: Pestana[] = [
  { key: 'dashboard', title: 'Dashboard', focusedIcon: 'chart-bar', unfocusedIcon: 'chart-bar' },
  {
    key: 'sucursales',
    title: 'Sucursales',
    focusedIcon: 'storefront',
    unfocusedIcon: 'storefront-outline',
  },
  { key: 'disputas', title: 'Disputas', focusedIcon: 'alert', unfocusedIcon: 'alert-outline' },
  { key: 'historial', title: 'Historial', focusedIcon: 'history', unfocusedIcon: 'history' },
  { key: 'ajustes', title: 'Ajustes', focusedIcon: 'cog', unfocusedIcon: 'cog-outline' },
];

/** La barra de aviso: cada aviso nuevo (otro `id`) dura sus 10 segundos enteros. */
interface AvisoSesion {
  /**
   * Used as the Snackbar's React key, so a new number mounts a new bar instead of updating the one
   * on screen.
   */
  id: number;
  texto: string;
  visible: boolean;
}

const DASHBOARD = 0;
const DISPUTAS = 2;
const HISTORIAL = 3;

const DURACION_AVISO_MS = 10_000;
const ANCHO_MAXIMO = 1024;
/**
 * One shared frozen object, so a home without data gets the same reference on each render and the
 * effects and memos that depend on `negocio` don't run again.
 */
const SIN_DATOS: DatosDocumento = Object.freeze({});

/**
 * El inicio del dueño: cinco pestañas sobre una copia en vivo del documento del negocio.
 * Sin id de negocio no hay documento que seguir: el dueño vuelve a su ingreso, que busca
 * su negocio por el correo.
 */
export function DuenoHomeScreen({ navigation, route }: Props) {
  const { negocioId } = route.params;
  if (negocioId === '') return <SinNegocio navigation={navigation} />;
  // The key remounts the whole home when the id changes, so tab, notice, refs and exit flag never
  // carry over from one business to another.
  return <InicioDelNegocio key={negocioId} negocioId={negocioId} navigation={navigation} />;
}

function SinNegocio({ navigation }: { navigation: Navegacion }) {
  useEffect(() => {
    registrar('DuenoHome: se abrió sin id de negocio; vuelve al ingreso del dueño');
    // `reset` replaces the whole stack rather than pushing, so going back from the login can't
    // land on this screen again and repeat the redirect.
    navigation.reset({
      index: 0,
      routes: [{ name: 'DuenoLogin', params: { modoRegistro: false } }],
    });
  }, [navigation]);
  return <Cargando />;
}

function Cargando() {
  const tema = useTemaVuko();
  return (
    <View
      style={[estilos.centro, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="dueno_home.pantalla"
    >
      <ActivityIndicator testID="dueno_home.cargando" />
    </View>
  );
}

function InicioDelNegocio({
  negocioId,
  navigation,
}: {
  negocioId: string;
  navigation: Navegacion;
}) {
  const tema = useTemaVuko();
  // En la salida forzada el inicio suelta todas sus escuchas antes de cerrar la sesión.
  const [saliendo, setSaliendo] = useState(false);
  // Holds the resolver of the promise that `detenerEscuchas` is waiting on, or null when nobody
  // waits. It is released either by the effect that follows the exit render or by the unmount
  // cleanup.
  const alSoltarEscuchas = useRef<(() => void) | null>(null);
  const ref = useMemo(
    () => (saliendo ? null : Negocios.documento(negocioId)),
    [saliendo, negocioId],
  );
  const { instantanea, registro, esperando } = useDocumento(ref);
  // Tied to the snapshot's identity: renders caused by a tab change or a notice keep the same
  // object, so the mirroring effect doesn't run for them.
  const negocio = useMemo(() => instantanea?.datos ?? SIN_DATOS, [instantanea]);
  const pendientes = useDisputasPendientes(saliendo ? '' : negocioId);
  const [pestana, setPestana] = useState(DASHBOARD);
  const [aviso, setAviso] = useState<AvisoSesion>({ id: 0, texto: '', visible: false });

  const montado = useRef(true);
  const pestanaActual = useRef(pestana);
  // Copied on each render so the back-button listener, subscribed once, reads the tab now showing
  // and not the one from when it was created.
  pestanaActual.current = pestana;

  const acciones = useMemo<AccionesSesionDueno>(
    () => ({
      // Works from the previous state, so notices in quick succession still get distinct ids (0,
      // then 1, then 2), and even a repeated text starts its time afresh.
      avisar: (texto) => setAviso(({ id }) => ({ id: id + 1, texto, visible: true })),
      irAlPortal: () => navigation.reset({ index: 0, routes: [{ name: 'Portal' }] }),
      detenerEscuchas: async () => {
        // After unmounting, `setSaliendo` would no longer trigger the effect that resolves the
        // promise, and the await would hang; in that case it goes straight to stopping the
        // service.
        if (montado.current) {
          await new Promise<void>((listo) => {
            // The resolver has to be stored before the state changes, since the effect run by that
            // change is what calls it.
            alSoltarEscuchas.current = listo;
            setSaliendo(true);
          });
        }
        await EscudoDuenoService.dejarDeEscuchar();
      },
      soltarEscucha: () => CuentaDueno.soltarEscuchaAndroid(negocioId),
    }),
    [navigation, negocioId],
  );
  // Gets null until the first answer arrives and again during the exit, so the hook has no session
  // record to act on in those phases.
  useSesionUnicaDueno(esperando || saliendo ? null : registro, acciones);

  // Ya sin pestañas ni documento: sus escuchas se cancelaron al desmontarse.
  useEffect(() => {
    if (!saliendo) return;
    alSoltarEscuchas.current?.();
    alSoltarEscuchas.current = null;
  }, [saliendo]);

  // Con cada estado del documento (también el vacío de uno que falta o no se puede leer).
  useEffect(() => {
    // Without this guard the empty placeholder used while loading would be mirrored as if it were
    // the document's real state.
    if (esperando || saliendo) return;
    SonidoAlertasService.espejarDesdeNegocio(negocio).catch((error: unknown) =>
      registrar(`DuenoHome: no se pudo espejar silenciar_alertas: ${mensajeDeError(error)}`),
    );
  }, [esperando, saliendo, negocio]);

  // Una vez por apertura, tras el primer cuadro.
  useEffect(() => {
    // Set again here because the cleanup below leaves it false, and the same ref survives if the
    // effect runs again.
    montado.current = true;
    void revisarEscuchaDeEsteCelular(negocioId, {
      sigueAbierta: () => montado.current,
      abrirActivarEscucha: () => {
        // The id travels in the route params while its paired promise is returned, so the check
        // can await the answer of the screen it opened.
        const { idResultado, resultado } = esperarResultado<boolean>();
        navigation.navigate('ActivarEscucha', { negocioId, idResultado });
        return resultado;
      },
    });
    return () => {
      // Marked first, so a `detenerEscuchas` call arriving later skips the wait.
      montado.current = false;
      // Una salida que esperaba a este inicio no se queda colgada.
      alSoltarEscuchas.current?.();
      alSoltarEscuchas.current = null;
      void EscudoDuenoService.dejarDeEscuchar();
    };
  }, [negocioId, navigation]);

  // Atrás: desde otra pestaña vuelve al dashboard; desde el dashboard sale del inicio.
  useEffect(() => {
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', () => {
      // This screen stays mounted beneath others pushed on top, and without the focus test it
      // would swallow their back press. Returning false passes the press on to the next handler;
      // true ends it here.
      if (!navigation.isFocused() || pestanaActual.current === DASHBOARD) return false;
      setPestana(DASHBOARD);
      return true;
    });
    return () => suscripcion.remove();
  }, [navigation]);

  const verHistorial = useCallback(() => setPestana(HISTORIAL), []);
  const verDisputas = useCallback(() => setPestana(DISPUTAS), []);
  const abrirSucursal = useCallback((sucursalId: string) => {
    // El detalle de la sucursal todavía no está entre las pantallas del navegador.
    registrar(`DuenoHome: el detalle de la sucursal ${sucursalId} aún no se puede abrir`);
  }, []);

  // Un mismo corte da siempre el mismo objeto: la pestaña no se redibuja por nada.
  const dia = DiaNegocio.deNegocio(negocio);

  // Must stay below all the hooks, which have to run in the same order on each render. During the
  // exit, this return is also what unmounts the tabs and so triggers their cleanups.
  if (esperando || saliendo) return <Cargando />;

  // All five tabs stay mounted and only the chosen one is displayed, so each keeps its state when
  // the owner switches. With `pestana` at 2, `oculta(2)` gives the base style plus a `false` that
  // React Native ignores, while the other four also get `display: 'none'`.
  const oculta = (indice: number) => [estilos.pestana, indice !== pestana && estilos.oculta];

  // The bar only reports presses, so the pressed route's key is turned back into an index for
  // `pestana`. `renderTouchable` takes `key` out because React doesn't accept it through a spread,
  // and `route` so that it isn't passed to the ripple. The badge is drawn only above zero pending
  // disputes.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="dueno_home.pantalla"
    >
      <View style={estilos.cuerpo}>
        <View style={oculta(0)} testID="dueno_home.contenido_dashboard">
          <DuenoDashboardTab
            negocioId={negocioId}
            negocio={negocio}
            alAbrirSucursal={abrirSucursal}
            alVerHistorial={verHistorial}
            alVerDisputas={verDisputas}
          />
        </View>
        <View style={oculta(1)} testID="dueno_home.contenido_sucursales">
          <DuenoSucursalesScreen negocioId={negocioId} />
        </View>
        <View style={oculta(2)} testID="dueno_home.contenido_disputas">
          <DuenoDisputasScreen negocioId={negocioId} />
        </View>
        <View style={oculta(3)} testID="dueno_home.contenido_historial">
          <DuenoHistorialTab negocioId={negocioId} dia={dia} />
        </View>
        <View style={oculta(4)} testID="dueno_home.contenido_ajustes">
          <DuenoConfiguracionTab negocioId={negocioId} negocio={negocio} />
        </View>
      </View>
      <View style={estilos.barra}>
        <BottomNavigation.Bar
          navigationState={{ index: pestana, routes: PESTANAS }}
          onTabPress={({ route }) => setPestana(PESTANAS.findIndex((p) => p.key === route.key))}
          activeColor={VukoColors.violeta}
          activeIndicatorStyle={{ backgroundColor: conOpacidad(VukoColors.violeta, 0.15) }}
          getAccessibilityLabel={({ route }) => route.title}
          getTestID={({ route }) => `dueno_home.pestana_${route.key}`}
          renderTouchable={({ key, route: _ruta, accessibilityState, ...resto }) => (
            // En el navegador la pestaña elegida se anuncia con aria-selected.
            <TouchableRipple
              key={key}
              {...resto}
              accessibilityState={accessibilityState}
              aria-selected={accessibilityState?.selected === true}
            />
          )}
          testID="dueno_home.barra"
          renderIcon={({ route, focused, color }) => (
            <View>
              <Icon
                source={focused ? route.focusedIcon : route.unfocusedIcon}
                size={24}
                color={color}
              />
              {route.key === 'disputas' && pendientes > 0 ? (
                <Badge size={16} style={estilos.insignia} testID="dueno_home.disputas_pendientes">
                  {pendientes}
                </Badge>
              ) : null}
            </View>
          )}
        />
      </View>
      <Snackbar
        key={aviso.id}
        visible={aviso.visible}
        onDismiss={() => setAviso((anterior) => ({ ...anterior, visible: false }))}
        duration={DURACION_AVISO_MS}
        style={{ backgroundColor: tema.colors.inverseSurface }}
        testID="dueno_home.aviso_sesion"
      >
        {aviso.texto}
      </Snackbar>
    </View>
  );
}

/**
 * `cuerpo` and `barra` share the maximum width so the bar lines up with the content: on a
 * 1400-wide window both measure 1024 and are centred. `insignia` is absolutely positioned, so
 * showing it doesn't shift the icon.
 */
const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pantalla: { flex: 1 },
  cuerpo: { flex: 1, width: '100%', maxWidth: ANCHO_MAXIMO, alignSelf: 'center' },
  pestana: { flex: 1 },
  oculta: { display: 'none' },
  barra: { width: '100%', maxWidth: ANCHO_MAXIMO, alignSelf: 'center' },
  insignia: {
    position: 'absolute',
    top: -4,
    right: -10,
    backgroundColor: VukoColors.advertencia,
    color: VukoColors.tinta,
  },
});
