/*
 * Builds the root of the app: it picks the theme, decides where the navigation stack starts and
 * declares the screens the stack can show. Nothing is drawn until the fonts are ready, though the
 * hooks and the shared-image listener already run. The theme reaches the screens through the
 * provider, while navigadorVuko is shared between the navigation container and the code that
 * navigates from outside a screen. Most of the module is deferred screens, declared once outside
 * the component so that their identity survives each render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { useColorScheme, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pantallaDiferida } from './core/router/pantalla_diferida';
import { pantallaDeRuta, RoleRouter, tomarRutaDecidida } from './core/router/role_router';
import { ProveedorTemaConPuerta } from './core/ui/puerta_actualizacion';
import { PortalScreen } from './features/portal/portal_screen';
import { DuenoLoginScreen } from './features/dueno/dueno_login_screen';
import { AnfitrionAvisosSesion } from './core/security/sesion_cerrada_en_otro_equipo';
import { AnfitrionBarraGlobal } from './core/ui/barra_global';
import { metricasIniciales } from './core/ui/metricas_iniciales';
import { navegadorVuko, type RutasVuko } from './core/router/rutas';
import { EscuchaQrCompartido } from './features/qr/escucha_qr_compartido';
import { AnfitrionQrCompartido } from './features/qr/anfitrion_qr_compartido';
import { pantalla } from './platform/pantalla';
import { temaConEscalaDeTexto, temaConEscalaSimulada } from './theme/escala_texto';
import { useFuentesVuko } from './theme/fuentes';
import { ModoTema, TemaService, useModoTema } from './core/data/tema_service';
import { VukoTheme } from './theme/vuko_theme';

/**
 * Typing the stack with RutasVuko makes the compiler reject a screen name below that is not in
 * that type.
 */
const Pila = createNativeStackNavigator<RutasVuko>();

// Cada pantalla llega en su propio trozo del paquete, cuando se abre por primera vez.
const BiometricLockScreen = pantallaDiferida(() =>
  import('./features/auth/biometric_lock_screen').then((m) => m.BiometricLockScreen),
);
/**
 * The loader must resolve to the component itself, so the then picks the named export out of the
 * imported module. These constants stay at module level: created inside VukoApp, they would be new
 * components on each render and React would remount the open screen.
 */
const CajeroHomeScreen = pantallaDiferida(() =>
  import('./features/cajero/cajero_home_screen').then((m) => m.CajeroHomeScreen),
);
const CajeroLoginScreen = pantallaDiferida(() =>
  import('./features/cajero/cajero_login_screen').then((m) => m.CajeroLoginScreen),
);
const DuenoHomeScreen = pantallaDiferida(() =>
  import('./features/dueno/dueno_home_screen').then((m) => m.DuenoHomeScreen),
);
const ActivarEscuchaScreen = pantallaDiferida(() =>
  import('./features/dueno/escucha/activar_escucha_screen').then((m) => m.ActivarEscuchaScreen),
);
const RepararEscuchaScreen = pantallaDiferida(() =>
  import('./features/dueno/escucha/reparar_escucha_screen').then((m) => m.RepararEscuchaScreen),
);
const DuenoOnboardingScreen = pantallaDiferida(() =>
  import('./features/dueno/onboarding/dueno_onboarding_screen').then(
    (m) => m.DuenoOnboardingScreen,
  ),
);
const KioscoHomeScreen = pantallaDiferida(() =>
  import('./features/kiosco/kiosco_home_screen').then((m) => m.KioscoHomeScreen),
);
const KioscoVinculacionScreen = pantallaDiferida(() =>
  import('./features/kiosco/kiosco_vinculacion_screen').then((m) => m.KioscoVinculacionScreen),
);
const ModoOyenteScreen = pantallaDiferida(() =>
  import('./features/oyente/modo_oyente_screen').then((m) => m.ModoOyenteScreen),
);
const OyenteVinculacionScreen = pantallaDiferida(() =>
  import('./features/oyente/oyente_vinculacion_screen').then((m) => m.OyenteVinculacionScreen),
);
const DuenoPerfilScreen = pantallaDiferida(() =>
  import('./features/dueno/perfil/dueno_perfil_screen').then((m) => m.DuenoPerfilScreen),
);
const DuenoNoReconocidosScreen = pantallaDiferida(() =>
  import('./features/dueno/configuracion/dueno_no_reconocidos_screen').then(
    (m) => m.DuenoNoReconocidosScreen,
  ),
);

const KioscoPasswordScreen = pantallaDiferida(() =>
  import('./features/dueno/activar_kiosco/kiosco_password_screen').then(
    (m) => m.KioscoPasswordScreen,
  ),
);
/**
 * The file is called opciones_kiosco, without the _screen ending of its neighbours, but the export
 * follows the usual name. The stack shows it as a transparent modal, so the screen underneath
 * stays visible.
 */
const OpcionesKioscoScreen = pantallaDiferida(() =>
  import('./features/dueno/activar_kiosco/opciones_kiosco').then((m) => m.OpcionesKioscoScreen),
);
const TotemVinculacionScreen = pantallaDiferida(() =>
  import('./features/dueno/activar_totem/totem_vinculacion_screen').then(
    (m) => m.TotemVinculacionScreen,
  ),
);
/**
 * Like OpcionesKiosco, it is registered as a transparent modal with no animation, so the stack
 * adds no transition of its own when it opens or closes.
 */
const CambioWifiTotemScreen = pantallaDiferida(() =>
  import('./features/dueno/activar_totem/cambio_wifi_totem_screen').then(
    (m) => m.CambioWifiTotemScreen,
  ),
);
const DuenoFlotaScreen = pantallaDiferida(() =>
  import('./features/dueno/flota/dueno_flota_screen').then((m) => m.DuenoFlotaScreen),
);
const DuenoHistorialScreen = pantallaDiferida(() =>
  import('./features/dueno/historial/dueno_historial_screen').then((m) => m.DuenoHistorialScreen),
);

const DuenoSucursalDetalleScreen = pantallaDiferida(() =>
  import('./features/dueno/sucursales/dueno_sucursal_detalle_screen').then(
    (m) => m.DuenoSucursalDetalleScreen,
  ),
);
const DuenoLocalesCerradosScreen = pantallaDiferida(() =>
  import('./features/dueno/sucursales/dueno_locales_cerrados_screen').then(
    (m) => m.DuenoLocalesCerradosScreen,
  ),
);
const DuenoCajerosScreen = pantallaDiferida(() =>
  import('./features/dueno/cajeros/dueno_cajeros_screen').then((m) => m.DuenoCajerosScreen),
);
const DuenoCajeroDetalleScreen = pantallaDiferida(() =>
  import('./features/dueno/cajeros/dueno_cajero_detalle_screen').then(
    (m) => m.DuenoCajeroDetalleScreen,
  ),
);

/**
 * Registered as a transparent modal too, but with the platform's default animation, unlike the two
 * modals that switch it off.
 */
const ConfirmarQrCompartidoScreen = pantallaDiferida(() =>
  import('./features/qr/confirmar_qr_compartido_screen').then((m) => m.ConfirmarQrCompartidoScreen),
);
const DuenoQrCobroScreen = pantallaDiferida(() =>
  import('./features/dueno/qr/dueno_qr_cobro_screen').then((m) => m.DuenoQrCobroScreen),
);

/** La raíz de la aplicación: tema, navegador y vigilancia de imágenes compartidas. */
export function VukoApp() {
  const fuentesListas = useFuentesVuko();
  const modo = useModoTema();
  const esquema = useColorScheme();
  const { fontScale } = useWindowDimensions();
  const escalaFija = pantalla().escalaDeTextoFija;
  // An explicit dark mode wins over the system. In system mode only 'dark' gives the dark theme,
  // so an unknown scheme (null) falls to light, and any other mode is light whatever the system
  // says.
  const oscuro = modo === ModoTema.oscuro || (modo === ModoTema.sistema && esquema === 'dark');
  // Memoised so consumers get the same theme object until the mode or a scale changes. A fixed
  // text scale, when the platform gives one, replaces the system fontScale entirely; the test is
  // against null, so a numeric scale is never mistaken for a missing one.
  const tema = useMemo(() => {
    const base = oscuro ? VukoTheme.dark : VukoTheme.light;
    return escalaFija !== null
      ? temaConEscalaSimulada(base, escalaFija)
      : temaConEscalaDeTexto(base, fontScale);
  }, [oscuro, fontScale, escalaFija]);

  // Con la ruta del arranque ya sabida, la pila empieza en ella: ni el ruteador ni su
  // reemplazo se dibujan antes de la primera pantalla.
  const [estadoInicial] = useState(() => {
    // As a useState initialiser, this is evaluated for the first render and its result kept, so a
    // later render cannot restart the navigation. Undefined leaves the container without an
    // initial state, and the stack then starts at initialRouteName, RoleRouter.
    const ruta = tomarRutaDecidida();
    return ruta ? { routes: [pantallaDeRuta(ruta)] } : undefined;
  });

  // The empty dependency list ties the listener to the life of the root: started after the first
  // render, stopped on unmount. The effect also runs while the fonts are loading, so the listener
  // can receive navegadorVuko before the container that uses it as ref exists.
  useEffect(() => {
    // The promise is left unawaited on purpose of the void: rendering goes on with the current
    // mode, and useModoTema brings the loaded one.
    void TemaService.cargar();
    EscuchaQrCompartido.iniciar(navegadorVuko);
    return () => EscuchaQrCompartido.detener();
  }, []);

  // This return has to stay below all the hooks. Placed above one of them, the number of hooks
  // would change when the fonts arrive and React would throw.
  if (!fuentesListas) return null;

  // The three hosts and the status bar sit beside the NavigationContainer, so changing screens
  // does not unmount them, yet they still read the theme from the provider. For the same reason
  // they get no navigation context from the container. The navigation theme and the status bar
  // depend on the same oscuro value, which keeps them in step with the app theme. The fixed
  // documentTitle formatter keeps route names out of the browser tab.
  return (
    <SafeAreaProvider initialMetrics={metricasIniciales()}>
      <ProveedorTemaConPuerta tema={tema}>
        <NavigationContainer
          ref={navegadorVuko}
          initialState={estadoInicial}
          theme={oscuro ? VukoTheme.navegacionOscuro : VukoTheme.navegacionClaro}
          documentTitle={{ formatter: () => 'VUKO' }}
        >
          <Pila.Navigator initialRouteName="RoleRouter" screenOptions={{ headerShown: false }}>
            <Pila.Screen name="RoleRouter" component={RoleRouter} />
            <Pila.Screen name="KioscoHome" component={KioscoHomeScreen} />
            <Pila.Screen name="ModoOyente" component={ModoOyenteScreen} />
            <Pila.Screen name="BiometricLock" component={BiometricLockScreen} />
            <Pila.Screen name="DuenoLogin" component={DuenoLoginScreen} />
            <Pila.Screen name="DuenoHome" component={DuenoHomeScreen} />
            <Pila.Screen name="CajeroHome" component={CajeroHomeScreen} />
            <Pila.Screen name="Portal" component={PortalScreen} />
            <Pila.Screen name="DuenoOnboarding" component={DuenoOnboardingScreen} />
            <Pila.Screen name="CajeroLogin" component={CajeroLoginScreen} />
            <Pila.Screen name="KioscoVinculacion" component={KioscoVinculacionScreen} />
            <Pila.Screen name="OyenteVinculacion" component={OyenteVinculacionScreen} />
            <Pila.Screen name="RepararEscucha" component={RepararEscuchaScreen} />
            <Pila.Screen name="ActivarEscucha" component={ActivarEscuchaScreen} />
            <Pila.Screen name="DuenoSucursalDetalle" component={DuenoSucursalDetalleScreen} />
            <Pila.Screen name="DuenoLocalesCerrados" component={DuenoLocalesCerradosScreen} />
            <Pila.Screen name="DuenoCajeros" component={DuenoCajerosScreen} />
            <Pila.Screen name="DuenoCajeroDetalle" component={DuenoCajeroDetalleScreen} />
            <Pila.Screen name="DuenoQrCobro" component={DuenoQrCobroScreen} />
            <Pila.Screen
              name="ConfirmarQrCompartido"
              component={ConfirmarQrCompartidoScreen}
              options={{ presentation: 'transparentModal' }}
            />
            <Pila.Screen name="KioscoPassword" component={KioscoPasswordScreen} />
            <Pila.Screen name="TotemVinculacion" component={TotemVinculacionScreen} />
            <Pila.Screen
              name="CambioWifiTotem"
              component={CambioWifiTotemScreen}
              options={{ presentation: 'transparentModal', animation: 'none' }}
            />
            <Pila.Screen
              name="OpcionesKiosco"
              component={OpcionesKioscoScreen}
              options={{ presentation: 'transparentModal', animation: 'none' }}
            />
            <Pila.Screen name="DuenoPerfil" component={DuenoPerfilScreen} />
            <Pila.Screen name="DuenoNoReconocidos" component={DuenoNoReconocidosScreen} />
            <Pila.Screen name="DuenoFlota" component={DuenoFlotaScreen} />
            <Pila.Screen name="DuenoHistorial" component={DuenoHistorialScreen} />
          </Pila.Navigator>
        </NavigationContainer>
        <AnfitrionAvisosSesion />
        <AnfitrionQrCompartido />
        <AnfitrionBarraGlobal />
        <StatusBar style={oscuro ? 'light' : 'dark'} />
      </ProveedorTemaConPuerta>
    </SafeAreaProvider>
  );
}
