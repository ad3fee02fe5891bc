import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { useColorScheme, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RoleRouter } from './core/router/role_router';
import { AnfitrionAvisosSesion } from './core/security/sesion_cerrada_en_otro_equipo';
import { navegadorVuko, type RutasVuko } from './core/router/rutas';
import { BiometricLockScreen } from './features/auth/biometric_lock_screen';
import { CajeroHomeScreen } from './features/cajero/cajero_home_screen';
import { CajeroLoginScreen } from './features/cajero/cajero_login_screen';
import { DuenoHomeScreen } from './features/dueno/dueno_home_screen';
import { ActivarEscuchaScreen } from './features/dueno/escucha/activar_escucha_screen';
import { RepararEscuchaScreen } from './features/dueno/escucha/reparar_escucha_screen';
import { DuenoOnboardingScreen } from './features/dueno/onboarding/dueno_onboarding_screen';
import { DuenoLoginScreen } from './features/dueno/dueno_login_screen';
import { KioscoHomeScreen } from './features/kiosco/kiosco_home_screen';
import { KioscoVinculacionScreen } from './features/kiosco/kiosco_vinculacion_screen';
import { ModoOyenteScreen } from './features/oyente/modo_oyente_screen';
import { OyenteVinculacionScreen } from './features/oyente/oyente_vinculacion_screen';
import { PortalScreen } from './features/portal/portal_screen';
import { EscuchaQrCompartido } from './features/qr/escucha_qr_compartido';
import { temaConEscalaDeTexto } from './theme/escala_texto';
import { useFuentesVuko } from './theme/fuentes';
import { ModoTema, TemaService, useModoTema } from './core/data/tema_service';
import { VukoTheme } from './theme/vuko_theme';

const Pila = createNativeStackNavigator<RutasVuko>();

/** La raíz de la aplicación: tema, navegador y vigilancia de imágenes compartidas. */
export function VukoApp() {
  const fuentesListas = useFuentesVuko();
  const modo = useModoTema();
  const esquema = useColorScheme();
  const { fontScale } = useWindowDimensions();
  const oscuro = modo === ModoTema.oscuro || (modo === ModoTema.sistema && esquema === 'dark');
  const tema = useMemo(
    () => temaConEscalaDeTexto(oscuro ? VukoTheme.dark : VukoTheme.light, fontScale),
    [oscuro, fontScale],
  );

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
        </NavigationContainer>
        <AnfitrionAvisosSesion />
        <StatusBar style={oscuro ? 'light' : 'dark'} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
