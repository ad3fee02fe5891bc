/*
 * Draws the main body of the cashier screen as a set of React Native components: shift tile, shift
 * total, dispute badge and card, charge section and payment list. Each exported section reads one
 * EstadoCajeroHome object and reports taps through callback props, so nothing here holds state of
 * its own or changes the state it receives. Several sections derive who owns the shift by
 * comparing cajeroTurnoActual with cajeroId, and that answer decides wording, colours and whether
 * charging is offered. The dispute card and the charge section both read disputaActual, so that
 * one takes the place of the other. Tarjeta supplies the frame for the cards, and the stylesheet
 * at the end is shared by them all.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Text, TextInput } from 'react-native-paper';

import { escaladaEnPantalla } from '../../core/cajero/escalada_en_pantalla';
import { ContactoDirecto } from '../../core/ui/contacto_directo';
import { GlowCircle } from '../../core/ui/glow_circle';
import { VukoBounce } from '../../core/ui/vuko_bounce';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente, VukoTypography } from '../../theme/vuko_typography';
import {
  ajustesDelTurno,
  etiquetaCaja,
  hhmm,
  horaConDia,
  mensajeWhatsAppDisputa,
  numeroO0,
  pagosFiltrados,
  remitenteDeFila,
  soles,
  sumasDeAjustes,
  textoBadgeDisputas,
  fechaDe,
} from './cajero_datos';
import type { EstadoCajeroHome } from './cajero_home_controlador';

/** Las piezas del cuerpo principal de la pantalla del cajero, de arriba abajo. */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
/**
 * These three accents carry meaning across the sections: violet for charging and brand actions,
 * green for an own shift, a confirmed payment or a new one, and amber for no open shift or a
 * dispute. Changing one recolours every place that signals that state.
 */
const VIOLETA = VukoColors.violeta;
const VERDE = VukoColors.exito;
const AMBAR = VukoColors.advertencia;

/**
 * Common card frame. Without borde or fondo it takes the theme surface and a thin, faint outline;
 * a caller passes them when the card has to signal a state.
 */
export function Tarjeta({
  children,
  borde,
  fondo,
  testID,
}: {
  readonly children: ReactNode;
  /**
   * Setting a border colour also thickens the border from 1 to 2, so a highlighted card stands out
   * by more than its hue.
   */
  readonly borde?: string;
  readonly fondo?: string;
  readonly testID?: string;
}) {
  const tema = useTemaVuko();
  // The theme-dependent object comes after estilos.tarjeta in the array because later styles win
  // in React Native. The static part holds only radius, padding and gap, so colours follow the
  // theme on each render.
  return (
    <View
      style={[
        estilos.tarjeta,
        {
          backgroundColor: fondo ?? tema.colors.surface,
          borderColor: borde ?? conOpacidad(tema.vuko.primerPlano, 0.12),
          borderWidth: borde ? 2 : 1,
        },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

// ---------------------------------------------------------------- turno

export interface TurnoTileProps {
  readonly estado: EstadoCajeroHome;
  readonly alPulsar: () => void;
  /**
   * Passed straight to CambiarDeCaja, which decides whether its row appears at all.
   */
  readonly alCambiarDeCaja: () => void;
}

/**
 * Tells the cashier who holds the shift and offers to open or close it. The three cases, own,
 * someone else's and nobody's, come from mio and ajeno, and every text, colour and button below
 * hangs on those two flags. When the shift belongs to another person the button is left out, since
 * the text asks for that person to close it first.
 */
export function TurnoTile({ estado, alPulsar, alCambiarDeCaja }: TurnoTileProps) {
  const tema = useTemaVuko();
  const { cajeroTurnoActual, cajeroId, nombreSucursal, turnoAbiertoEn } = estado;
  // The null test comes first so that an absent holder can never count as this cashier, even if
  // cajeroId were null as well. Example: holder 'a' with cajeroId 'a' gives mio; holder 'b' gives
  // ajeno; a null holder gives neither, which is the no-open-shift case.
  const mio = cajeroTurnoActual !== null && cajeroTurnoActual === cajeroId;
  const ajeno = cajeroTurnoActual !== null && !mio;
  // Green for mine, the theme's error colour for someone else's, amber for none. The same value
  // tints the border, the 8% background, the icon and the title, so they cannot disagree.
  const color = mio ? VERDE : ajeno ? tema.colors.error : AMBAR;
  const caja = etiquetaCaja(nombreSucursal);
  // The holder's name may be missing, in which case 'Otra persona' stands in and the sentence
  // still reads properly.
  const titulo = mio
    ? 'Tu turno está abierto'
    : ajeno
      ? `${estado.cajeroTurnoNombre ?? 'Otra persona'} tiene el turno`
      : 'No hay ningún turno abierto';
  // An own shift whose start time is null drops the 'Desde las' sentence and keeps the rest, so
  // hhmm is never called with null.
  const explicacion = mio
    ? turnoAbiertoEn !== null
      ? `Desde las ${hhmm(turnoAbiertoEn)}. Los pagos de ${caja} quedan a tu nombre.`
      : `Los pagos de ${caja} quedan a tu nombre.`
    : ajeno
      ? `Los pagos y los avisos de ${caja} van a esa persona. Pídele que cierre su turno para entrar tú.`
      : `Ábrelo para que los pagos de ${caja} queden a tu nombre y los avisos te lleguen a ti.`;
  // While cambiandoTurno is true the button shows its spinner, drops its icon and has no onPress,
  // so a second tap cannot send the same change again. The row for changing register stays below
  // in all three cases and applies its own condition.
  return (
    <Tarjeta borde={color} fondo={conOpacidad(color, 0.08)} testID="cajero.turno">
      <View style={estilos.fila}>
        <Icon source={mio ? 'account-check' : 'account-off'} size={24} color={color} />
        <Text
          variant="titleMedium"
          numberOfLines={2}
          style={[NEGRITA, estilos.flexible, { color }]}
        >
          {titulo}
        </Text>
      </View>
      <Text variant="bodyMedium">{explicacion}</Text>
      {ajeno ? null : (
        <Button
          mode="contained"
          icon={estado.cambiandoTurno ? undefined : mio ? 'logout' : 'play-circle-outline'}
          loading={estado.cambiandoTurno}
          buttonColor={mio ? tema.colors.surfaceVariant : VERDE}
          textColor={mio ? tema.colors.onSurfaceVariant : VukoColors.tinta}
          style={estilos.botonAncho}
          onPress={estado.cambiandoTurno ? undefined : alPulsar}
          testID="cajero.turno_boton"
        >
          {mio ? 'Cerrar mi turno' : 'Abrir mi turno'}
        </Button>
      )}
      <CambiarDeCaja estado={estado} alPulsar={alCambiarDeCaja} />
    </Tarjeta>
  );
}

/**
 * Row for moving to another register. It depends only on the number of enabled registers and not
 * on who holds the shift.
 */
export function CambiarDeCaja({
  estado,
  alPulsar,
}: {
  readonly estado: EstadoCajeroHome;
  readonly alPulsar: () => void;
}) {
  const tema = useTemaVuko();
  // With 0 or 1 enabled registers there is nowhere to move, so nothing is drawn; from 2 upwards
  // the row appears.
  if (estado.cajasHabilitadas < 2) return null;
  return (
    <View style={estilos.fila}>
      <Icon source="storefront-outline" size={18} color={conOpacidad(tema.vuko.primerPlano, 0.6)} />
      <Text
        variant="bodySmall"
        numberOfLines={2}
        style={[estilos.flexible, { color: conOpacidad(tema.vuko.primerPlano, 0.6) }]}
      >
        Trabajas en más de una caja
      </Text>
      <Button
        compact
        mode="text"
        onPress={estado.cambiandoCaja ? undefined : alPulsar}
        testID="cajero.cambiar_caja"
      >
        {estado.cambiandoCaja ? 'Cambiando…' : 'Cambiar de caja'}
      </Button>
    </View>
  );
}

// ---------------------------------------------------------------- total

export function TotalTurnoCard({ estado }: { readonly estado: EstadoCajeroHome }) {
  const tema = useTemaVuko();
  // Same ownership rule as in TurnoTile. Here it picks the heading, total of your shift or total
  // of today in your name, and also whether a shift start is handed to the adjustment filter
  // below.
  const mio = estado.cajeroTurnoActual !== null && estado.cajeroTurnoActual === estado.cajeroId;
  // A failure in either payments or shift replaces the amount with a dash and a notice. Showing a
  // figure then could pass off an incomplete sum as the real total.
  const sinDato = estado.errorPagos || estado.errorTurno;
  // Only the adjustments are wanted here, so the payment list goes in empty; the main amount comes
  // ready made from estado.totalTurno and is not recalculated. The shift start is passed only for
  // an own shift and is null otherwise, leaving the start of the business day as the other bound
  // supplied. Example: ingresos 20 and retiros 5.5 print '+S/ 20.00 −S/ 5.50 (ajustes)'; if both
  // are 0 the line disappears.
  const { ingresos, retiros } = sumasDeAjustes(
    ajustesDelTurno({
      pagosDelTurno: [],
      ajustes: estado.ajustes,
      inicioDeHoy: estado.diaNegocio.inicioDeHoy,
      inicioTurno: mio ? estado.turnoAbiertoEn : null,
    }),
  );
  return (
    <Tarjeta testID="cajero.total">
      <View style={estilos.fila}>
        <View style={estilos.flexible}>
          <Text
            variant="labelMedium"
            style={[NEGRITA, { color: conOpacidad(tema.vuko.primerPlano, 0.7) }]}
          >
            {mio ? 'TOTAL DE TU TURNO' : 'TOTAL DE HOY A TU NOMBRE'}
          </Text>
          <Text variant="headlineMedium" style={NEGRITA} testID="cajero.total_monto">
            {sinDato ? 'S/ —' : soles(estado.totalTurno)}
          </Text>
          {sinDato ? (
            <Text variant="bodySmall" style={{ color: tema.colors.error }}>
              No se pudo consultar. Tus pagos se registran igual.
            </Text>
          ) : null}
          {ingresos > 0 || retiros > 0 ? (
            <Text variant="bodySmall">
              {ingresos > 0 ? (
                <Text style={{ color: VERDE }}>{`+S/ ${ingresos.toFixed(2)} `}</Text>
              ) : null}
              {retiros > 0 ? (
                <Text style={{ color: tema.colors.error }}>{`−S/ ${retiros.toFixed(2)}`}</Text>
              ) : null}
              <Text> (ajustes)</Text>
            </Text>
          ) : null}
        </View>
        <Icon source="cash-multiple" size={32} color={VIOLETA} />
      </View>
    </Tarjeta>
  );
}

// ---------------------------------------------------------------- disputas

export function BadgeDisputas({
  estado,
  alNotificar,
}: {
  readonly estado: EstadoCajeroHome;
  readonly alNotificar: () => void;
}) {
  const tema = useTemaVuko();
  // The escalation stage is worked out again on each render from the disputes, the branch and the
  // last alert, so this component keeps no timer or flag. Without conflicto only the count shows.
  // With it the notify button appears, and below it either the phone contact or the waiting hint;
  // puedeContactar is tested first and wins if both were true.
  const { conflicto, puedeContactar, esperando } = escaladaEnPantalla(
    estado.disputas,
    estado.sucursalId,
    estado.ultimaAlertaAuditor,
  );
  // There is no check for an empty dispute list here: the card is drawn whatever the count, so
  // whoever renders it decides when it belongs on screen.
  return (
    <Tarjeta fondo={conOpacidad(VIOLETA, 0.06)} testID="cajero.badge_disputas">
      <View style={[estilos.fila, estilos.centrada]}>
        <Icon source="timer-sand" size={20} color={VIOLETA} />
        <Text variant="bodyMedium" numberOfLines={2} style={[NEGRITA, estilos.textoCentrado]}>
          {textoBadgeDisputas(estado.disputas.length)}
        </Text>
      </View>
      {conflicto ? (
        <>
          <Button
            mode="contained"
            compact
            icon="bell-ring-outline"
            buttonColor={VIOLETA}
            textColor={VukoColors.blanco}
            onPress={alNotificar}
            testID="cajero.notificar_admin"
          >
            Notificar al Administrador
          </Button>
          {puedeContactar ? (
            <>
              <Divider />
              <Text variant="bodySmall">No ha contestado. Comunícate con el Administrador:</Text>
              <ContactoDirecto
                telefono={estado.telefonoContacto}
                nombre="el Administrador"
                textoSinNumero="Sin teléfono del Administrador — que lo registre en su Perfil"
                mensaje={mensajeWhatsAppDisputa(estado.nombreSucursal, estado.disputas)}
                compacto
              />
            </>
          ) : esperando ? (
            <Text variant="bodySmall" style={{ color: conOpacidad(tema.vuko.primerPlano, 0.7) }}>
              Si no responde en unos minutos, aquí aparecerá su teléfono.
            </Text>
          ) : null}
        </>
      ) : null}
    </Tarjeta>
  );
}

export interface TarjetaDisputaProps {
  readonly estado: EstadoCajeroHome;
  readonly alReclamar: () => void;
  readonly alElevar: () => void;
  readonly alEntendido: () => void;
}

/**
 * Shows the dispute in progress, or nothing when there is none. A claimable dispute offers two
 * choices, claim it or pass it to the administrator; otherwise the card only informs and can be
 * dismissed with Entendido.
 */
export function TarjetaDisputa({ estado, alReclamar, alElevar, alEntendido }: TarjetaDisputaProps) {
  const tema = useTemaVuko();
  const disputa = estado.disputaActual;
  if (disputa === null) return null;
  // The null test has to run before puedeReclamar, which is asked about a specific branch. With no
  // branch known the result is false and the card shows the informative version.
  const reclamable = estado.sucursalId !== null && disputa.puedeReclamar(estado.sucursalId);
  // One flag disables both choices at once, so while a claim is being processed the cashier cannot
  // also escalate the same dispute, or the other way round.
  const ocupado = estado.procesandoDisputa;
  // The outer View exists for its bottom margin. Because it sits after the early return, no blank
  // gap is left when there is no dispute.
  return (
    <View style={estilos.separado}>
      <Tarjeta borde={AMBAR} fondo={conOpacidad(AMBAR, 0.08)} testID="cajero.disputa">
        <View style={estilos.fila}>
          <Icon source="alert" size={20} color={AMBAR} />
          <Text variant="labelLarge" style={[NEGRITA, { color: AMBAR }]}>
            ⚠️ PAGO EN CONFLICTO DE DISPUTA
          </Text>
        </View>
        <Text variant="displaySmall" style={[NEGRITA, { color: AMBAR }]}>
          {soles(disputa.monto)}
        </Text>
        <View
          style={[estilos.cajita, { backgroundColor: conOpacidad(tema.vuko.primerPlano, 0.05) }]}
        >
          <Text variant="labelSmall" style={{ color: conOpacidad(tema.vuko.primerPlano, 0.6) }}>
            PREGÚNTALE EL NOMBRE A TU CLIENTE
          </Text>
          <Text variant="headlineSmall" style={NEGRITA}>
            {disputa.remitente_nombre === '' ? 'Cliente Yape/Plin' : disputa.remitente_nombre}
          </Text>
        </View>
        {reclamable ? (
          <>
            <Text variant="bodyMedium">
              Otra caja espera este mismo monto. Reclama solo si el nombre coincide.
            </Text>
            <View style={estilos.filaIgual}>
              <BotonQueEnvuelve
                color={ocupado ? tema.colors.surfaceDisabled : VIOLETA}
                letra={VukoColors.blanco}
                alPulsar={ocupado ? null : alReclamar}
                testID="cajero.disputa_reclamar"
              >
                Sí, es mi cliente
              </BotonQueEnvuelve>
              <BotonQueEnvuelve
                color={AMBAR}
                letra={VukoColors.tinta}
                alPulsar={ocupado ? null : alElevar}
                testID="cajero.disputa_elevar"
              >
                Elevar al Administrador
              </BotonQueEnvuelve>
            </View>
          </>
        ) : (
          <>
            <Text variant="bodyMedium">
              Dos cajas lo reclamaron. Lo está resolviendo el Administrador.
            </Text>
            <Button mode="contained-tonal" onPress={alEntendido} testID="cajero.disputa_entendido">
              Entendido
            </Button>
          </>
        )}
      </Tarjeta>
    </View>
  );
}

/** Un botón cuyo texto pasa a otra línea en lugar de cortarse, para dos botones lado a lado. */
function BotonQueEnvuelve({
  color,
  letra,
  alPulsar,
  testID,
  children,
}: {
  readonly color: string;
  readonly letra: string;
  /**
   * Null marks the button as inactive. TarjetaDisputa passes it while a dispute is being
   * processed, and the prop is required so that each caller has to decide.
   */
  readonly alPulsar: (() => void) | null;
  readonly testID: string;
  /**
   * Narrowed to string because the same value is both the visible text and the accessibility
   * label.
   */
  readonly children: string;
}) {
  // The text has no numberOfLines, so long labels wrap and the button grows from its minimum
  // height of 48. Both wrapper and inner View use flex 1, and the filaIgual row stretches its
  // children, so two neighbours share the width and end up equally tall even if only one wraps.
  return (
    <VukoBounce
      onTap={alPulsar}
      style={estilos.flexible}
      accessibilityLabel={children}
      testID={testID}
    >
      <View style={[estilos.botonEnvuelto, { backgroundColor: color }]}>
        <Text variant="labelLarge" style={[NEGRITA, estilos.textoCentrado, { color: letra }]}>
          {children}
        </Text>
      </View>
    </VukoBounce>
  );
}

// ---------------------------------------------------------------- teclado y cobro

const TECLAS = ['7', '8', '9', '4', '5', '6', '1', '2', '3', 'C', '0', '⌫'] as const;

export interface SeccionCobroProps {
  readonly estado: EstadoCajeroHome;
  /**
   * Receives the label exactly as listed in TECLAS, including 'C' and '⌫'. The handler must tell
   * those two apart from digits, since here they differ only in colour.
   */
  readonly alTecla: (tecla: string) => void;
  readonly alSolicitar: () => void;
  readonly alCancelar: () => void;
}

/**
 * Shows one stage of a charge at a time, and the order of the returns sets the priority: someone
 * else's shift, confirmed payment, dispute, keypad, waiting. Reordering them changes what wins
 * when several fields are set. For instance, with pagoExito and cobroActual both present the
 * confirmation shows and not the spinner.
 */
export function SeccionCobro({ estado, alTecla, alSolicitar, alCancelar }: SeccionCobroProps) {
  const tema = useTemaVuko();
  const { cajeroTurnoActual, cajeroId, pagoExito, disputaActual, cobroActual, montoTecleado } =
    estado;
  // Blocks charging only when another person holds the shift. A null holder passes through, so
  // with no open shift the later stages, keypad included, can still appear.
  if (cajeroTurnoActual !== null && cajeroTurnoActual !== cajeroId) {
    return (
      <Tarjeta testID="cajero.cobro_bloqueado">
        <View style={estilos.fila}>
          <Icon source="lock-clock" size={28} color={conOpacidad(tema.vuko.primerPlano, 0.6)} />
          <Text variant="bodyMedium" style={estilos.flexible}>
            {`Cobra ${estado.cajeroTurnoNombre ?? 'otra persona'}. Cuando cierre su turno, abre el tuyo arriba y el teclado aparece aquí.`}
          </Text>
        </View>
      </Tarjeta>
    );
  }
  if (pagoExito !== null) {
    // The name is checked at run time before it is rendered; a value that is not a string, such as
    // undefined, becomes 'Cliente Yape/Plin'.
    const remitente = pagoExito.remitente_nombre;
    return (
      <Tarjeta borde={VERDE} fondo={conOpacidad(VERDE, 0.1)} testID="cajero.pago_confirmado">
        <View style={estilos.centro}>
          <GlowCircle color={VERDE} blur={24} spread={2}>
            <View style={[estilos.circulo, { backgroundColor: VERDE }]}>
              <Icon source="check" size={40} color={VukoColors.blanco} />
            </View>
          </GlowCircle>
          <Text variant="titleMedium" style={[NEGRITA, { color: VERDE }]}>
            ¡PAGO CONFIRMADO CON ÉXITO!
          </Text>
          <Text variant="displaySmall" style={[NEGRITA, { color: VERDE }]}>
            {soles(numeroO0(pagoExito.monto))}
          </Text>
          <Text variant="titleMedium">
            {typeof remitente === 'string' ? remitente : 'Cliente Yape/Plin'}
          </Text>
        </View>
      </Tarjeta>
    );
  }
  // TarjetaDisputa draws itself from this same field, so the keypad and the waiting card step
  // aside until the dispute is cleared.
  if (disputaActual !== null) return null;
  if (cobroActual === null) {
    // The typed amount is text, and empty means nothing has been entered: the display shows 'S/
    // 0.00' and the request button is greyed out with no handler. With '25' the display reads 'S/
    // 25' and the button 'SOLICITAR PAGO S/ 25'. The handler is also withheld while solicitando is
    // true, so one charge is not requested twice.
    const hayMonto = montoTecleado !== '';
    return (
      <Tarjeta testID="cajero.teclado">
        <View style={[estilos.fila, estilos.tira]}>
          <Text variant="labelSmall" style={[NEGRITA, estilos.flexible, { color: VIOLETA }]}>
            COBRAR EN CAJA
          </Text>
          <Text variant="headlineMedium" style={NEGRITA} testID="cajero.monto_tecleado">
            {`S/ ${hayMonto ? montoTecleado : '0.00'}`}
          </Text>
        </View>
        <View style={estilos.teclado}>
          {TECLAS.map((tecla) => (
            <View key={tecla} style={estilos.celdaTecla}>
              <VukoBounce
                onTap={() => alTecla(tecla)}
                accessibilityLabel={tecla}
                testID={`cajero.tecla_${tecla}`}
              >
                <View
                  style={[
                    estilos.tecla,
                    {
                      backgroundColor: conOpacidad(
                        tecla === 'C' || tecla === '⌫' ? VIOLETA : tema.vuko.primerPlano,
                        tecla === 'C' || tecla === '⌫' ? 0.14 : 0.06,
                      ),
                    },
                  ]}
                >
                  <Text
                    variant="titleLarge"
                    adjustsFontSizeToFit
                    numberOfLines={1}
                    style={[
                      NEGRITA,
                      { color: tecla === 'C' || tecla === '⌫' ? VIOLETA : tema.vuko.primerPlano },
                    ]}
                  >
                    {tecla}
                  </Text>
                </View>
              </VukoBounce>
            </View>
          ))}
        </View>
        <VukoBounce onTap={hayMonto && !estado.solicitando ? alSolicitar : null}>
          <Button
            mode="contained"
            buttonColor={hayMonto ? VIOLETA : tema.colors.surfaceDisabled}
            textColor={hayMonto ? VukoColors.blanco : tema.colors.onSurfaceDisabled}
            contentStyle={estilos.contenidoBoton}
            onPress={hayMonto && !estado.solicitando ? alSolicitar : undefined}
            loading={estado.solicitando}
            testID="cajero.solicitar"
          >
            {`SOLICITAR PAGO ${hayMonto ? `S/ ${montoTecleado}` : ''}`}
          </Button>
        </VukoBounce>
      </Tarjeta>
    );
  }
  // Reached only with a charge in progress, because the null case has already returned; that is
  // what lets cobroActual.monto be read without a check. Cancelling goes inert and shows a spinner
  // while cancelando is true.
  return (
    <Tarjeta testID="cajero.esperando_pago">
      <View style={estilos.centro}>
        <GlowCircle color={VIOLETA} blur={24} spread={2}>
          <ActivityIndicator size="large" color={VIOLETA} />
        </GlowCircle>
        <Text variant="labelSmall" style={[NEGRITA, { color: VIOLETA }]}>
          ESPERANDO PAGO DE
        </Text>
        <Text variant="displaySmall" style={NEGRITA}>
          {soles(cobroActual.monto)}
        </Text>
        <VukoBounce onTap={estado.cancelando ? null : alCancelar}>
          <Button
            mode="outlined"
            onPress={estado.cancelando ? undefined : alCancelar}
            loading={estado.cancelando}
            testID="cajero.cancelar_cobro"
          >
            Cancelar cobro
          </Button>
        </VukoBounce>
      </View>
    </Tarjeta>
  );
}

// ---------------------------------------------------------------- pagos del día

export interface ListaPagosProps {
  readonly estado: EstadoCajeroHome;
  /**
   * Called with the full text on each change, and with an empty string from the clear icon. The
   * field is controlled through estado.busqueda, so the owner must store the value or typing will
   * not show.
   */
  readonly alBuscar: (texto: string) => void;
  /**
   * Only rows marked as new call this; the others are plain views with no tap handler.
   */
  readonly alTocar: (pagoId: string) => void;
}

export function ListaPagos({ estado, alBuscar, alTocar }: ListaPagosProps) {
  const tema = useTemaVuko();
  const tenue = conOpacidad(tema.vuko.primerPlano, 0.6);
  // Filtering happens on each render from the complete list and the current search. The original
  // list is kept apart because its length decides whether the search box appears (from 4 payments)
  // and tells 'no payments yet' from 'nothing matches'.
  const filtrados = pagosFiltrados(estado.pagos, estado.busqueda);
  // Taken once per render so that all rows work out their day and time against the same instant,
  // even if midnight passes in between.
  const ahora = new Date();
  // puedeVerTotal changes only the wording, 'HOY' or 'ÚLTIMOS 10', here and in the no-match
  // message. The list is not cut to ten in this component, so the label is right only if
  // estado.pagos already arrives limited.
  return (
    <View style={estilos.lista} testID="cajero.pagos">
      <View style={estilos.fila}>
        <Text variant="titleMedium" style={[NEGRITA, estilos.flexible]}>
          Pagos de hoy en esta caja
        </Text>
        <View style={[estilos.etiqueta, { backgroundColor: conOpacidad(VIOLETA, 0.12) }]}>
          <Text variant="labelSmall" style={[NEGRITA, { color: VIOLETA }]}>
            {estado.puedeVerTotal ? 'HOY' : 'ÚLTIMOS 10'}
          </Text>
        </View>
      </View>
      {estado.pagos.length >= 4 ? (
        <TextInput
          mode="outlined"
          dense
          placeholder="Buscar por nombre o monto"
          value={estado.busqueda}
          onChangeText={alBuscar}
          returnKeyType="search"
          left={<TextInput.Icon icon="magnify" />}
          right={
            estado.busqueda !== '' ? (
              <TextInput.Icon
                icon="close"
                onPress={() => alBuscar('')}
                accessibilityLabel="Limpiar"
              />
            ) : null
          }
          outlineStyle={{ borderRadius: FormasVuko.campo }}
          testID="cajero.buscar"
        />
      ) : null}
      {estado.pagos.length === 0 ? (
        <View style={estilos.centro}>
          <Icon source="inbox-outline" size={32} color={tenue} />
          <Text variant="bodyMedium" style={[estilos.textoCentrado, { color: tenue }]}>
            Todavía no ha entrado ningún pago hoy en esta caja
          </Text>
        </View>
      ) : filtrados.length > 0 ? (
        filtrados.map((pago) => {
          // Being new drives the whole look of the row: green border and amount, the NUEVO tag,
          // its testID, and whether it can be tapped.
          const nuevo = estado.pagosNuevos.has(pago.id);
          // Payment data is loosely typed, so a method that is not a string falls back to 'yape'.
          // The fallback guarantees a string for both the dot colour and toUpperCase, which would
          // throw on undefined.
          const metodo = typeof pago.datos.metodo === 'string' ? pago.datos.metodo : 'yape';
          const fila = (
            <View
              style={[
                estilos.filaPago,
                nuevo
                  ? { backgroundColor: conOpacidad(VERDE, 0.1), borderColor: VERDE, borderWidth: 2 }
                  : {
                      backgroundColor: conOpacidad(tema.vuko.primerPlano, 0.03),
                      borderColor: conOpacidad(tema.vuko.primerPlano, 0.1),
                      borderWidth: 1,
                    },
              ]}
              testID={nuevo ? 'cajero.pago_nuevo' : 'cajero.pago'}
            >
              <View style={[estilos.punto, { backgroundColor: VukoColors.deMetodo(metodo) }]} />
              <View style={estilos.flexible}>
                <Text variant="bodyLarge" numberOfLines={1} style={NEGRITA}>
                  {remitenteDeFila(pago.datos)}
                </Text>
                <View style={estilos.fila}>
                  <Text variant="bodySmall" style={{ color: tenue }}>
                    {`${horaConDia(fechaDe(pago.datos.fecha_hora), ahora)} · ${metodo.toUpperCase()}`}
                  </Text>
                  {nuevo ? (
                    <View style={[estilos.etiqueta, { backgroundColor: VERDE }]}>
                      <Text variant="labelSmall" style={[NEGRITA, { color: VukoColors.tinta }]}>
                        NUEVO
                      </Text>
                    </View>
                  ) : null}
                </View>
              </View>
              <Text style={VukoTypography.montoEnLista(nuevo ? VERDE : tema.vuko.primerPlano)}>
                {soles(numeroO0(pago.datos.monto))}
              </Text>
            </View>
          );
          // The key goes on the outermost element of each branch, where React looks for it in a
          // list. When a payment stops being new its wrapper changes from VukoBounce to View, so
          // React mounts that row afresh despite the same key.
          return nuevo ? (
            <VukoBounce key={pago.id} onTap={() => alTocar(pago.id)}>
              {fila}
            </VukoBounce>
          ) : (
            <View key={pago.id}>{fila}</View>
          );
        })
      ) : (
        <Text variant="bodyMedium" style={{ color: tenue }}>
          {estado.puedeVerTotal
            ? `Ningún pago de hoy coincide con "${estado.busqueda}".`
            : `Ninguno de los últimos 10 pagos de hoy coincide con "${estado.busqueda}".`}
        </Text>
      )}
    </View>
  );
}

/**
 * Values that do not depend on the theme live here; colours are added inline by each component.
 * Some sizes are tied together: celdaTecla takes 33.333% so that three cells total 99.999% and fit
 * one line, turning the 12 keys into 4 rows, whereas rounding up would push the third key down.
 * The -2 margin of teclado offsets the cells' padding of 2 at the outer edges. circulo and punto
 * are round because their radius is half their side, 32 of 64 and 5 of 10.
 */
const estilos = StyleSheet.create({
  tarjeta: { borderRadius: FormasVuko.tarjeta, padding: 16, gap: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  filaIgual: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  botonEnvuelto: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centrada: { justifyContent: 'center' },
  flexible: { flex: 1 },
  textoCentrado: { textAlign: 'center' },
  botonAncho: { alignSelf: 'stretch' },
  separado: { marginBottom: 16 },
  cajita: { borderRadius: 12, padding: 12, alignItems: 'center', gap: 4 },
  centro: { alignItems: 'center', gap: 8 },
  circulo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tira: { justifyContent: 'space-between' },
  teclado: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -2 },
  celdaTecla: { width: '33.333%', padding: 2 },
  tecla: {
    aspectRatio: 2.2,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contenidoBoton: { minHeight: 52 },
  lista: { gap: 8 },
  etiqueta: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  filaPago: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
  },
  punto: { width: 10, height: 10, borderRadius: 5 },
});
