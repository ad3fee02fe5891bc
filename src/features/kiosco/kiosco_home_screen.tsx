/*
 * Draws the counter screen from the state of a single ControladorMostrador and sends touches and
 * physical keys back to it as calls. The controller is built on the first render, started after
 * mount and closed on unmount; between those points each state change redraws the screen. Cuerpo
 * chooses between loading, paused, poster mode and amount mode, and the last two have a vertical
 * and a horizontal layout. One Contexto object carries the state, the controller, the clock text
 * and the dialog opener down to these bodies. The dispute strip, the acknowledgement notices, the
 * dialogs and the message bar are drawn after the body.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RutasVuko } from '../../core/router/rutas';
import { mostrarSesionCerradaEnOtroEquipo } from '../../core/security/sesion_cerrada_en_otro_equipo';
import { RolSesion } from '../../core/security/sesion_unica';
import { GlowCircle } from '../../core/ui/glow_circle';
import { VukoBounce } from '../../core/ui/vuko_bounce';
import { teclasFisicas } from '../../platform/teclas';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import { useBarraMensajes } from '../oyente/barra_mensajes';
import { ControladorMostrador, type EstadoMostrador } from './controlador_mostrador';
import { DialogoHistorial, DialogoSalida, DialogoSonido } from './dialogos_mostrador';
import { accionDeTecla, soles, TECLAS_MOSTRADOR, textoReloj } from './mostrador_logica';
import {
  AMBAR,
  AvisoPantallaCompleta,
  BadgeConteoDisputas,
  BotonesSonidoSalida,
  BotonHistorial,
  FilaTurno,
  InsigniaEstado,
  PanelLateral,
  PastillasBilletera,
  QrEnMarco,
  TarjetaDisputa,
  TarjetaPagoConfirmado,
  TituloCaja,
  type AccionesDisputa,
} from './piezas_mostrador';

type Props = NativeStackScreenProps<RutasVuko, 'KioscoHome'>;

/**
 * A single value instead of three flags, so two dialogs cannot be open together. null means none
 * is open, which is also the condition for listening to physical keys.
 */
type Dialogo = 'salir' | 'sonido' | 'historial' | null;

/**
 * Resolved at module load and declared above the styles, because StyleSheet.create at the end of
 * the module reads it while it runs.
 */
const CIFRAS = nombreDeFuente('SpaceGrotesk', '700');
/**
 * Serves both as the fixed side in the layouts that simply scroll and as the upper limit in
 * ladoQrQueCabe.
 */
const LADO_QR = 302;
/**
 * Width set aside for the side panel when the poster's QR is measured. If the panel takes a
 * different width, the QR is sized for the wrong space.
 */
const ANCHO_PANEL = 300;

/**
 * El lado del QR grande que cabe en el espacio del cartel (su título, el marco y las
 * pastillas de billetera van con él): a lo más 302, y nunca menos de 120.
 */
export function ladoQrQueCabe(ancho: number, alto: number): number {
  // The height gives up 118 and the width 56 before the smallest value is taken. For 724 by 400
  // the candidates are 302, 282 and 668, so the side is 282. For a height of 200 only 82 would be
  // left and the floor gives 120; the QR may then be larger than its space, and the surrounding
  // ScrollView takes the excess.
  return Math.max(120, Math.min(LADO_QR, alto - 118, ancho - 56));
}

/** Lo que cada cuerpo necesita de la pantalla. */
interface Contexto {
  /**
   * The snapshot of this render. Bodies read values from here and use control for actions, so
   * everything drawn in one pass agrees.
   */
  readonly estado: EstadoMostrador;
  readonly control: ControladorMostrador;
  /**
   * Already formatted, like marca. It is worked out once per render, so the clocks on the header,
   * panels and cards show the same time.
   */
  readonly hora: string;
  readonly marca: string;
  /**
   * This is the setter of the dialog state itself: a name opens that dialog in place of the
   * current one, and null closes it.
   */
  readonly abrir: (dialogo: Dialogo) => void;
  /**
   * Shared by the three forms of the dispute card (strip, full and side), so a button does the
   * same thing whichever one is on screen.
   */
  readonly acciones: AccionesDisputa;
}

/**
 * La pantalla de mostrador, la única de un equipo anclado como kiosco: de cara al cliente,
 * muestra el QR de la caja (o el teclado de montos, en modo multi-caja), confirma cada pago
 * con su tarjeta, su tono y el monto dicho, y solo se deja con la contraseña de kiosco.
 */
export function KioscoHomeScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  const barra = useBarraMensajes();
  const [dialogo, setDialogo] = useState<Dialogo>(null);
  // Built once and kept in state, since it holds the live state of the counter. Its callbacks
  // therefore keep the barra and navigation of the first render; anything they need that changes
  // between renders would be seen with its old value.
  const [control] = useState(
    () =>
      new ControladorMostrador({
        avisar: (texto, ok) => barra.mostrar(texto, ok ? 'exito' : 'error'),
        abrirSalida: () => setDialogo('salir'),
        // Waits for the notice about the other device to finish before navigating. Resetting first
        // would remove this screen while the notice is still being shown.
        salirPorOtroEquipo: async (fecha) => {
          await mostrarSesionCerradaEnOtroEquipo(fecha, RolSesion.kiosco);
          navigation.reset({ index: 0, routes: [{ name: 'Portal' }] });
        },
        // reset replaces the whole navigation stack with Portal, so going back cannot return to
        // the counter. The other two ways out of this screen do the same.
        irAlPortal: () => navigation.reset({ index: 0, routes: [{ name: 'Portal' }] }),
      }),
  );
  // suscribir is passed detached from its object, so it must work without being called as a
  // method. control.estado has to return the same object until something changes: a fresh object
  // on each read would make React render again without end.
  const estado = useSyncExternalStore(control.suscribir, () => control.estado);

  // Starting belongs in an effect, not in the constructor call above, so that it is paired with
  // cerrar on unmount. control does not change, so neither runs again on ordinary renders.
  useEffect(() => {
    control.iniciar();
    return () => control.cerrar();
  }, [control]);

  // Las teclas físicas: un teclado o un teclado numérico conectado al mostrador.
  useEffect(
    () =>
      teclasFisicas().escuchar((evento) => {
        // With a dialog open the keys are left alone; otherwise digits of the kiosk password would
        // also enter the amount. The effect depends on dialogo, so it subscribes again with the
        // current value whenever one opens or closes.
        if (dialogo !== null) return false;
        // Reads the controller directly instead of the estado of the render. The effect does not
        // subscribe again when the state changes, so the rendered value would be stale and a
        // second quick key would be judged against an old amount.
        const e = control.estado;
        const accion = accionDeTecla(evento, {
          pausada: e.sucursalPausada,
          monto: e.montoTecleado,
          hayCobroPendiente: e.cobroActual !== null,
        });
        // The key means nothing in the current state, so it is reported as not handled.
        if (accion === null) return false;
        // From here a physical key takes the same path as the screen: the same onTeclaPulsada,
        // solicitarPago and cancelarCobro that the buttons call.
        if (accion.tipo === 'teclado') control.onTeclaPulsada(accion.tecla);
        else if (accion.tipo === 'solicitar') void control.solicitarPago();
        else if (accion.tipo === 'cancelar') void control.cancelarCobro();
        return true;
      }),
    [control, dialogo],
  );

  // The time comes from the controller's state, so the clock moves when the controller publishes a
  // new ahora; there is no timer in this component.
  const { hora, marca } = textoReloj(estado.ahora);
  const contexto: Contexto = {
    estado,
    control,
    hora,
    marca,
    abrir: setDialogo,
    acciones: {
      // reclamar and elevar start work whose result is not awaited here. Its progress comes back
      // through estado.procesandoDisputa, which the cards receive as procesando.
      reclamar: () => void control.reclamarPagoDisputa(),
      elevar: () => void control.elevarAlDuenoDisputa(),
      descartar: () => control.descartarDisputa(),
    },
  };

  // Passed to DialogoSalida as alSalir. A rejection from the controller is not caught here: it
  // passes through to the dialog, which logs it and stays open.
  const salir = async (password: string) => {
    const resultado = await control.salirConPassword(password);
    // Only 'fuera' closes the dialog and leaves for Portal. With the other results the user
    // remains on the counter.
    if (resultado === 'fuera') {
      setDialogo(null);
      navigation.reset({ index: 0, routes: [{ name: 'Portal' }] });
    }
    // The dialog needs the result to tell a wrong password from the other outcomes, so it is
    // returned even after leaving.
    return resultado;
  };

  // Later children paint over earlier ones, so the strip and the notices come after Cuerpo. The
  // strip is limited to poster mode because amount mode places the dispute inside its own body,
  // and showing both would repeat it. It is also hidden while the branch is paused.
  return (
    <SafeAreaView
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="kiosco.pantalla"
    >
      <Cuerpo contexto={contexto} />
      {!estado.exigeDigitar && estado.disputaActual !== null && !estado.sucursalPausada ? (
        <View style={estilos.banner}>
          <TarjetaDisputa
            disputa={estado.disputaActual}
            sucursalId={estado.sucursalId}
            procesando={estado.procesandoDisputa}
            acciones={contexto.acciones}
            forma="franja"
            reloj={`${hora} ${marca}`}
          />
        </View>
      ) : null}
      <AvisoEncima estado={estado} control={control} />
      {dialogo === 'salir' ? (
        <DialogoSalida alSalir={salir} alCerrar={() => setDialogo(null)} />
      ) : null}
      {dialogo === 'sonido' ? (
        <DialogoSonido
          tono={estado.sonidoTono}
          decirMonto={estado.sonidoDecirMonto}
          alCerrar={() => setDialogo(null)}
        />
      ) : null}
      {dialogo === 'historial' ? (
        <DialogoHistorial pagos={estado.pagos} alCerrar={() => setDialogo(null)} />
      ) : null}
      {barra.barra}
    </SafeAreaView>
  );
}

/** El cuerpo según el estado: cargando, en pausa, o el modo de la caja en su orientación. */
function Cuerpo({ contexto }: { readonly contexto: Contexto }) {
  const { estado } = contexto;
  // Hooks must run in the same order on each render, so this one stays above the early returns.
  const { width, height } = useWindowDimensions();
  // Loading is checked first: until it ends, the pause flag and the mode are not consulted.
  if (estado.cargando) {
    return (
      <View style={estilos.centro}>
        <ActivityIndicator />
      </View>
    );
  }
  // Pause comes before the choice of mode, so a paused branch shows neither the QR nor the keypad.
  if (estado.sucursalPausada) return <CuerpoEnPausa contexto={contexto} />;
  // A square window counts as vertical: 800 by 800 gets the stacked layout, 1280 by 800 the one
  // with a side panel. Turning the device recalculates it.
  const vertical = width <= height;
  // The header belongs to the vertical layout. In horizontal the clock, title and buttons live in
  // the side panels, so drawing it there as well would duplicate them.
  return (
    <View style={estilos.flex}>
      {vertical ? <CabeceraPortrait contexto={contexto} /> : null}
      <View style={estilos.flex}>
        {estado.exigeDigitar ? (
          <CuerpoModoMonto contexto={contexto} vertical={vertical} />
        ) : (
          <CuerpoConvencional contexto={contexto} vertical={vertical} />
        )}
      </View>
    </View>
  );
}

/**
 * Leaves the exit button as the one control on the screen, so staff can still take the device out
 * of kiosk mode during a pause. Without a branch name, the sentence falls back to a generic 'Este
 * local'.
 */
function CuerpoEnPausa({ contexto }: { readonly contexto: Contexto }) {
  const tema = useTemaVuko();
  const nombre = contexto.estado.nombreSucursal;
  const primer = tema.vuko.primerPlano;
  return (
    <View style={estilos.flex}>
      <View style={[estilos.tira, { backgroundColor: conOpacidad(primer, 0.05) }]}>
        <BotonesSalidaSolo alSalir={() => contexto.abrir('salir')} />
      </View>
      <View style={[estilos.centro, estilos.pausa]}>
        <Icon source="pause-circle" size={96} color={conOpacidad(primer, 0.35)} />
        <Text variant="titleLarge" style={[estilos.negrita, { color: primer }]}>
          Caja cerrada por ahora
        </Text>
        <Text style={[estilos.centrado, { color: primer }]}>
          {nombre !== null
            ? `${nombre} no está recibiendo pagos en este momento.`
            : 'Este local no está recibiendo pagos en este momento.'}
        </Text>
        <Text variant="bodySmall" style={[estilos.centrado, { color: conOpacidad(primer, 0.6) }]}>
          El Administrador lo reanuda desde su celular.
        </Text>
      </View>
    </View>
  );
}

function BotonesSalidaSolo({ alSalir }: { readonly alSalir: () => void }) {
  return (
    <IconButton
      icon="logout"
      size={20}
      onPress={alSalir}
      accessibilityLabel="Salir de modo Kiosco"
      testID="kiosco.salir"
    />
  );
}

/**
 * Sits above both modes in vertical and stays there while a payment, a dispute or a pending charge
 * fills the body, so exit, sound and history remain reachable. A tap on the title goes to the
 * controller, which decides what it means.
 */
function CabeceraPortrait({ contexto }: { readonly contexto: Contexto }) {
  const tema = useTemaVuko();
  const { estado, control, hora, marca, abrir } = contexto;
  return (
    <View style={[estilos.cabecera, { backgroundColor: conOpacidad(tema.vuko.primerPlano, 0.05) }]}>
      <View style={estilos.filaEntre}>
        <View style={estilos.fila}>
          <Icon source="clock-outline" size={18} color={tema.vuko.primerPlano} />
          <Text style={[estilos.negrita, { color: tema.vuko.primerPlano }]} testID="kiosco.reloj">
            {`${hora} ${marca}`}
          </Text>
          <InsigniaEstado estado={estado} />
        </View>
        <BotonesSonidoSalida alSonido={() => abrir('sonido')} alSalir={() => abrir('salir')} />
      </View>
      <View style={estilos.filaEntre}>
        <TituloCaja estado={estado} alTocar={() => control.onTitleTap()} />
        <BotonHistorial alTocar={() => abrir('historial')} />
      </View>
      <FilaTurno nombre={estado.cajeroTurnoNombre} />
    </View>
  );
}

/** Un cambio entre dos vistas con un fundido (entra con rebote, sale suave). */
function Fundido({
  clave,
  duracion,
  children,
}: {
  /**
   * Identifies the view being shown. A new value replaces the children and runs the fade; new
   * children under the same value are just updated, with no animation.
   */
  readonly clave: string;
  readonly duracion: number;
  readonly children: ReactNode;
}) {
  // The same animated value is reused for each fade, which is why it has to be set back to 0
  // before starting.
  const [valor] = useState(() => new Animated.Value(0));
  useEffect(() => {
    valor.setValue(0);
    // The easing overshoots: with 1.4, halfway through the time the value is already 1.05, and it
    // later settles back to 1. Opacity has no use for more than 1, so the interpolation below
    // clamps it.
    const animacion = Animated.timing(valor, {
      toValue: 1,
      duration: duracion,
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: false,
    });
    animacion.start();
    // Stops a fade still running when the key changes or the view goes away. Without it the old
    // animation would keep driving the value that the new one has just reset.
    return () => animacion.stop();
  }, [clave, duracion, valor]);
  // Using clave as the React key remounts the subtree, so local state inside the children is lost
  // on a change. The previous view is removed at once; the fade is applied to the incoming one.
  return (
    <Animated.View
      key={clave}
      style={[
        estilos.flexFila,
        {
          opacity: valor.interpolate({
            inputRange: [0, 1],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

// ---------------------------------------------------------------- modo cartel

function CuerpoConvencional({
  contexto,
  vertical,
}: {
  readonly contexto: Contexto;
  readonly vertical: boolean;
}) {
  const tema = useTemaVuko();
  const { width, height } = useWindowDimensions();
  const { estado, hora, marca } = contexto;
  // In vertical there is a single column, so a confirmed payment takes the place of the QR until
  // pagoExito goes back to null. The QR can use its full side because the column scrolls.
  if (vertical) {
    return (
      <ScrollView contentContainerStyle={estilos.columnaCentrada}>
        {estado.pagoExito !== null ? (
          <TarjetaPagoConfirmado
            pago={estado.pagoExito}
            hora={hora}
            marca={marca}
            enPanelLateral={false}
          />
        ) : (
          <>
            <Text style={[estilos.escanea, { color: conOpacidad(tema.vuko.primerPlano, 0.6) }]}>
              ESCANEA PARA PAGAR
            </Text>
            <QrEnMarco estado={estado} lado={LADO_QR} fuerte />
            <PastillasBilletera />
          </>
        )}
      </ScrollView>
    );
  }
  // In horizontal the QR stays visible and just the side panel alternates between payment and
  // information. On an 800 by 360 window the poster has 500 of width, so the QR measures 242,
  // limited by the height. A second payment arriving while the first is shown keeps the same key
  // and changes the card without a fade.
  return (
    <View style={estilos.flexFila}>
      <ScrollView contentContainerStyle={estilos.columnaCentrada} style={estilos.flex}>
        <Text style={[estilos.escanea, { color: VukoColors.violeta }]}>ESCANEA PARA PAGAR</Text>
        <QrEnMarco estado={estado} lado={ladoQrQueCabe(width - ANCHO_PANEL, height)} />
        <PastillasBilletera />
      </ScrollView>
      <Fundido
        clave={estado.pagoExito !== null ? 'convencional_pago_confirmado' : 'convencional_info'}
        duracion={350}
      >
        {estado.pagoExito !== null ? (
          <PanelLateral>
            <TarjetaPagoConfirmado pago={estado.pagoExito} hora={hora} marca={marca} />
          </PanelLateral>
        ) : (
          <PanelInfoConvencional contexto={contexto} />
        )}
      </Fundido>
    </View>
  );
}

/**
 * Clock for the horizontal panels. It carries the same testID as the clock of the vertical header;
 * the two do not coincide because each belongs to one orientation.
 */
function LineaReloj({
  hora,
  marca,
  grande = false,
}: {
  readonly hora: string;
  readonly marca: string;
  readonly grande?: boolean;
}) {
  const tema = useTemaVuko();
  return (
    <View style={estilos.fila}>
      <Icon source="clock-outline" size={grande ? 26 : 18} color={VukoColors.violeta} />
      <Text
        style={[{ color: tema.vuko.primerPlano, fontSize: grande ? 30 : 16, fontWeight: '900' }]}
        testID="kiosco.reloj"
      >
        {`${hora} ${marca}`}
      </Text>
    </View>
  );
}

/**
 * Takes over in horizontal what CabeceraPortrait does in vertical. It is unmounted while the
 * payment card is shown, and its exit, sound and history buttons go with it.
 */
function PanelInfoConvencional({ contexto }: { readonly contexto: Contexto }) {
  const tema = useTemaVuko();
  const { estado, control, hora, marca, abrir } = contexto;
  return (
    <PanelLateral>
      <View style={estilos.grupo}>
        <View style={estilos.filaEntre}>
          <InsigniaEstado estado={estado} />
          <BotonesSonidoSalida alSonido={() => abrir('sonido')} alSalir={() => abrir('salir')} />
        </View>
        <LineaReloj hora={hora} marca={marca} grande />
        <TituloCaja estado={estado} alTocar={() => control.onTitleTap()} grande />
        <FilaTurno nombre={estado.cajeroTurnoNombre} />
      </View>
      <Text variant="bodySmall" style={{ color: conOpacidad(tema.vuko.primerPlano, 0.6) }}>
        El pago realizado por Yape o Plin se confirmará automáticamente en pantalla.
      </Text>
      <BotonHistorial alTocar={() => abrir('historial')} ancho />
    </PanelLateral>
  );
}

// ---------------------------------------------------------------- modo monto

function TeclaPinpad({
  tecla,
  alto,
  alTocar,
}: {
  /**
   * The raw symbol is at once the label, the testID and the value compared below. Changing a
   * symbol in TECLAS_MOSTRADOR without changing these comparisons would lose the icon or the
   * colour.
   */
  readonly tecla: string;
  readonly alto: number;
  readonly alTocar: () => void;
}) {
  const tema = useTemaVuko();
  const color = tecla === 'C' ? tema.colors.error : tema.vuko.primerPlano;
  // The erase symbol is drawn as an icon and announced as 'Borrar', since a screen reader could
  // not be relied on to read the character itself.
  return (
    <VukoBounce
      onTap={alTocar}
      style={estilos.flex}
      accessibilityLabel={tecla === '⌫' ? 'Borrar' : tecla}
      testID={`kiosco.tecla_${tecla}`}
    >
      <View
        style={[
          estilos.tecla,
          { height: alto, backgroundColor: conOpacidad(tema.vuko.primerPlano, 0.06) },
        ]}
      >
        {tecla === '⌫' ? (
          <Icon source="backspace-outline" size={28} color={VukoColors.violeta} />
        ) : (
          <Text style={[estilos.textoTecla, { color }]}>{tecla}</Text>
        )}
      </View>
    </VukoBounce>
  );
}

/** Las teclas reparten el alto que queda en horizontal; en vertical tienen el suyo. */
function Teclado({
  control,
  altoTecla = 56,
}: {
  readonly control: ControladorMostrador;
  /**
   * The default is what the vertical layout uses, where the column can scroll. In horizontal
   * TarjetaTeclado passes a height calculated from the window.
   */
  readonly altoTecla?: number;
}) {
  // Rows use their joined symbols as React key and keys use their own symbol, so two identical
  // rows, or a symbol repeated within one row, would clash.
  return (
    <View style={estilos.teclado}>
      {TECLAS_MOSTRADOR.map((fila) => (
        <View key={fila.join('')} style={estilos.filaTeclas}>
          {fila.map((tecla) => (
            <TeclaPinpad
              key={tecla}
              tecla={tecla}
              alto={altoTecla}
              alTocar={() => control.onTeclaPulsada(tecla)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function BotonSolicitar({ contexto }: { readonly contexto: Contexto }) {
  const { estado, control } = contexto;
  // The amount is kept as typed text, and the button checks just that it is not empty, not what
  // number it stands for.
  const activo = estado.montoTecleado !== '';
  // With '12.50' typed it reads 'SOLICITAR PAGO S/ 12.50'; with nothing typed the amount is left
  // out. The same text is the accessibility label.
  const texto = `SOLICITAR PAGO ${activo ? `S/ ${estado.montoTecleado}` : ''}`;
  // A null handler takes the action away while there is no amount, in step with the paler
  // background.
  return (
    <VukoBounce
      onTap={activo ? () => void control.solicitarPago() : null}
      accessibilityLabel={texto}
      testID="kiosco.solicitar"
    >
      <View
        style={[
          estilos.botonSolicitar,
          { backgroundColor: activo ? VukoColors.violeta : conOpacidad(VukoColors.violeta, 0.3) },
        ]}
      >
        <Text style={estilos.textoSolicitar}>{texto}</Text>
      </View>
    </VukoBounce>
  );
}

function CajaMonto({
  estado,
  etiqueta,
}: {
  /**
   * Shows montoTecleado exactly as typed, without rounding or padding: '5' appears as 'S/ 5'. Only
   * the empty text is replaced, by '0.00'. A long amount shrinks to stay on one line.
   */
  readonly estado: EstadoMostrador;
  readonly etiqueta: string;
}) {
  const tema = useTemaVuko();
  return (
    <View style={[estilos.cajaMonto, { backgroundColor: conOpacidad(VukoColors.violeta, 0.08) }]}>
      <Text style={[estilos.etiquetaMonto, { color: conOpacidad(tema.vuko.primerPlano, 0.6) }]}>
        {etiqueta}
      </Text>
      <Text
        adjustsFontSizeToFit
        numberOfLines={1}
        style={[estilos.montoTecleado, { color: tema.vuko.primerPlano }]}
        testID="kiosco.monto"
      >
        {`S/ ${estado.montoTecleado === '' ? '0.00' : estado.montoTecleado}`}
      </Text>
    </View>
  );
}

function Esperando({
  contexto,
  lateral,
}: {
  readonly contexto: Contexto;
  /**
   * true in the side panel, where there is room for the instruction to transfer the exact amount.
   * The vertical layout leaves that sentence out.
   */
  readonly lateral: boolean;
}) {
  const tema = useTemaVuko();
  const cobro = contexto.estado.cobroActual;
  // Both callers already show this with a charge pending; the check lets the code below read
  // cobro.monto without a null. It goes after the theme hook so that the hook runs in either case.
  if (cobro === null) return null;
  return (
    <View style={estilos.esperando} testID="kiosco.esperando">
      <GlowCircle color={VukoColors.violeta} blur={24} spread={2}>
        <ActivityIndicator color={VukoColors.violeta} />
      </GlowCircle>
      <Text style={[estilos.etiquetaMonto, { color: tema.vuko.primerPlano }]}>
        ESPERANDO PAGO DE
      </Text>
      <Text style={[estilos.montoTecleado, { color: VukoColors.violeta }]}>
        {soles(cobro.monto)}
      </Text>
      {lateral ? (
        <Text style={[estilos.centrado, { color: conOpacidad(tema.vuko.primerPlano, 0.7) }]}>
          Pide al cliente transferir exactamente este monto.
        </Text>
      ) : null}
      <VukoBounce
        onTap={() => void contexto.control.cancelarCobro()}
        accessibilityLabel="Cancelar cobro"
        testID="kiosco.cancelar_cobro"
      >
        <View style={[estilos.botonCancelar, { borderColor: tema.colors.error }]}>
          <Text style={{ color: tema.colors.error, fontWeight: '700' }}>Cancelar cobro</Text>
        </View>
      </VukoBounce>
    </View>
  );
}

/**
 * The QR half of the horizontal amount mode. It uses the full 302 side and relies on scrolling in
 * low windows, unlike the poster, which shrinks its QR to fit.
 */
function QrGrande({ estado }: { readonly estado: EstadoMostrador }) {
  const tema = useTemaVuko();
  return (
    <ScrollView contentContainerStyle={estilos.columnaCentrada}>
      <Text style={[estilos.escanea, { color: tema.vuko.primerPlano }]}>
        ESCANEA EL QR PARA PAGAR
      </Text>
      <QrEnMarco estado={estado} lado={LADO_QR} fuerte />
      <PastillasBilletera />
    </ScrollView>
  );
}

function CuerpoModoMonto({
  contexto,
  vertical,
}: {
  readonly contexto: Contexto;
  readonly vertical: boolean;
}) {
  const { estado, control, hora, marca, acciones } = contexto;
  // The vertical column fits one thing at a time, so the order of these checks is a priority:
  // confirmed payment, dispute, keypad, and finally the wait for a charge. PanelDerechoDinamico
  // follows the same order; a change here should be made there too.
  if (vertical) {
    if (estado.pagoExito !== null) {
      return (
        <ScrollView contentContainerStyle={estilos.columnaCentrada}>
          <TarjetaPagoConfirmado
            pago={estado.pagoExito}
            hora={hora}
            marca={marca}
            enPanelLateral={false}
          />
        </ScrollView>
      );
    }
    // A dispute hides a pending charge but does not touch it: cobroActual is still set, and the
    // waiting view returns once the dispute is cleared.
    if (estado.disputaActual !== null) {
      return (
        <ScrollView contentContainerStyle={estilos.columnaCentrada}>
          <TarjetaDisputa
            disputa={estado.disputaActual}
            sucursalId={estado.sucursalId}
            procesando={estado.procesandoDisputa}
            acciones={acciones}
            forma="completa"
            reloj={`${hora} ${marca}`}
          />
        </ScrollView>
      );
    }
    // With no charge pending the cashier can type an amount. Requesting it is expected to fill
    // cobroActual, which swaps this column for the QR.
    if (estado.cobroActual === null) {
      return (
        <ScrollView contentContainerStyle={estilos.columnaMonto}>
          <BadgeConteoDisputas
            estado={estado}
            alNotificar={() => void control.notificarAdministrador()}
          />
          <CajaMonto estado={estado} etiqueta="MONTO A COBRAR" />
          <Teclado control={control} />
          <BotonSolicitar contexto={contexto} />
        </ScrollView>
      );
    }
    // Reached when a charge is pending with no payment or dispute to show, so Esperando has a
    // cobro to draw.
    return (
      <ScrollView contentContainerStyle={estilos.columnaCentrada}>
        <Text style={estilos.escanea}>ESCANEA EL QR PARA PAGAR</Text>
        <QrEnMarco estado={estado} lado={LADO_QR} fuerte />
        <Esperando contexto={contexto} lateral={false} />
      </ScrollView>
    );
  }
  // The keypad needs all three to be null. A dispute with no charge pending, for example, brings
  // up the large QR on the left and the dispute on the right.
  const teclado =
    estado.cobroActual === null && estado.pagoExito === null && estado.disputaActual === null;
  // There are just two keys, so the fade runs when the keypad appears or leaves. Passing from
  // waiting to paid keeps 'estado_activo_qr_grande' and changes the right panel without animation.
  return (
    <Fundido clave={teclado ? 'estado_teclado_pinpad' : 'estado_activo_qr_grande'} duracion={450}>
      <View style={[estilos.flexFila, teclado ? estilos.centradoFila : null]}>
        {teclado ? (
          <TarjetaTeclado contexto={contexto} />
        ) : (
          <View style={estilos.flex}>
            <QrGrande estado={estado} />
          </View>
        )}
        <PanelDerechoDinamico contexto={contexto} />
      </View>
    </Fundido>
  );
}

function TarjetaTeclado({ contexto }: { readonly contexto: Contexto }) {
  const tema = useTemaVuko();
  // The key height comes from the window height: 190 is set aside, the rest is split in four and 8
  // is taken off each for the gap. At 400 high that gives 44.5; at 800 the result of 144.5 is cut
  // to 64; at 320 the result of 24.5 is raised to 30.
  const { height } = useWindowDimensions();
  const { estado, control } = contexto;
  // Cuatro filas de teclas entre la franja del monto y el botón de cobrar.
  const altoTecla = Math.max(30, Math.min(64, (height - 190) / 4 - 8));
  // The QR beside the amount is a miniature with a side of 40; the full-size one appears when the
  // keypad gives way to the pending charge.
  return (
    <View
      style={[
        estilos.tarjetaTeclado,
        { backgroundColor: conOpacidad(tema.vuko.primerPlano, 0.03) },
      ]}
    >
      <View style={estilos.fila}>
        <View style={estilos.flex}>
          <CajaMonto estado={estado} etiqueta="COBRAR" />
        </View>
        <QrEnMarco estado={estado} lado={40} />
      </View>
      <Teclado control={control} altoTecla={altoTecla} />
      <BotonSolicitar contexto={contexto} />
    </View>
  );
}

/**
 * Right-hand column of the horizontal amount mode. Its last case is reached exactly when
 * CuerpoModoMonto shows the keypad, since both depend on the same three fields being null.
 */
function PanelDerechoDinamico({ contexto }: { readonly contexto: Contexto }) {
  const tema = useTemaVuko();
  const { estado, control, hora, marca, abrir, acciones } = contexto;
  // A payment wins over a dispute or a charge still in the state, so the customer sees the
  // confirmation first.
  if (estado.pagoExito !== null) {
    return (
      <PanelLateral>
        <TarjetaPagoConfirmado pago={estado.pagoExito} hora={hora} marca={marca} />
      </PanelLateral>
    );
  }
  if (estado.disputaActual !== null) {
    return (
      <PanelLateral borde={AMBAR}>
        <TarjetaDisputa
          disputa={estado.disputaActual}
          sucursalId={estado.sucursalId}
          procesando={estado.procesandoDisputa}
          acciones={acciones}
          forma="lateral"
          reloj={`${hora} ${marca}`}
        />
      </PanelLateral>
    );
  }
  // While waiting, the panel offers cancelling the charge in place of the sound, exit and history
  // buttons, which return with the idle panel.
  if (estado.cobroActual !== null) {
    return (
      <PanelLateral borde={VukoColors.violeta}>
        <View style={estilos.filaEntre}>
          <InsigniaEstado estado={estado} />
          <Text style={{ color: tema.vuko.primerPlano }}>{`${hora} ${marca}`}</Text>
        </View>
        <Esperando contexto={contexto} lateral />
      </PanelLateral>
    );
  }
  // Idle state, next to the keypad. This is the case that carries the title, the shift row, the
  // dispute count and the exit button in this mode.
  return (
    <PanelLateral>
      <View style={estilos.grupo}>
        <View style={estilos.filaEntre}>
          <InsigniaEstado estado={estado} />
          <BotonesSonidoSalida alSonido={() => abrir('sonido')} alSalir={() => abrir('salir')} />
        </View>
        <LineaReloj hora={hora} marca={marca} />
        <TituloCaja estado={estado} alTocar={() => control.onTitleTap()} />
        <FilaTurno nombre={estado.cajeroTurnoNombre} />
        <BadgeConteoDisputas
          estado={estado}
          alNotificar={() => void control.notificarAdministrador()}
        />
      </View>
      <Text variant="bodySmall" style={{ color: conOpacidad(tema.vuko.primerPlano, 0.6) }}>
        Digita el monto en el teclado numérico para generar la solicitud de pago al cliente.
      </Text>
      <BotonHistorial alTocar={() => abrir('historial')} ancho />
    </PanelLateral>
  );
}

// ---------------------------------------------------------------- avisos encima

function AvisoEncima({
  estado,
  control,
}: {
  /**
   * One notice is shown at a time, in the order of the checks below. The next one appears once the
   * controller clears the field of the one before it.
   */
  readonly estado: EstadoMostrador;
  readonly control: ControladorMostrador;
}) {
  // This branch has no progress flag to read, so ocupado is fixed at false; the other two take
  // theirs from the state.
  if (estado.cobroConAviso !== null) {
    return (
      <AvisoPantallaCompleta
        color={AMBAR}
        titulo="ATENCIÓN"
        icono="alert-octagon"
        ocupado={false}
        alEntender={() => control.confirmarAvisoCobro()}
        texto={estado.cobroConAviso.aviso_texto ?? 'Este cobro cambió de estado.'}
      />
    );
  }
  if (estado.avisoPendiente !== null) {
    // The text is checked at run time because it may not be a string; the generic sentence then
    // stands in, so the notice is not left blank.
    const texto = estado.avisoPendiente.texto;
    return (
      <AvisoPantallaCompleta
        color={AMBAR}
        titulo="ATENCIÓN"
        icono="alert-octagon"
        ocupado={estado.acusandoAviso}
        alEntender={() => void control.acusarAviso()}
        texto={typeof texto === 'string' ? texto : 'Se movió un pago de esta caja.'}
      />
    );
  }
  const ajuste = estado.ajustePendiente;
  if (ajuste !== null) {
    // Just the exact value 'ingreso' counts as money coming in. Any other type is shown as a
    // withdrawal, with the minus sign and the amber colour.
    const ingreso = ajuste.tipo === 'ingreso';
    // The sign is written apart from the amount, and the withdrawal uses the typographic minus
    // instead of a hyphen. A note that is not empty goes on a second line below it.
    const linea = `${ingreso ? '+' : '\u2212'} ${soles(ajuste.monto)}`;
    return (
      <AvisoPantallaCompleta
        color={ingreso ? VukoColors.exito : AMBAR}
        titulo={ingreso ? 'INGRESO A ESTA CAJA' : 'RETIRO DE ESTA CAJA'}
        icono={ingreso ? 'plus' : 'minus'}
        ocupado={estado.acusandoAjuste}
        alEntender={() => void control.acusarAjuste()}
        texto={ajuste.nota !== '' ? `${linea}\n${ajuste.nota}` : linea}
      />
    );
  }
  return null;
}

/**
 * The centred and amount columns use flexGrow instead of flex: short content fills the ScrollView,
 * and tall content can still grow past it and scroll. banner is absolute so that the dispute strip
 * floats over the poster without moving the QR. centradoFila is added to flexFila to centre the
 * keypad card, which stops growing at 420.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  flex: { flex: 1 },
  flexFila: { flex: 1, flexDirection: 'row' },
  centradoFila: { justifyContent: 'center' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centrado: { textAlign: 'center' },
  negrita: { fontWeight: '700' },
  pausa: { gap: 12, padding: 24 },
  tira: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  banner: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  filaEntre: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  cabecera: { paddingHorizontal: 12, paddingVertical: 6, gap: 4 },
  grupo: { gap: 12 },
  columnaCentrada: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 14,
  },
  columnaMonto: {
    flexGrow: 1,
    padding: 16,
    gap: 12,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  escanea: { fontSize: 13, fontWeight: '800', letterSpacing: 1.5 },
  teclado: { gap: 8, flexGrow: 1 },
  filaTeclas: { flexDirection: 'row', gap: 8, flex: 1 },
  tecla: {
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoTecla: { fontFamily: CIFRAS, fontSize: 26, fontWeight: '900' },
  botonSolicitar: { borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  textoSolicitar: { color: VukoColors.blanco, fontWeight: '800', fontSize: 16 },
  cajaMonto: { borderRadius: 14, padding: 12, gap: 2 },
  etiquetaMonto: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  montoTecleado: { fontFamily: CIFRAS, fontWeight: '900', fontSize: 36 },
  esperando: { alignItems: 'center', gap: 10 },
  botonCancelar: { borderWidth: 2, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 24 },
  tarjetaTeclado: {
    flex: 1,
    maxWidth: 420,
    padding: 12,
    gap: 10,
    borderRadius: 20,
    margin: 8,
  },
});
