import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Suspense, lazy, useEffect, useMemo } from 'react';
import { useColorScheme, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RoleRouter } from './core/router/role_router';
import { PortalScreen } from './features/portal/portal_screen';
import { DuenoLoginScreen } from './features/dueno/dueno_login_screen';
import { AnfitrionAvisosSesion } from './core/security/sesion_cerrada_en_otro_equipo';
import { navegadorVuko, type RutasVuko } from './core/router/rutas';
import { EscuchaQrCompartido } from './features/qr/escucha_qr_compartido';
import { pantalla } from './platform/pantalla';
import { temaConEscalaDeTexto, temaConEscalaSimulada } from './theme/escala_texto';
import { useFuentesVuko } from './theme/fuentes';
import { ModoTema, TemaService, useModoTema } from './theme/tema_service';
import { VukoTheme } from './theme/vuko_theme';

const Pila = createNativeStackNavigator<RutasVuko>();

// Cada pantalla llega en su propio trozo del paquete, cuando se abre por primera vez.
const BiometricLockScreen = lazy(() =>
  import('./features/auth/biometric_lock_screen').then((m) => ({ default: m.BiometricLockScreen })),
);
const CajeroHomeScreen = lazy(() =>
  import('./features/cajero/cajero_home_screen').then((m) => ({ default: m.CajeroHomeScreen })),
);
const CajeroLoginScreen = lazy(() =>
  import('./features/cajero/cajero_login_screen').then((m) => ({ default: m.CajeroLoginScreen })),
);
const DuenoHomeScreen = lazy(() =>
  import('./features/dueno/dueno_home_screen').then((m) => ({ default: m.DuenoHomeScreen })),
);
const ActivarEscuchaScreen = lazy(() =>
  import('./features/dueno/escucha/activar_escucha_screen').then((m) => ({
    default: m.ActivarEscuchaScreen,
  })),
);
const RepararEscuchaScreen = lazy(() =>
  import('./features/dueno/escucha/reparar_escucha_screen').then((m) => ({
    default: m.RepararEscuchaScreen,
  })),
);
const DuenoOnboardingScreen = lazy(() =>
  import('./features/dueno/onboarding/dueno_onboarding_screen').then((m) => ({
    default: m.DuenoOnboardingScreen,
  })),
);
const KioscoHomeScreen = lazy(() =>
  import('./features/kiosco/kiosco_home_screen').then((m) => ({ default: m.KioscoHomeScreen })),
);
const KioscoVinculacionScreen = lazy(() =>
  import('./features/kiosco/kiosco_vinculacion_screen').then((m) => ({
    default: m.KioscoVinculacionScreen,
  })),
);
const ModoOyenteScreen = lazy(() =>
  import('./features/oyente/modo_oyente_screen').then((m) => ({ default: m.ModoOyenteScreen })),
);
const OyenteVinculacionScreen = lazy(() =>
  import('./features/oyente/oyente_vinculacion_screen').then((m) => ({
    default: m.OyenteVinculacionScreen,
  })),
);

/** La raíz de la aplicación: tema, navegador y vigilancia de imágenes compartidas. */
export function VukoApp() {
  const fuentesListas = useFuentesVuko();
  const modo = useModoTema();
  const esquema = useColorScheme();
  const { fontScale } = useWindowDimensions();
  const escalaFija = pantalla().escalaDeTextoFija;
  const oscuro = modo === ModoTema.oscuro || (modo === ModoTema.sistema && esquema === 'dark');
  const tema = useMemo(() => {
    const base = oscuro ? VukoTheme.dark : VukoTheme.light;
    return escalaFija !== null
      ? temaConEscalaSimulada(base, escalaFija)
      : temaConEscalaDeTexto(base, fontScale);
  }, [oscuro, fontScale, escalaFija]);

  useEffect(() => {
    void TemaService.cargar();
    EscuchaQrCompartido.iniciar(navegadorVuko);
    return () => EscuchaQrCompartido.detener();
  }, []);

  if (!fuentesListas) return null;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={tema}>
        <NavigationContainer
          ref={navegadorVuko}
          theme={oscuro ? VukoTheme.navegacionOscuro : VukoTheme.navegacionClaro}
          documentTitle={{ formatter: () => 'VUKO' }}
        >
          <Suspense fallback={null}>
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
            </Pila.Navigator>
          </Suspense>
        </NavigationContainer>
        <AnfitrionAvisosSesion />
        <StatusBar style={oscuro ? 'light' : 'dark'} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
