/*
 * Renders the screen of a phone that listens for payments and turns its taps into saves, dialogs
 * and navigation. A controller created once per mount holds the state; the screen subscribes to it
 * and redraws on change, while the controller calls back through the object built by crearVista
 * when it needs a dialog or a route change. User actions share one shape: ask through a dialog
 * promise, stop on a cancelled answer, save through the controller, then show a message if the
 * screen is still mounted. The hooks run before the loading return, so their order stays the same
 * in both states.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, Icon, Menu, Text } from 'react-native-paper';

import { Oyentes } from '../../core/data/colecciones/oyentes';
import { mensajeDeError } from '../../core/mensaje_de_error';
import { NotificationAccess } from '../../core/notifications/notification_access';
import { registrar } from '../../core/registro';
import { esperarResultado } from '../../core/router/resultado_pantalla';
import type { RutasVuko } from '../../core/router/rutas';
import { mostrarSesionCerradaEnOtroEquipo } from '../../core/security/sesion_cerrada_en_otro_equipo';
import { RolSesion } from '../../core/security/sesion_unica';
import { MiTelefonoTile } from '../../core/ui/mi_telefono_tile';
import { useMontado } from '../../core/ui/use_montado';
import { selectorImagen } from '../../platform/selector_imagen';
import { VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { EstilosTexto } from '../../theme/vuko_typography';
import { EstadoEscuchaBanner } from '../dueno/escucha/estado_escucha_banner';
import { AvisoActualizacionDisponible } from '../../core/ui/aviso_actualizacion_disponible';
import { ProponerQrService, type PantallaQueLlama } from '../qr/proponer_qr_service';
import { useDialogos, type AnfitrionDialogos } from './anfitrion_dialogos';
import { useBarraMensajes } from './barra_mensajes';
import {
  DialogoBaja,
  DialogoCambiarPassword,
  DialogoDesanclar,
  DialogoPausar,
  DialogoPermisoObligatorio,
  SelectorHora,
  type RespuestaPermiso,
} from './dialogos_modo_oyente';
import { ControladorModoOyente, type VistaModoOyente } from './modo_oyente_controlador';
import {
  capturasDeHoy,
  nivelBateriaDe,
  sucursalDelOyente,
  tieneHorario,
} from './modo_oyente_datos';
import {
  BotonProponerQr,
  QrDeLaSucursal,
  TarjetaEscucha,
  TarjetaEstado,
  TarjetaPropuestaQr,
  TarjetaSonido,
  TarjetaSucursalPausada,
  TarjetaTelefono,
  TarjetaTema,
  TarjetaUltimasCapturas,
} from './tarjetas_modo_oyente';

type Props = NativeStackScreenProps<RutasVuko, 'ModoOyente'>;

/** Las horas con que se abren los selectores cuando no hay horario. */
const DESDE_POR_DEFECTO = 8 * 60;
/**
 * Both defaults are minutes counted from midnight: 8 * 60 gives 480 for 08:00, and 22 * 60 gives
 * 1320 for 22:00.
 */
const HASTA_POR_DEFECTO = 22 * 60;

const EXPLICACION_TELEFONO =
  'El Administrador lo usará para llamar o escribir a quien atiende este local si el detector deja de capturar pagos. No se manda ningún mensaje automático.';

/**
 * La única pantalla de un celular anclado como detector de pagos: muestra que escucha,
 * para qué caja, su batería y capturas, y deja fijar horario, pausar, cambiar la
 * contraseña, proponer un QR o desanclarlo. La maquinaria vive en `ControladorModoOyente`.
 */
export function ModoOyenteScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  // A ref rather than a value, so code resuming after an await reads whether the screen is mounted
  // now, not whether it was when the action began.
  const montado = useMontado();
  const dialogos = useDialogos();
  const { mostrar: mostrarMensaje, barra } = useBarraMensajes();
  const [menuAbierto, setMenuAbierto] = useState(false);

  // La vista de la maquinaria llama a lo último que pintó la pantalla.
  const actual = useRef({ navigation, dialogos });
  // The controller is built once and keeps the ref, not its contents. Without this reassignment on
  // each render, its callbacks would go on using the navigation and dialog host of the first
  // render.
  actual.current = { navigation, dialogos };
  // The initializer is passed as a function so that later renders reuse the first controller
  // instead of constructing another one and losing its state.
  const [controlador] = useState(() => new ControladorModoOyente(crearVista(actual, montado)));
  useEffect(() => {
    // Starting belongs in an effect because rendering must stay free of side effects. The
    // controller's identity does not change, so the cleanup closes it when the screen unmounts.
    controlador.iniciar();
    return () => controlador.cerrar();
  }, [controlador]);
  // The snapshot must be the same object until something really changes, since React compares it
  // by identity and would otherwise render again without end. suscribir is handed over detached
  // from its controller, so it has to work without a receiver.
  const estado = useSyncExternalStore(controlador.suscribir, () => controlador.estado);

  const mostrarDialogo = dialogos.mostrar;

  // ------------------------------------------------------------ acciones

  const configurarHorario = async () => {
    // Read from the controller at the moment of the tap, so the pickers open on its current
    // schedule rather than on the one captured by the last render.
    const escucha = controlador.estado.estadoEscucha;
    const conHorario = tieneHorario(escucha);
    const desde = await mostrarDialogo<number>((responder) => (
      <SelectorHora
        titulo="DESDE QUÉ HORA ESCUCHA"
        inicial={conHorario ? escucha.inicioMin : DESDE_POR_DEFECTO}
        responder={responder}
      />
    ));
    // Compared with null and not by truthiness, because 0 is a valid answer meaning midnight. The
    // mounted check avoids opening a second picker on a screen that has gone.
    if (desde === null || !montado.current) return;
    const hasta = await mostrarDialogo<number>((responder) => (
      <SelectorHora
        titulo="HASTA QUÉ HORA ESCUCHA"
        inicial={conHorario ? escucha.finMin : HASTA_POR_DEFECTO}
        responder={responder}
      />
    ));
    // Cancelling the second picker discards the first answer too: nothing is saved until both ends
    // are known.
    if (hasta === null) return;
    const nuevo = await controlador.guardarHorario(desde, hasta);
    // The text comes from the schedule the save returned, as the state captured by this closure
    // still belongs to the earlier render.
    if (montado.current) mostrarMensaje(`Escucha activa de ${nuevo.horarioLegible}.`);
  };

  const quitarHorario = async () => {
    // Two nulls stand for no schedule; two zeros would be times of day.
    await controlador.guardarHorario(null, null);
    if (montado.current) mostrarMensaje('Escucha activa todo el día.');
  };

  const cambiarEscucha = async (encender: boolean) => {
    // The switch reports "on" while the stored flag means "paused", so the value is inverted.
    // Switching off gives pausar = true and asks for confirmation; switching on gives false and
    // saves straight away.
    const pausar = !encender;
    if (pausar) {
      const confirmado = await mostrarDialogo<boolean>((responder) => (
        <DialogoPausar responder={responder} />
      ));
      // A dismissed dialog can answer null as well as false, so only an explicit true goes on.
      if (confirmado !== true) return;
    }
    await controlador.guardarPausaPropia(pausar);
    if (!montado.current) return;
    if (pausar) mostrarMensaje('Escucha pausada.', 'error');
    else mostrarMensaje('Escucha reactivada.', 'exito');
  };

  const cambiarPassword = async () => {
    const cambiada = await mostrarDialogo<true>((responder) => (
      <DialogoCambiarPassword responder={responder} />
    ));
    if (cambiada === true && montado.current) {
      mostrarMensaje('Contraseña actualizada exitosamente.', 'exito');
    }
  };

  const abrirAjustesNotificaciones = async () => {
    const abiertos = await NotificationAccess.openSettings();
    if (!abiertos && montado.current) {
      mostrarMensaje('Abre Ajustes → Accesos a notificaciones en tu celular.');
    }
  };

  const desanclarDispositivo = async () => {
    const confirmado = await mostrarDialogo<boolean>((responder) => (
      <DialogoDesanclar responder={responder} mostrarMensaje={mostrarMensaje} />
    ));
    if (confirmado !== true) return;
    // Se queda el id de sesión guardado; el documento no se toca: los latidos se acaban.
    await controlador.desanclarAMano();
    // Leaving comes after the unanchoring has finished, because the reset unmounts this screen and
    // with it closes the controller.
    if (montado.current) irAlPortal(navigation);
  };

  const subirPropuestaQr = async () => {
    // The two ids only act as a gate here; what travels on to the proposal service is the screen
    // handle and the image path.
    if (estado.negocioId === null || estado.sucursalId === null) return;
    let ruta: string;
    try {
      const imagen = await selectorImagen().elegir('galeria', { calidad: 85 });
      // No image chosen ends the action quietly, whereas a picker failure leaves a line in the
      // log.
      if (imagen === null) return;
      ruta = imagen.uri;
    } catch (error) {
      registrar(`Propuesta de QR: no se pudo elegir la imagen: ${mensajeDeError(error)}`);
      return;
    }
    if (!montado.current) return;
    // Adapts this screen to what the proposal service expects. sigueMostrada is a function so the
    // service gets the present answer each time it asks, even after a long upload step.
    const pantalla: PantallaQueLlama = {
      sigueMostrada: () => montado.current,
      mostrarMensaje: (texto, opciones) =>
        mostrarMensaje(texto, opciones?.exito ? 'exito' : 'normal'),
      mostrarDialogo,
    };
    await ProponerQrService.proponer(pantalla, ruta);
  };

  const desdeMenu = (accion: () => Promise<void>) => () => {
    // The menu closes before the action starts, so it does not stay open over the dialog that the
    // action may show.
    setMenuAbierto(false);
    void accion();
  };

  // ------------------------------------------------------------ lo que se ve

  if (estado.cargando) {
    // The dialogs and message bar are mounted even while loading, because the controller may ask
    // for something before its state is ready. Without them, the promise behind such a dialog
    // would wait for an answer nobody could give.
    return (
      <View style={estilos.centro} testID="oyente.pantalla">
        <ActivityIndicator testID="oyente.cargando" />
        {dialogos.dialogos}
        {barra}
      </View>
    );
  }

  const sucursal = sucursalDelOyente(estado.sucursal);
  const oyente = estado.oyente;
  // The phone field is checked at run time: a missing document or a value that is not a string
  // becomes null.
  const telefono = typeof oyente?.telefono === 'string' ? oyente.telefono : null;

  // The capture count receives the date of this render, so a change of day shows at the next
  // redraw. The phone tile needs a document reference and is left out while docOyenteId is null.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="oyente.pantalla"
    >
      <Appbar.Header style={[tema.vuko.componentes.barra.style, estilos.barraQueCrece]}>
        <View style={estilos.tituloBarra}>
          <Icon source="headphones" size={24} color={VukoColors.violeta} />
          <Text variant="titleLarge" style={[EstilosTexto.negrita, estilos.textoBarra]}>
            Detector de pagos 24/7
          </Text>
        </View>
        <Menu
          visible={menuAbierto}
          onDismiss={() => setMenuAbierto(false)}
          anchor={
            <Appbar.Action
              icon="dots-vertical"
              onPress={() => setMenuAbierto(true)}
              accessibilityLabel="Más opciones"
              testID="oyente.menu"
            />
          }
        >
          <Menu.Item
            leadingIcon="key"
            title="Cambiar mi Contraseña"
            accessibilityLabel="Cambiar mi Contraseña"
            onPress={desdeMenu(cambiarPassword)}
          />
          <Menu.Item
            leadingIcon="cog"
            title="Ajustes de Permiso Android"
            accessibilityLabel="Ajustes de Permiso Android"
            onPress={desdeMenu(abrirAjustesNotificaciones)}
          />
          <Divider />
          <Menu.Item
            leadingIcon={({ size }) => (
              <Icon source="logout" size={size} color={tema.colors.error} />
            )}
            title="Desanclar Equipo"
            titleStyle={{ color: tema.colors.error }}
            accessibilityLabel="Desanclar Equipo"
            onPress={desdeMenu(desanclarDispositivo)}
          />
        </Menu>
      </Appbar.Header>
      <ScrollView contentContainerStyle={estilos.cuerpo} testID="oyente.cuerpo">
        <EstadoEscuchaBanner />
        <AvisoActualizacionDisponible />
        {sucursal.pausada ? <TarjetaSucursalPausada nombre={sucursal.nombre} /> : null}
        <TarjetaEstado escudoActivo={estado.escudoActivo} estado={estado.estadoEscucha} />
        <TarjetaTelefono
          nombreSucursal={sucursal.nombre}
          negocioId={estado.negocioId}
          nivelBateria={nivelBateriaDe(oyente)}
          capturasHoy={capturasDeHoy(oyente, new Date())}
        />
        <TarjetaEscucha
          estado={estado.estadoEscucha}
          alCambiarEscucha={(encender) => void cambiarEscucha(encender)}
          alTocarHorario={() => void configurarHorario()}
          alQuitarHorario={() => void quitarHorario()}
        />
        <TarjetaSonido />
        {estado.docOyenteId !== null ? (
          <MiTelefonoTile
            documento={Oyentes.documento(estado.docOyenteId)}
            telefono={telefono}
            textoExplicativo={EXPLICACION_TELEFONO}
          />
        ) : null}
        <TarjetaTema />
        {sucursal.hayPropuesta ? <TarjetaPropuestaQr sucursal={sucursal} /> : null}
        <QrDeLaSucursal sucursal={sucursal} />
        <BotonProponerQr alTocar={() => void subirPropuestaQr()} />
        <TarjetaUltimasCapturas />
      </ScrollView>
      {dialogos.dialogos}
      {barra}
    </View>
  );
}

/** Reemplaza toda la navegación por el portal. */
function irAlPortal(navigation: Props['navigation']): void {
  // Resetting to a single route leaves no history, so the back button cannot return to the
  // detector screen.
  navigation.reset({ index: 0, routes: [{ name: 'Portal' }] });
}

/**
 * Builds the callbacks through which the controller reaches the interface. Each one reads
 * actual.current when called, not when built, to use the latest render's objects.
 */
function crearVista(
  actual: { readonly current: { navigation: Props['navigation']; dialogos: AnfitrionDialogos } },
  montado: { readonly current: boolean },
): VistaModoOyente {
  return {
    async pedirPermisoObligatorio() {
      const respuesta = await actual.current.dialogos.mostrar<RespuestaPermiso>((responder) => (
        <DialogoPermisoObligatorio responder={responder} />
      ));
      // Any answer other than 'activar', including a dismissal, counts as a refusal.
      return respuesta === 'activar';
    },
    async abrirReparacion(negocioId) {
      // Returning early keeps the caller from waiting on a result that no opened screen would
      // deliver.
      if (!montado.current) return;
      // The promise stays here and only its id travels in the route parameters, which should be
      // serializable. The awaited value is ignored: what matters to the controller is when the
      // repair screen has finished.
      const { idResultado, resultado } = esperarResultado<unknown>();
      actual.current.navigation.navigate('RepararEscucha', { negocioId, idResultado });
      await resultado;
    },
    async salirPorOtroEquipo(fecha) {
      await mostrarSesionCerradaEnOtroEquipo(fecha, RolSesion.detector);
      if (montado.current) irAlPortal(actual.current.navigation);
    },
    async salirPorBaja() {
      // The answer is not inspected, since closing the notice in any way leads to the portal. It
      // has to be awaited first: this screen renders the dialog, and the reset would remove it
      // before it could be read.
      await actual.current.dialogos.mostrar<true>((responder) => (
        <DialogoBaja responder={responder} />
      ));
      if (montado.current) irAlPortal(actual.current.navigation);
    },
  };
}

/**
 * barraQueCrece replaces the fixed bar height with a minimum of 64, and textoBarra may shrink, so
 * a long title or large system font wraps and the bar grows instead of cutting it off.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tituloBarra: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 12 },
  textoBarra: { flexShrink: 1 },
  barraQueCrece: { height: 'auto', minHeight: 64 },
  cuerpo: { padding: 16, gap: 16 },
});
