/*
 * Draws the entry screen and turns its presses into `navigation.push` calls on four routes. Two
 * buttons and two menu entries navigate directly, while the logo counts taps and pushes the kiosk
 * route once enough of them come close together. The open menu is React state because it changes
 * what is drawn; the tap count and its pending timer live in refs, which survive renders without
 * causing any. Colours and component styles come from the current theme, and the safe-area insets
 * pad the top bar and the wallet row at the bottom.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Menu, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RutasVuko } from '../../core/router/rutas';
import { GlowCircle } from '../../core/ui/glow_circle';
import { LogoVuko } from '../../core/ui/logo_vuko';
import { BotonEnvolvente } from '../../core/ui/boton_envolvente';
import { OpcionDeMenu } from '../../core/ui/opcion_de_menu';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { EstilosTexto, VukoTypography } from '../../theme/vuko_typography';

/** Toques seguidos sobre el logo que abren el anclaje del kiosco. */
export const TOQUES_PARA_KIOSCO = 5;
/** Tiempo máximo entre un toque y el siguiente; pasado, la cuenta vuelve a 0. */
export const ESPERA_ENTRE_TOQUES_MS = 2000;

type Props = NativeStackScreenProps<RutasVuko, 'Portal'>;

/**
 * La puerta de un equipo sin anclar y sin sesión: entrar como cajero o como dueño, y
 * desde el menú anclarlo como kiosco o configurarlo como detector de pagos. Cada
 * pantalla se abre encima del portal.
 */
export function PortalScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  const margenes = useSafeAreaInsets();
  const [menuAbierto, setMenuAbierto] = useState(false);
  const toques = useRef(0);
  // Holds the handle of the one pending reset timer, or null when none is waiting. `tocarLogo` and
  // the unmount cleanup both rely on it to cancel the right timer.
  const reinicio = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // The ref is read when the cleanup runs, so it cancels the timer of the latest tap although
      // the effect ran just once, on mount.
      if (reinicio.current) clearTimeout(reinicio.current);
    },
    [],
  );

  const elegirDelMenu = (abrir: () => void) => {
    // Closing comes with the navigation because a push leaves this screen mounted underneath;
    // without it the menu would still be open when the user comes back.
    setMenuAbierto(false);
    abrir();
  };

  // El gesto oculto: cinco toques, cada uno a menos de 2 s del anterior.
  const tocarLogo = () => {
    // Each tap cancels the previous timer so the wait is measured from the latest one. With taps
    // at 0, 1.5 and 3 s, an uncancelled first timer would fire at 2 s and wipe the count in the
    // middle of a valid sequence.
    if (reinicio.current) clearTimeout(reinicio.current);
    reinicio.current = null;
    toques.current += 1;
    // Taps one to four store a new timer and stop here. The fifth makes the count 5, fails this
    // test and goes on to open the kiosk route, leaving no timer pending.
    if (toques.current < TOQUES_PARA_KIOSCO) {
      reinicio.current = setTimeout(() => {
        toques.current = 0;
        reinicio.current = null;
      }, ESPERA_ENTRE_TOQUES_MS);
      return;
    }
    // The count must return to 0 by hand, as the portal stays mounted and no timer will do it.
    // Otherwise a single tap after coming back would make 6 and open the route again.
    toques.current = 0;
    navigation.push('KioscoVinculacion');
  };

  const { barra, botonElevado } = tema.vuko.componentes;
  const tenue = conOpacidad(tema.vuko.primerPlano, 0.6);
  // One element serves both as the plain button and as the anchor of the open menu, so its look,
  // label and test id stay the same when the menu mounts around it.
  const botonMenu = (
    <IconButton
      icon="dots-vertical"
      iconColor={barra.color}
      onPress={() => setMenuAbierto(true)}
      accessibilityLabel="Show menu"
      testID="portal.menu"
    />
  );

  return (
    <View
      testID="portal.pantalla"
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
    >
      <View style={[estilos.barra, barra.style, { paddingTop: margenes.top }]}>
        {/* El menú se monta solo mientras está abierto: montado desde el inicio, el
            cierre inicial de Paper lo vuelve a cerrar si se abre en sus primeros 250 ms. */}
        {menuAbierto ? (
          <Menu
            visible
            onDismiss={() => setMenuAbierto(false)}
            anchorPosition="bottom"
            anchor={botonMenu}
          >
            <OpcionDeMenu
              titulo="Ingresar modo kiosco"
              alTocar={() => elegirDelMenu(() => navigation.push('KioscoVinculacion'))}
              testID="portal.menu_kiosco"
            />
            <OpcionDeMenu
              titulo="Configurar como detector de pagos"
              alTocar={() => elegirDelMenu(() => navigation.push('OyenteVinculacion'))}
              testID="portal.menu_detector"
            />
          </Menu>
        ) : (
          botonMenu
        )}
      </View>

      <ScrollView style={estilos.cuerpo} contentContainerStyle={estilos.contenido}>
        <Pressable onPress={tocarLogo} testID="portal.logo" style={estilos.bloqueLogo}>
          <GlowCircle color={VukoColors.violeta} blur={40} spread={4}>
            <LogoVuko size={96} />
          </GlowCircle>
          <Text style={[VukoTypography.wordmark(tema.vuko.primerPlano), estilos.marca]}>VUKO</Text>
          <Text variant="labelSmall" style={{ color: tenue }}>
            AUDITOR DE PAGOS
          </Text>
        </Pressable>

        <Text variant="bodyMedium" style={[estilos.lema, { color: tenue }]}>
          {'Pagos verificados en tiempo real.\nSin fraude.'}
        </Text>

        <Button
          {...botonElevado}
          style={[botonElevado.style, estilos.boton]}
          contentStyle={estilos.contenidoBoton}
          icon="badge-account-horizontal"
          onPress={() => navigation.push('CajeroLogin')}
          accessibilityLabel="Entrar como Cajero"
          testID="portal.entrar_cajero"
        >
          Entrar como Cajero
        </Button>
        <BotonEnvolvente
          modo="texto"
          style={[estilos.boton, estilos.segundoBoton]}
          icono="shield-account"
          alTocar={() => navigation.push('DuenoLogin', { modoRegistro: false })}
          testID="portal.entrar_administrador"
        >
          Entrar como Administrador
        </BotonEnvolvente>
      </ScrollView>

      <View style={[estilos.billeteras, { paddingBottom: margenes.bottom + 16 }]}>
        <InsigniaBilletera metodo="yape" />
        <InsigniaBilletera metodo="plin" />
      </View>
    </View>
  );
}

/** La píldora de una billetera: un punto y su nombre, en su color. */
function InsigniaBilletera({ metodo }: { metodo: string }) {
  // The same `metodo` key gives both the colour and the visible name. The background reuses that
  // colour at 0.12 opacity, so pill, dot and text stay in one tone.
  const color = VukoColors.deMetodo(metodo);
  return (
    <View
      style={[estilos.insignia, { backgroundColor: conOpacidad(color, 0.12) }]}
      testID={`portal.billetera_${metodo}`}
    >
      <View style={[estilos.punto, { backgroundColor: color }]} />
      <Text variant="labelMedium" style={[estilos.nombreBilletera, { color }]}>
        {VukoColors.nombreMetodo(metodo)}
      </Text>
    </View>
  );
}

/**
 * `flexGrow: 1` in `contenido` lets the content fill a tall screen and sit centred, yet grow past
 * a short one and scroll. `boton` takes the full width up to 360, and `punto` is a circle because
 * its radius, 3, is half its side of 6.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  barra: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', minHeight: 64 },
  cuerpo: { flex: 1 },
  contenido: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  bloqueLogo: { alignItems: 'center' },
  marca: { marginTop: 20 },
  lema: { marginTop: 20, marginBottom: 36, textAlign: 'center' },
  boton: { alignSelf: 'stretch', maxWidth: 360, width: '100%' },
  segundoBoton: { marginTop: 12 },
  contenidoBoton: { height: 52 },
  billeteras: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingTop: 12 },
  insignia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
  },
  punto: { width: 6, height: 6, borderRadius: 3 },
  nombreBilletera: EstilosTexto.negrita,
});
