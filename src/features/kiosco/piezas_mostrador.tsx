/*
 * Draws the reusable pieces of the counter screen from the counter state and callbacks that its
 * parent passes in. No component declared here keeps state of its own, starts a timer or calls a
 * service: taps leave through the callbacks, and a piece changes only when it is drawn again with
 * new props or a new theme. Status colours, badges and amounts go through the same few helpers, so
 * a payment and a dispute look alike wherever they appear. The style sheet at the end is exported
 * too, and many components add colours and sizes to it inline because those depend on the props or
 * the theme.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text } from 'react-native-paper';

import { escaladaEnPantalla } from '../../core/cajero/escalada_en_pantalla';
import type { Disputa } from '../../core/data/disputas_service';
import { ContactoDirecto } from '../../core/ui/contacto_directo';
import { GlowCircle } from '../../core/ui/glow_circle';
import { VukoBounce } from '../../core/ui/vuko_bounce';
import { colorArgb, conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import { QrDeLaCaja } from '../qr/qr_de_la_caja';
import type { EstadoMostrador } from './controlador_mostrador';
import {
  desplazamientoQr,
  mensajeWhatsAppDisputa,
  soles,
  textoConteoDisputas,
} from './mostrador_logica';
import type { Pago } from './datos_mostrador';

/**
 * Las piezas que comparten los dos modos del mostrador: la insignia, la fila del turno, el
 * QR que se corre cada minuto, la pastilla de billetera, la tarjeta del pago confirmado, las
 * disputas y los avisos a pantalla completa.
 */

export const AMBAR = VukoColors.advertencia;
/**
 * Resolved once, when the module loads. It has to stay above the style sheet, which reads it while
 * it is being created; a const read before its declaration throws.
 */
const CIFRAS = nombreDeFuente('SpaceGrotesk', '700');

/**
 * One colour gives the whole badge its look: a 0.12 fill, a 0.6 border, and the dot and text at
 * full strength. A caller therefore picks a single colour and never has to match shades. The
 * dispute card reuses it for its amber label, so the text need not be a payment method.
 */
export function MetodoBadge({ color, texto }: { readonly color: string; readonly texto: string }) {
  return (
    <View
      style={[
        estilos.pastilla,
        { backgroundColor: conOpacidad(color, 0.12), borderColor: conOpacidad(color, 0.6) },
      ]}
    >
      <View style={[estilos.punto, { backgroundColor: color }]} />
      <Text style={[estilos.textoPastilla, { color }]}>{texto}</Text>
    </View>
  );
}

/**
 * A fixed pair that does not depend on the counter state. The row style wraps, so on a narrow
 * screen the second badge drops below the first instead of being cut.
 */
export function PastillasBilletera() {
  return (
    <View style={estilos.fila}>
      <MetodoBadge color={VukoColors.violeta} texto="Yape" />
      <MetodoBadge color={VukoColors.cian} texto="Plin" />
    </View>
  );
}

/** La insignia del modo: "EN LÍNEA" solo mientras de verdad escucha los pagos de la caja. */
export function InsigniaEstado({ estado }: { readonly estado: EstadoMostrador }) {
  // The order of the tests matters: exigeDigitar wins over pagosIniciados. With both true the
  // badge reads MULTI-CAJA in violet, not EN LÍNEA; with both false it falls through to the amber
  // CONECTANDO… label.
  const [color, texto] = estado.exigeDigitar
    ? [VukoColors.violeta, 'MULTI-CAJA']
    : estado.pagosIniciados
      ? [VukoColors.exito, 'EN LÍNEA']
      : [AMBAR, 'CONECTANDO…'];
  // Similar to MetodoBadge but kept apart: the fill is slightly stronger, the border is the full
  // colour, the text is held to one line and there is a testID.
  return (
    <View
      style={[estilos.pastilla, { backgroundColor: conOpacidad(color, 0.15), borderColor: color }]}
      testID="kiosco.insignia"
    >
      <View style={[estilos.punto, { backgroundColor: color }]} />
      <Text numberOfLines={1} style={[estilos.textoPastilla, { color }]}>
        {texto}
      </Text>
    </View>
  );
}

/**
 * Only null means that nobody has opened a shift. That one test picks the colour, the icon and the
 * sentence, so the three must keep using the same condition.
 */
export function FilaTurno({ nombre }: { readonly nombre: string | null }) {
  const tema = useTemaVuko();
  const base = nombre !== null ? VukoColors.exito : tema.vuko.primerPlano;
  // Only the icon and text are faded for a free till. The background below starts from base
  // instead, because taking 0.12 of an already faded colour would mix two opacities.
  const color = nombre !== null ? base : conOpacidad(base, 0.55);
  return (
    <View style={[estilos.filaTurno, { backgroundColor: conOpacidad(base, 0.12) }]}>
      <Icon source={nombre !== null ? 'account-box' : 'account-outline'} size={18} color={color} />
      <Text numberOfLines={1} style={[estilos.textoTurno, { color }]}>
        {nombre !== null ? `En caja: ${nombre}` : 'Caja libre · nadie abrió turno'}
      </Text>
    </View>
  );
}

/**
 * Falls back from branch to business to a fixed word, and ?? moves on only for null or undefined.
 * With no branch name and a business called "Bodega Sol" it gives "BODEGA SOL"; with neither it
 * gives "SUCURSAL".
 */
export function nombreTitulo(estado: EstadoMostrador): string {
  return (estado.nombreSucursal ?? estado.nombreNegocio ?? 'SUCURSAL').toUpperCase();
}

/** El nombre de la caja, que cuenta los toques de la salida protegida. */
export function TituloCaja({
  estado,
  alTocar,
  grande = false,
}: {
  readonly estado: EstadoMostrador;
  /**
   * Called once per press. The counting happens in the parent, since this component neither counts
   * the taps nor knows how many are needed.
   */
  readonly alTocar: () => void;
  readonly grande?: boolean;
}) {
  const tema = useTemaVuko();
  // The whole title, icon included, is the touch target. Nothing on screen hints that it can be
  // pressed, and no accessibility label is set, so the visible name is what gets read out.
  return (
    <Pressable onPress={alTocar} style={estilos.titulo} testID="kiosco.titulo">
      <Icon source="storefront" size={grande ? 22 : 18} color={VukoColors.violeta} />
      <Text
        numberOfLines={1}
        style={[estilos.textoTitulo, { color: tema.vuko.primerPlano, fontSize: grande ? 18 : 15 }]}
      >
        {nombreTitulo(estado)}
      </Text>
    </Pressable>
  );
}

/**
 * Both buttons show only an icon, so the accessibility label is the only wording a screen reader
 * has for them. Keep the labels when changing the icons.
 */
export function BotonesSonidoSalida({
  alSonido,
  alSalir,
}: {
  readonly alSonido: () => void;
  /**
   * Only reports the press. Any check before really leaving kiosk mode belongs to the parent.
   */
  readonly alSalir: () => void;
}) {
  return (
    <View style={estilos.fila}>
      <IconButton
        icon="volume-high"
        size={20}
        onPress={alSonido}
        accessibilityLabel="Sonido de este Kiosco"
        testID="kiosco.sonido"
      />
      <IconButton
        icon="logout"
        size={20}
        onPress={alSalir}
        accessibilityLabel="Salir de modo Kiosco"
        testID="kiosco.salir"
      />
    </View>
  );
}

export function BotonHistorial({
  alTocar,
  ancho = false,
}: {
  readonly alTocar: () => void;
  readonly ancho?: boolean;
}) {
  // The wide form is solid violet with white content, the compact one a 0.15 tint with violet
  // content; the three ancho tests must agree or the text loses its contrast. The wide style comes
  // after the base one in the array, so its padding of 12 and radius of 14 replace 6 and 999.
  return (
    <VukoBounce onTap={alTocar} accessibilityLabel="Historial hoy" testID="kiosco.historial">
      <View
        style={[
          estilos.botonHistorial,
          ancho ? estilos.botonHistorialAncho : null,
          { backgroundColor: ancho ? VukoColors.violeta : conOpacidad(VukoColors.violeta, 0.15) },
        ]}
      >
        <Icon source="history" size={18} color={ancho ? VukoColors.blanco : VukoColors.violeta} />
        <Text
          style={[
            estilos.textoHistorial,
            { color: ancho ? VukoColors.blanco : VukoColors.violeta },
          ]}
        >
          Historial hoy
        </Text>
      </View>
    </VukoBounce>
  );
}

/** El QR de la caja en un cuadro del lado dado, corrido según el minuto del reloj. */
export function QrDisplay({
  estado,
  lado,
}: {
  readonly estado: EstadoMostrador;
  readonly lado: number;
}) {
  // getMinutes gives 0 to 59 and is the only input, so the shift stays the same within a minute
  // and the pattern repeats each hour. There is no timer here: the code moves only when the parent
  // draws again with a newer estado.ahora.
  const { dx, dy } = desplazamientoQr(estado.ahora.getMinutes());
  // The shift is a transform, applied after layout. The frame and the neighbours stay where they
  // are while the code moves, which would not be so with margins.
  return (
    <View style={{ transform: [{ translateX: dx }, { translateY: dy }] }} testID="kiosco.qr">
      <QrDeLaCaja
        payloadCaja={estado.qrPayloadSucursal}
        imagenCaja={estado.qrImagenUrlSucursal}
        payloadGeneral={estado.qrPayloadNegocio}
        imagenGeneral={estado.qrImagenUrlNegocio}
        lado={lado}
      />
    </View>
  );
}

/** El QR sobre una tarjeta blanca con borde y resplandor violeta. */
export function QrEnMarco({
  estado,
  lado,
  fuerte = false,
}: {
  readonly estado: EstadoMostrador;
  /**
   * Side of the code alone. QrEnMarco adds 12 of padding and 3 of border on each side, so a code
   * of 200 needs 230 in total; leave that room, plus the glow, when working out the size.
   */
  readonly lado: number;
  readonly fuerte?: boolean;
}) {
  const tema = useTemaVuko();
  // La tarjeta es blanca para el QR; el aviso de una caja sin QR va sobre el fondo del tema.
  const hayQr = QrDeLaCaja.hayQr({
    payloadCaja: estado.qrPayloadSucursal,
    imagenCaja: estado.qrImagenUrlSucursal,
    payloadGeneral: estado.qrPayloadNegocio,
    imagenGeneral: estado.qrImagenUrlNegocio,
  });
  // The inline background comes after marcoQr and replaces its white whenever there is no code to
  // show. The strong form changes only the opacity and radius of the shadow; elevation stays at 12
  // in both. The four fields given to hayQr are the same ones QrDisplay hands on, and they must
  // stay in step, or the card colour would not match what is drawn inside it.
  return (
    <View
      style={[
        estilos.marcoQr,
        {
          backgroundColor: hayQr ? VukoColors.blanco : tema.colors.surface,
          shadowOpacity: fuerte ? 0.55 : 0.35,
          shadowRadius: fuerte ? 28 : 18,
        },
      ]}
    >
      <QrDisplay estado={estado} lado={lado} />
    </View>
  );
}

export function EtiquetaConfirmado() {
  return (
    <View style={estilos.etiquetaConfirmado}>
      <Text style={estilos.textoEtiquetaConfirmado}>¡PAGO CONFIRMADO!</Text>
    </View>
  );
}

/** La tarjeta del pago confirmado: de panel lateral (300 de ancho) o completa. */
export function TarjetaPagoConfirmado({
  pago,
  hora,
  marca,
  enPanelLateral = true,
}: {
  readonly pago: Pago;
  /**
   * Already formatted by the caller and printed as it comes, followed by marca. Both appear only
   * in the side panel form; the full card ignores them.
   */
  readonly hora: string;
  readonly marca: string;
  readonly enPanelLateral?: boolean;
}) {
  const tema = useTemaVuko();
  const monto = pago.monto;
  // Sin nombre (o con uno vacío), el de siempre del mostrador.
  const remitente = pago.remitente_nombre || 'Cliente Yape/Plin';
  // A missing method becomes an empty string, and the badge further down is then left out rather
  // than drawn without text.
  const metodo = pago.metodo ?? '';
  // One flag switches all the measures together: circle 64 with icon 40 and amount 26 in the
  // panel, against 88, 56 and 44 in the full card. The amount stays on one line and shrinks to
  // fit, so a long figure is not cut. The last line is fixed text: nothing here counts down, and
  // the parent has to take the card away.
  return (
    <View
      style={[
        estilos.tarjetaPago,
        enPanelLateral ? estilos.tarjetaLateral : estilos.tarjetaCompleta,
        { borderColor: tema.colors.primary, backgroundColor: conOpacidad(VukoColors.exito, 0.08) },
      ]}
      testID="kiosco.pago_confirmado"
    >
      {enPanelLateral ? (
        <View style={estilos.filaEntre}>
          <EtiquetaConfirmado />
          <Text style={{ color: tema.vuko.primerPlano }}>{`${hora} ${marca}`}</Text>
        </View>
      ) : (
        <EtiquetaConfirmado />
      )}
      <GlowCircle color={VukoColors.exito} blur={30} spread={3}>
        <View
          style={[
            estilos.circuloCheck,
            { width: enPanelLateral ? 64 : 88, height: enPanelLateral ? 64 : 88 },
          ]}
        >
          <Icon source="check" size={enPanelLateral ? 40 : 56} color={VukoColors.blanco} />
        </View>
      </GlowCircle>
      <Text
        adjustsFontSizeToFit
        numberOfLines={1}
        style={[
          estilos.montoGrande,
          { fontSize: enPanelLateral ? 26 : 44, color: VukoColors.exito },
        ]}
      >
        {soles(monto)}
      </Text>
      <Text
        numberOfLines={enPanelLateral ? 2 : 4}
        style={[estilos.remitente, { color: tema.vuko.primerPlano }]}
      >
        {remitente}
      </Text>
      {metodo !== '' ? (
        <MetodoBadge color={VukoColors.deMetodo(metodo)} texto={VukoColors.nombreMetodo(metodo)} />
      ) : null}
      <Text style={{ color: conOpacidad(tema.vuko.primerPlano, 0.6) }}>Volviendo en 5s...</Text>
    </View>
  );
}

// ---------------------------------------------------------------- disputas

export interface AccionesDisputa {
  /**
   * Offered only while this branch may still claim the payment, together with elevar. The two go
   * with the claimable state of the card.
   */
  readonly reclamar: () => void;
  readonly elevar: () => void;
  /**
   * Wired only to the single button shown when the payment can no longer be claimed here. It
   * acknowledges the notice and does not decide the dispute.
   */
  readonly descartar: () => void;
}

function BotonDisputa({
  texto,
  color,
  alTocar,
  deshabilitado = false,
}: {
  readonly texto: string;
  readonly color: string;
  readonly alTocar: () => void;
  readonly deshabilitado?: boolean;
}) {
  // The disabled look is made by hand: the colour drops to 0.4 and the handler becomes undefined,
  // so a tap does nothing. Button's own disabled prop is not used, which keeps the white text and
  // the tint of the given colour.
  return (
    <Button
      mode="contained"
      buttonColor={deshabilitado ? conOpacidad(color, 0.4) : color}
      textColor={VukoColors.blanco}
      onPress={deshabilitado ? undefined : alTocar}
      style={estilos.botonDisputa}
    >
      {texto}
    </Button>
  );
}

/** La tarjeta de una disputa: completa, de panel lateral o la franja sobre el cartel. */
export function TarjetaDisputa({
  disputa,
  sucursalId,
  procesando,
  acciones,
  forma,
  reloj,
}: {
  readonly disputa: Disputa;
  readonly sucursalId: string | null;
  /**
   * While true, the claim button turns pale and loses its handler, so further taps send no second
   * claim. The parent must set it back to false for the button to work again.
   */
  readonly procesando: boolean;
  readonly acciones: AccionesDisputa;
  readonly forma: 'completa' | 'lateral' | 'franja';
  /**
   * Text ready to print, shown only in the side panel form next to the label.
   */
  readonly reloj: string;
}) {
  const tema = useTemaVuko();
  // Unlike the payment card, this compares only with the empty string, because the name is used
  // here as a plain string. The cashier compares this name with the customer's, so the placeholder
  // tells them that no name arrived.
  const remitente =
    disputa.remitente_nombre !== '' ? disputa.remitente_nombre : 'Cliente Yape/Plin';
  // The dispute itself decides whether this branch may claim. The method is given a string, so a
  // missing branch id goes in as an empty one. The result picks between two sets of buttons: claim
  // and escalate, or acknowledge only.
  const reclamable = disputa.puedeReclamar(sucursalId ?? '');
  const texto = { color: tema.vuko.primerPlano };
  // The strip returns early with shorter texts and its own layout. It still follows the same
  // claimable rule as the larger cards, so a change to which actions are offered has to be made in
  // both places.
  if (forma === 'franja') {
    return (
      <View
        style={[estilos.franjaDisputa, { backgroundColor: tema.colors.surface }]}
        testID="kiosco.disputa"
      >
        <Text
          style={[estilos.negrita, texto]}
        >{`PAGO SIN CAJA ASIGNADA · ${soles(disputa.monto)}`}</Text>
        <Text style={texto}>{`Pregúntale el nombre a tu cliente: ${remitente}`}</Text>
        {reclamable ? (
          <View style={estilos.fila}>
            <BotonDisputa
              texto="Sí, es mi cliente"
              color={VukoColors.violeta}
              alTocar={acciones.reclamar}
              deshabilitado={procesando}
            />
            <BotonDisputa texto="Elevar al Administrador" color={AMBAR} alTocar={acciones.elevar} />
          </View>
        ) : (
          <BotonDisputa
            texto="Dos cajas lo reclamaron. Lo resuelve el Administrador."
            color={AMBAR}
            alTocar={acciones.descartar}
          />
        )}
      </View>
    );
  }
  // With the strip already handled, only two forms are left and one boolean is enough. A fourth
  // form would be treated as the side panel one unless it gets its own case.
  const completa = forma === 'completa';
  // Both forms share the same order: label, amount, name, explanation, buttons. The full one uses
  // longer sentences, an amount of 36 instead of 24 and no line limit on the name, while the panel
  // cuts the name at two lines to keep its height.
  return (
    <View
      style={[estilos.tarjetaDisputa, completa ? estilos.tarjetaCompleta : estilos.tarjetaLateral]}
      testID="kiosco.disputa"
    >
      {completa ? (
        <>
          <Icon source="alert" size={40} color={AMBAR} />
          <Text style={[estilos.negrita, texto]}>⚠️ PAGO EN CONFLICTO DE DISPUTA</Text>
        </>
      ) : (
        <View style={estilos.filaEntre}>
          <MetodoBadge color={AMBAR} texto="⚠️ PAGO EN DISPUTA" />
          <Text style={texto}>{reloj}</Text>
        </View>
      )}
      <Text style={[estilos.montoGrande, { color: AMBAR, fontSize: completa ? 36 : 24 }]}>
        {soles(disputa.monto)}
      </Text>
      <View style={[estilos.cajaNombre, { borderColor: AMBAR }]}>
        <Text style={[estilos.textoPastilla, { color: AMBAR }]}>
          PREGÚNTALE EL NOMBRE A TU CLIENTE
        </Text>
        <Text numberOfLines={completa ? undefined : 2} style={[estilos.negrita, texto]}>
          {remitente}
        </Text>
      </View>
      {reclamable ? (
        <>
          <Text style={[texto, estilos.centrado]}>
            {completa
              ? 'Otra caja está esperando este mismo monto. Reclámalo solo si el nombre coincide con tu cliente.'
              : 'Otra caja espera este mismo monto. Reclama solo si el nombre coincide.'}
          </Text>
          <BotonDisputa
            texto="Sí, es mi cliente — reclamar"
            color={VukoColors.violeta}
            alTocar={acciones.reclamar}
            deshabilitado={procesando}
          />
          <BotonDisputa
            texto={
              completa ? 'No estoy seguro — elevar al Administrador' : 'No estoy seguro — elevar'
            }
            color={AMBAR}
            alTocar={acciones.elevar}
          />
        </>
      ) : (
        <>
          <Text style={[texto, estilos.centrado]}>
            {completa
              ? 'Dos cajas reclamaron este pago. Ya no se puede decidir desde el mostrador — lo está resolviendo el Administrador.'
              : 'Dos cajas lo reclamaron. Lo está resolviendo el Administrador.'}
          </Text>
          <BotonDisputa texto="Entendido" color={AMBAR} alTocar={acciones.descartar} />
        </>
      )}
    </View>
  );
}

/** El contador de disputas en revisión, con el aviso al dueño y, tras la espera, su contacto. */
export function BadgeConteoDisputas({
  estado,
  alNotificar,
}: {
  readonly estado: EstadoMostrador;
  readonly alNotificar: () => void;
}) {
  const tema = useTemaVuko();
  // This return has to stay below the theme hook. The list goes from empty to filled between
  // renders, and skipping a hook on some of them would break React's fixed hook order.
  if (estado.disputas.length === 0) return null;
  // The flags are nested when drawn. Without conflicto there is only the count; with it the notify
  // button appears; below that, the contact wins over the waiting text if puedeContactar and
  // esperando were both true. The last alert time comes from the parent's state, so the next step
  // shows only after the parent draws again.
  const { conflicto, puedeContactar, esperando } = escaladaEnPantalla(
    estado.disputas,
    estado.sucursalId,
    estado.ultimaAlertaAuditor,
  );
  return (
    <View style={[estilos.badgeDisputas, { borderColor: AMBAR }]} testID="kiosco.badge_disputas">
      <View style={estilos.fila}>
        <Icon source="timer-sand" size={18} color={AMBAR} />
        <Text style={[estilos.negrita, { color: tema.vuko.primerPlano }]}>
          {textoConteoDisputas(estado.disputas.length)}
        </Text>
      </View>
      {conflicto ? (
        <>
          <Button icon="bell" mode="outlined" textColor={AMBAR} onPress={alNotificar} compact>
            Notificar al Administrador
          </Button>
          {puedeContactar ? (
            <>
              <Text style={{ color: tema.vuko.primerPlano }}>No ha contestado:</Text>
              <ContactoDirecto
                telefono={estado.telefonoContacto}
                nombre="el Administrador"
                compacto
                textoSinNumero="Sin teléfono — que lo registre en su Perfil"
                mensaje={mensajeWhatsAppDisputa(estado.nombreSucursal, estado.disputas)}
              />
            </>
          ) : esperando ? (
            <Text style={{ color: conOpacidad(tema.vuko.primerPlano, 0.7) }}>
              Si no responde, aquí aparecerá su teléfono.
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- avisos

/** Una capa casi negra sobre toda la pantalla que hay que acusar con "Entendido". */
export function AvisoPantallaCompleta({
  color,
  titulo,
  icono,
  ocupado,
  alEntender,
  texto,
}: {
  readonly color: string;
  readonly titulo: string;
  readonly icono: string;
  /**
   * While true, a spinner takes the place of the button, so the notice cannot be acknowledged a
   * second time while the first is being handled.
   */
  readonly ocupado: boolean;
  readonly alEntender: () => void;
  readonly texto: string;
}) {
  // The layer is absolute and fills its parent, not the device: it has to be mounted in a
  // container as large as the screen, and after its siblings so that it is painted over them. The
  // content grows to the full height, which centres a short text, while a long one scrolls and
  // keeps its button reachable.
  return (
    <View style={estilos.capaAviso} testID="kiosco.aviso">
      <ScrollView contentContainerStyle={estilos.contenidoAviso}>
        <GlowCircle color={color} blur={36} spread={4}>
          <View style={[estilos.circuloCheck, { backgroundColor: color, width: 84, height: 84 }]}>
            <Icon source={icono} size={44} color={VukoColors.blanco} />
          </View>
        </GlowCircle>
        <Text style={[estilos.tituloAviso, { color }]}>{titulo}</Text>
        <Text style={estilos.textoAviso}>{texto}</Text>
        {ocupado ? (
          <ActivityIndicator color={color} />
        ) : (
          <Button
            mode="contained"
            buttonColor={color}
            textColor={VukoColors.tinta}
            onPress={alEntender}
          >
            Entendido
          </Button>
        )}
      </ScrollView>
    </View>
  );
}

/** El panel lateral: 300 de ancho, apenas teñido. */
export function PanelLateral({
  children,
  borde,
}: {
  readonly children: ReactNode;
  /**
   * Without it no border is drawn. With it, 2 is added on each side inside the fixed width of 300:
   * the content goes from 268 (300 less 16 of padding twice) to 264.
   */
  readonly borde?: string;
}) {
  const tema = useTemaVuko();
  return (
    <View
      style={[
        estilos.panel,
        { backgroundColor: conOpacidad(tema.vuko.primerPlano, 0.04) },
        borde !== undefined ? { borderColor: borde, borderWidth: 2 } : null,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Some entries are incomplete on purpose: circuloCheck has no width or height and montoGrande no
 * font size or colour, so whoever uses them must supply these inline. Where two styles set the
 * same property, the later one in the array wins. A radius of 999 is larger than half of any of
 * these pills' height and simply gives round ends.
 */
export const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  filaEntre: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    alignSelf: 'stretch',
  },
  centrado: { textAlign: 'center' },
  negrita: { fontWeight: '700' },
  pastilla: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    alignSelf: 'flex-start',
  },
  punto: { width: 8, height: 8, borderRadius: 4 },
  textoPastilla: { fontSize: 12, fontWeight: '700' },
  filaTurno: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 999,
    alignSelf: 'stretch',
  },
  textoTurno: { fontWeight: '700', flexShrink: 1 },
  titulo: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  textoTitulo: { fontWeight: '800', flexShrink: 1 },
  botonHistorial: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  botonHistorialAncho: { justifyContent: 'center', paddingVertical: 12, borderRadius: 14 },
  textoHistorial: { fontWeight: '700' },
  marcoQr: {
    padding: 12,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: VukoColors.violeta,
    backgroundColor: VukoColors.blanco,
    shadowColor: VukoColors.violeta,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  etiquetaConfirmado: {
    backgroundColor: VukoColors.exito,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  textoEtiquetaConfirmado: { color: VukoColors.blanco, fontWeight: '800' },
  tarjetaPago: { borderWidth: 2, borderRadius: 20, padding: 16, alignItems: 'center', gap: 12 },
  tarjetaLateral: { width: 300, flex: 1, justifyContent: 'space-between' },
  tarjetaCompleta: { alignSelf: 'center', width: '100%', maxWidth: 420 },
  circuloCheck: {
    borderRadius: 999,
    backgroundColor: VukoColors.exito,
    alignItems: 'center',
    justifyContent: 'center',
  },
  montoGrande: { fontFamily: CIFRAS, fontWeight: '900', textAlign: 'center' },
  remitente: { fontWeight: '700', textAlign: 'center' },
  botonDisputa: { alignSelf: 'stretch' },
  franjaDisputa: { borderWidth: 2, borderColor: AMBAR, borderRadius: 16, padding: 12, gap: 8 },
  tarjetaDisputa: {
    borderWidth: 2,
    borderColor: AMBAR,
    borderRadius: 20,
    padding: 16,
    alignItems: 'center',
    gap: 10,
  },
  cajaNombre: {
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    alignItems: 'center',
    gap: 4,
    alignSelf: 'stretch',
  },
  badgeDisputas: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 6 },
  capaAviso: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colorArgb(0xf7121212),
  },
  contenidoAviso: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  tituloAviso: { fontSize: 14, fontWeight: '800', letterSpacing: 3 },
  textoAviso: { color: VukoColors.blanco, fontSize: 20, textAlign: 'center' },
  panel: { width: 300, padding: 16, gap: 12, justifyContent: 'space-between' },
});
