/*
 * Draws the cashier's screen from the state of a single ControladorCajeroHome. The component
 * subscribes to that controller, lets cuerpoDelCajero pick one body for the current state, and
 * turns touches into controller calls or dialogs. In the other direction, the controller reaches
 * navigation, messages and the caja selector through the view built by crearVista, which looks
 * them up in a ref refreshed at each render. The controller is created once per mount, started in
 * an effect and closed on unmount. The menu and the dialogs are drawn after the body, so opening
 * one does not replace what the state shows.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Divider,
  Icon,
  Portal,
  Surface,
  Text,
  TouchableRipple,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CajaDelCajero } from '../../core/cajero/caja_del_cajero';
import type { RutasVuko } from '../../core/router/rutas';
import { mostrarSesionCerradaEnOtroEquipo } from '../../core/security/sesion_cerrada_en_otro_equipo';
import { RolSesion } from '../../core/security/sesion_unica';
import { AvisoActualizacionDisponible } from '../../core/ui/aviso_actualizacion_disponible';
import { AvisoChoqueQr, PublicoChoqueQr } from '../../core/ui/aviso_choque_qr';
import { mostrarBarraGlobal } from '../../core/ui/barra_global';
import { MiTelefonoTile } from '../../core/ui/mi_telefono_tile';
import { conOpacidad } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import { useDialogos, type AnfitrionDialogos } from '../oyente/anfitrion_dialogos';
import { QrDeLaCaja, type DatosQrDeLaCaja } from '../qr/qr_de_la_caja';
import {
  AvisoAjuste,
  AvisoDirecto,
  AvisoReasignacion,
  CambiosEnTuCaja,
  CuentaPausada,
  SucursalEnPausa,
} from './avisos_cajero';
import {
  ControladorCajeroHome,
  type EstadoCajeroHome,
  type VistaCajeroHome,
} from './cajero_home_controlador';
import { ajusteNoAcusado, cuerpoDelCajero } from './cuerpo_del_cajero';
import {
  DialogoAjustesCajero,
  DialogoCambiarPin,
  DialogoQrDeLaCaja,
  SelectorDeCaja,
} from './dialogos_cajero';
import {
  BadgeDisputas,
  ListaPagos,
  SeccionCobro,
  TarjetaDisputa,
  TotalTurnoCard,
  TurnoTile,
} from './secciones_cajero';

type Props = NativeStackScreenProps<RutasVuko, 'CajeroHome'>;
type Navegacion = Props['navigation'];

/**
 * Widest the body column may get. On a 1200 wide screen the column stops at 960 and contenido
 * centres it; on a 400 wide one it takes the 368 left by the 16 of padding on each side.
 */
const ANCHO_MAXIMO = 960;
const EXPLICACION_TELEFONO =
  'El Administrador lo usará para llamarte o escribirte por WhatsApp si ve algo en tu caja que no puede resolver desde su celular. No se manda ningún mensaje automático.';

/**
 * Maps the flat state fields to the two pairs the QR code works with: the branch's own QR and the
 * business-wide one. Both the button's visibility and the dialog go through here, so they judge
 * the same four values.
 */
function datosQr(estado: EstadoCajeroHome): DatosQrDeLaCaja {
  return {
    payloadCaja: estado.qrPayloadSucursal,
    imagenCaja: estado.qrImagenUrlSucursal,
    payloadGeneral: estado.qrPayloadNegocio,
    imagenGeneral: estado.qrImagenUrlNegocio,
  };
}

/**
 * Replaces the whole stack instead of pushing, so going back cannot return to the cashier's
 * screen.
 */
function irAlPortal(navigation: Navegacion): void {
  navigation.reset({ index: 0, routes: [{ name: 'Portal' }] });
}

/**
 * Called once, when the controller is created, and its result lives as long as the controller.
 * That is why it takes a ref and not the values: navigation and dialogos captured at the first
 * render would go stale, while actual.current is looked up when each method runs.
 */
function crearVista(
  actual: RefObject<{ navigation: Navegacion; dialogos: AnfitrionDialogos }>,
): VistaCajeroHome {
  return {
    mostrarMensaje: (texto, tono, duracionMs) => mostrarBarraGlobal(texto, tono, duracionMs),
    async salirPorOtroEquipo(fecha) {
      await mostrarSesionCerradaEnOtroEquipo(fecha, RolSesion.cajero);
      // Runs only after the notice's promise resolves. The ref is read after the wait, so a render
      // that happened meanwhile is taken into account.
      irAlPortal(actual.current.navigation);
    },
    irAlPortal(mensaje) {
      irAlPortal(actual.current.navigation);
      // Only undefined means silence; an empty string would still ask for a bar. The reset comes
      // first, so the message is requested once the destination is already Portal.
      if (mensaje !== undefined) mostrarBarraGlobal(mensaje, 'normal', 4000);
    },
    reiniciar(mensaje, tono) {
      // Resets to the same route name on purpose. A route given without a key gets a new one, so
      // the screen is mounted again with a fresh controller and state instead of being reused.
      actual.current.navigation.reset({ index: 0, routes: [{ name: 'CajeroHome' }] });
      mostrarBarraGlobal(mensaje, tono);
    },
    // The selector answers with the id of the touched caja, or with null when it is closed without
    // choosing.
    elegirCaja: (cajas, actualElegible) =>
      actual.current.dialogos.mostrar<string>((responder) => (
        <SelectorDeCaja cajas={cajas} actualElegible={actualElegible} responder={responder} />
      )),
  };
}

/**
 * La pantalla del cajero para una caja: su turno, su total, los pagos del día, el teclado
 * de cobros, las disputas, los avisos y ajustes que tiene que confirmar y el cambio de
 * caja. Quién es y en qué caja trabaja sale de su sesión; la maquinaria vive en
 * `ControladorCajeroHome`.
 */
export function CajeroHomeScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  const dialogos = useDialogos();
  const [menuAbierto, setMenuAbierto] = useState(false);
  const actual = useRef({ navigation, dialogos });
  // Assigned during render and not in an effect, so the ref is already current when this render's
  // effects and handlers run, including the controller's start.
  actual.current = { navigation, dialogos };
  // The initializer function runs only at mount. Building the controller directly in the component
  // body would create another one at each render and lose its state.
  const [controlador] = useState(() => new ControladorCajeroHome(crearVista(actual)));
  // The controller never changes within a mount, so this effect does not restart with ordinary
  // renders; the cleanup closes the same instance it started.
  useEffect(() => {
    controlador.iniciar();
    return () => controlador.cerrar();
  }, [controlador]);
  // React compares snapshots by identity: the controller has to publish a new estado object for a
  // change to be seen, and return the same one while nothing changes, or rendering would loop.
  // suscribir is passed loose, so it must work without its receiver.
  const estado = useSyncExternalStore(controlador.suscribir, () => controlador.estado);
  // Cada repintado mira si empezó otro día del negocio.
  useEffect(() => controlador.revisarJornada());

  const mostrar = dialogos.mostrar;
  const cambiarPin = async () => {
    const cambiado = await mostrar<true>((responder) => (
      <DialogoCambiarPin responder={responder} />
    ));
    // The screen may have gone while the dialog was open, so mostrada is checked after the wait.
    // Cancelling answers null and shows no message.
    if (cambiado === true && controlador.mostrada) {
      mostrarBarraGlobal('PIN actualizado exitosamente.', 'exito');
    }
  };
  const abrirAjustes = () => {
    void mostrar<true>((responder) => <DialogoAjustesCajero responder={responder} />);
  };
  const abrirQr = () => {
    // Reads the controller at the moment of the touch. The values stay captured in the dialog's
    // closure, so an open dialog keeps the QR and names it was opened with even if the state
    // changes.
    const datos = datosQr(controlador.estado);
    // Names fall back with ||, so an empty one counts as absent: business '' and branch 'Centro'
    // title the poster 'Centro', and both empty give 'Mi negocio'. An empty branch name reaches
    // the dialog as null.
    const { sucursalPausada: pausada, nombreNegocio, nombreSucursal } = controlador.estado;
    void mostrar<true>((responder) => (
      <DialogoQrDeLaCaja
        datos={datos}
        pausada={pausada}
        tituloCartel={nombreNegocio || nombreSucursal || 'Mi negocio'}
        nombreCaja={nombreSucursal || null}
        responder={responder}
      />
    ));
  };
  // Opens, takes or closes the turn according to who holds it. For cashier 'c1': a free turn with
  // 2 cajas enabled opens the selector; a free turn with 1 calls cambiarTurno(true); a turn held
  // by 'c2' also gives true; one held by 'c1' gives false.
  const pulsarTurno = () => {
    const { cajeroTurnoActual, cajeroId, cajasHabilitadas } = controlador.estado;
    // Without the null check, a free turn and a cajeroId still null would compare equal and count
    // as mine.
    const mio = cajeroTurnoActual !== null && cajeroTurnoActual === cajeroId;
    if (cajeroTurnoActual === null && cajasHabilitadas > 1) {
      // With true the current caja can be chosen too, because here the choice is where to open the
      // turn. cambiarDeCaja passes false, since moving to the same caja would change nothing.
      void controlador.mostrarSelectorDeCaja(true);
    } else {
      void controlador.cambiarTurno(!mio);
    }
  };
  const cerrarSesion = () => void controlador.cerrarSesion();
  const cambiarDeCaja = () => void controlador.mostrarSelectorDeCaja(false);

  const nombre = estado.nombreCajero;
  // 'Cajero' is treated as a generic name and gets no greeting: 'Ana' gives 'Hola, Ana', while
  // both 'Cajero' and '' give plain 'Cajero'.
  const titulo = nombre !== '' && nombre !== 'Cajero' ? `Hola, ${nombre}` : nombre || 'Cajero';
  // Governs only the button. abrirQr reads the state again when touched, so a pause that arrives
  // between the render and the touch still reaches the dialog, which has its own paused form.
  const hayQr = QrDeLaCaja.hayQr({ ...datosQr(estado) }) && !estado.sucursalPausada;
  const barra = tema.vuko.componentes.barra;
  // cuerpoDelCajero returns just a name, so the adjustment itself is fetched here. Both use
  // ajusteNoAcusado on the same snapshot and therefore agree on whether there is one.
  const ajuste = ajusteNoAcusado(estado);

  let cuerpo: ReactNode;
  const cual = cuerpoDelCajero(estado);
  // Notices, pauses and the spinner are centred vertically; the main body starts at the top
  // because it is a list of sections that may scroll.
  const ocupaLaPantalla = cual !== 'principal';
  // The null checks in these branches repeat what cuerpoDelCajero has already established; they
  // are needed so the compiler narrows the type before the value is passed on.
  if (cual === 'avisoCobro' && estado.cobroConAviso !== null) {
    cuerpo = (
      <AvisoReasignacion
        cobro={estado.cobroConAviso}
        alConfirmar={() => controlador.confirmarAvisoCobro()}
      />
    );
  } else if (cual === 'avisoCaja' && estado.avisoPendiente !== null) {
    cuerpo = (
      <AvisoDirecto
        aviso={estado.avisoPendiente}
        estado={estado}
        alAcusar={() => void controlador.acusarAviso()}
      />
    );
  } else if (cual === 'avisoAjuste' && ajuste !== null) {
    cuerpo = (
      <AvisoAjuste
        ajuste={ajuste}
        estado={estado}
        alAcusar={() => void controlador.acusarAjuste(ajuste)}
      />
    );
  } else if (cual === 'cuentaPausada') {
    cuerpo = <CuentaPausada />;
  } else if (cual === 'cajaPausada') {
    // While the caja is paused, the body's two ways out are moving to another caja or closing the
    // session, using the same handlers as the rest of the screen.
    cuerpo = (
      <SucursalEnPausa
        estado={estado}
        alCambiarDeCaja={cambiarDeCaja}
        alCerrarSesion={cerrarSesion}
      />
    );
  } else if (cual === 'cargando') {
    cuerpo = <ActivityIndicator testID="cajero.cargando" />;
  } else {
    // The phone tile waits for cajeroId because its document is derived from it. Disputes, total
    // and keypad depend on the state; the remaining sections are mounted in every case and receive
    // the state to draw from.
    cuerpo = (
      <View style={estilos.principal}>
        <AvisoChoqueQr nombresOtras={estado.qrChoqueNombres} publico={PublicoChoqueQr.caja} />
        <AvisoActualizacionDisponible />
        <TurnoTile estado={estado} alPulsar={pulsarTurno} alCambiarDeCaja={cambiarDeCaja} />
        {estado.cajeroId !== null ? (
          <MiTelefonoTile
            documento={CajaDelCajero.fichaCajero(estado.cajeroId)}
            telefono={estado.miTelefono}
            textoExplicativo={EXPLICACION_TELEFONO}
          />
        ) : null}
        {estado.disputas.length > 0 ? (
          <BadgeDisputas
            estado={estado}
            alNotificar={() => void controlador.notificarAdministrador()}
          />
        ) : null}
        {estado.puedeVerTotal ? <TotalTurnoCard estado={estado} /> : null}
        <CambiosEnTuCaja estado={estado} alFiltrar={(f) => controlador.fijarFiltroCambios(f)} />
        <TarjetaDisputa
          estado={estado}
          alReclamar={() => void controlador.reclamarDisputa()}
          alElevar={() => void controlador.elevarDisputa()}
          alEntendido={() => controlador.dejarDisputa()}
        />
        {estado.exigeDigitar ? (
          <SeccionCobro
            estado={estado}
            alTecla={(t) => controlador.teclear(t)}
            alSolicitar={() => void controlador.solicitarPago()}
            alCancelar={() => void controlador.cancelarCobro()}
          />
        ) : null}
        <ListaPagos
          estado={estado}
          alBuscar={(q) => controlador.fijarBusqueda(q)}
          alTocar={(id) => controlador.quitarNuevo(id)}
        />
      </View>
    );
  }

  // The safe area leaves out the top edge because Appbar.Header already accounts for it. The
  // scroll uses 'handled' so that a touch on a button acts at once while the keyboard is open,
  // instead of only hiding it.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="cajero.pantalla"
    >
      <Appbar.Header style={barra.style}>
        <View style={estilos.titulo}>
          <Text
            variant="titleLarge"
            numberOfLines={1}
            style={[estilos.negrita, { color: barra.color }]}
            testID="cajero.titulo"
          >
            {titulo}
          </Text>
          {estado.nombreSucursal ? (
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={{ color: conOpacidad(barra.color, 0.6) }}
            >
              {estado.nombreSucursal}
            </Text>
          ) : null}
        </View>
        {hayQr ? (
          <Appbar.Action
            icon="qrcode"
            color={barra.color}
            onPress={abrirQr}
            accessibilityLabel="Mostrar el QR de cobro"
            testID="cajero.qr"
          />
        ) : null}
        <Appbar.Action
          icon="dots-vertical"
          color={barra.color}
          onPress={() => setMenuAbierto(true)}
          accessibilityLabel="Más opciones"
          testID="cajero.menu"
        />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={estilos.pantalla}>
        <ScrollView
          contentContainerStyle={[estilos.contenido, ocupaLaPantalla && estilos.centradoVertical]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={estilos.columna}>{cuerpo}</View>
        </ScrollView>
      </SafeAreaView>
      {menuAbierto ? (
        <MenuCajero
          alCerrar={() => setMenuAbierto(false)}
          opciones={[
            { icono: 'volume-high', titulo: 'Sonido y Tema', accion: abrirAjustes },
            { icono: 'key', titulo: 'Cambiar mi PIN', accion: () => void cambiarPin() },
            {
              icono: 'logout',
              titulo: 'Cerrar sesión',
              accion: cerrarSesion,
              color: tema.colors.error,
              separada: true,
            },
          ]}
        />
      ) : null}
      {dialogos.dialogos}
    </View>
  );
}

/**
 * titulo is also the React key and the accessibility label of the row, so two options of one menu
 * must not share it.
 */
interface OpcionMenu {
  readonly icono: string;
  readonly titulo: string;
  readonly accion: () => void;
  /**
   * Paints both icon and text. Without it the icon takes onSurface and the text keeps its default
   * colour.
   */
  readonly color?: string;
  /** Con una línea encima que la separa de las anteriores. */
  readonly separada?: boolean;
}

/** El menú de la barra: se abre arriba a la derecha y se cierra al elegir o al tocar fuera. */
function MenuCajero({
  opciones,
  alCerrar,
}: {
  readonly opciones: readonly OpcionMenu[];
  /**
   * Has to unmount the menu: MenuCajero keeps no open or closed state and is visible for as long
   * as its parent renders it.
   */
  readonly alCerrar: () => void;
}) {
  const tema = useTemaVuko();
  // The Portal lifts the menu above the whole screen, app bar included. The Pressable fills that
  // space to catch touches outside, and the Surface is positioned inside it.
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={alCerrar}
        accessibilityLabel="Cerrar el menú"
      >
        <Surface
          style={[estilos.menu, { backgroundColor: tema.colors.elevation.level2 }]}
          elevation={2}
        >
          {opciones.map((opcion) => (
            <View key={opcion.titulo}>
              {opcion.separada ? <Divider /> : null}
              <TouchableRipple
                onPress={() => {
                  // Closes before acting, so the menu is on its way out when the option opens a
                  // dialog or leaves the screen.
                  alCerrar();
                  opcion.accion();
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={opcion.titulo}
              >
                <View style={estilos.opcion}>
                  <Icon
                    source={opcion.icono}
                    size={22}
                    color={opcion.color ?? tema.colors.onSurface}
                  />
                  <Text
                    variant="bodyLarge"
                    style={opcion.color ? { color: opcion.color } : undefined}
                  >
                    {opcion.titulo}
                  </Text>
                </View>
              </TouchableRipple>
            </View>
          ))}
        </Surface>
      </Pressable>
    </Portal>
  );
}

/**
 * contenido needs flexGrow: 1 for centradoVertical to work: without it the content would be only
 * as tall as its children and there would be no spare height to centre them in.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  titulo: { flex: 1, paddingHorizontal: 16 },
  negrita: { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' },
  contenido: { flexGrow: 1, alignItems: 'center', padding: 16 },
  centradoVertical: { justifyContent: 'center' },
  columna: { width: '100%', maxWidth: ANCHO_MAXIMO },
  principal: { gap: 16 },
  menu: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 200,
    borderRadius: 8,
    paddingVertical: 8,
  },
  opcion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
