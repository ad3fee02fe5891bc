/*
 * Draws the cards of the listening phone's screen from the data its parent passes in, and sends
 * taps back through callbacks. Tarjeta gives most of them a common frame whose style each can
 * override; the state card, the assigned QR and the propose button lay themselves out. The theme
 * card is the one that acts by itself, reading the mode with a hook and saving through
 * TemaService. Colours pass through comoHex and conAlfa because the theme mixes hex with rgb()
 * notation. QrDibujado is shared by the proposed and the assigned QR.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, List, Menu, Switch, Text } from 'react-native-paper';

import type { EstadoEscucha } from '../../core/data/registros_android';
import { AjustesSonidoTema } from '../../core/ui/ajustes_sonido_tema';
import { GlowCircle } from '../../core/ui/glow_circle';
import { VukoBounce } from '../../core/ui/vuko_bounce';
import { ModoTema, TemaService, useModoTema } from '../../core/data/tema_service';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { FormasVuko, useTemaVuko, type TemaVuko } from '../../theme/vuko_theme';
import { EstilosTexto } from '../../theme/vuko_typography';
import { QrProcesadorService } from '../qr/qr_procesador_service';
import {
  indicadorBateria,
  lineaDeEstado,
  tieneHorario,
  type SucursalDelOyente,
} from './modo_oyente_datos';
import { AccionesCartelQr } from '../qr/acciones_cartel_qr';

/** Las tarjetas de la pantalla del celular que escucha, de arriba abajo. */

const VIOLETA = VukoColors.violeta;

/** Un color del tema (#RRGGBB, o rgb()/rgba() como los de Paper) escrito como #RRGGBB(AA). */
export function comoHex(color: string): string {
  // Captures three whole-number channels and an optional decimal alpha. Channels written as
  // percentages or with decimals don't match.
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)(?:\s*,\s*([\d.]+))?\s*\)$/.exec(color);
  // Whatever isn't in that notation comes back unchanged, which covers colours already written as
  // #RRGGBB.
  if (!rgb) return color;
  // Pads to two digits, since 5 would otherwise give '5' and shift the channels after it; with the
  // padding it gives '05'.
  const byte = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();
  const alfa = rgb[4] === undefined ? 1 : Number(rgb[4]);
  const hex = `#${byte(+rgb[1])}${byte(+rgb[2])}${byte(+rgb[3])}`;
  // 'rgba(103, 80, 164, 0.5)' gives 67, 50 and A4 for the channels, and 0.5 × 255 = 127.5 rounds
  // to 128, which is 80: '#6750A480'. With no alpha, or alpha 1, the two last digits are left out,
  // so 'rgb(0, 5, 255)' ends as '#0005FF'.
  return alfa >= 1 ? hex : hex + byte(alfa * 255);
}

/** Un color del tema con la opacidad dada. */
export function conAlfa(color: string, opacidad: number): string {
  // Converting first lets the cards pass theme colours directly, whichever notation they come in.
  return conOpacidad(comoHex(color), opacidad);
}

function Tarjeta({
  children,
  estilo,
  testID,
}: {
  readonly children: ReactNode;
  /**
   * Applied after the base style, so it wins where both set the same property: a card can change
   * the background and border, or drop the padding as the listening card does.
   */
  readonly estilo?: object;
  readonly testID?: string;
}) {
  const tema = useTemaVuko();
  return (
    <View
      style={[
        estilos.tarjeta,
        { backgroundColor: tema.colors.surface, borderColor: conAlfa(tema.colors.outline, 0.3) },
        estilo,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

// ---------------------------------------------------------------- caja en pausa

export function TarjetaSucursalPausada({ nombre }: { readonly nombre: string }) {
  // There is no condition in here: showing the card is itself the statement that the caja is
  // paused, so that decision belongs to whoever renders it.
  const tema = useTemaVuko();
  return (
    <Tarjeta
      estilo={{
        backgroundColor: tema.colors.surfaceVariant,
        borderColor: conAlfa(tema.colors.outline, 0.2),
      }}
      testID="oyente.sucursal_pausada"
    >
      <View style={estilos.fila}>
        <Icon source="pause-circle-outline" size={24} color={tema.colors.onSurfaceVariant} />
        <Text variant="bodyMedium" style={[EstilosTexto.seminegrita, estilos.flexible]}>
          {`«${nombre}» en pausa. Este celular no captura.`}
        </Text>
      </View>
    </Tarjeta>
  );
}

// ---------------------------------------------------------------- estado de la escucha

/** La escala del pulso: de 0.9 a 1.15 y vuelta, 2 s en cada sentido, mientras se muestra. */
function usePulso(): Animated.AnimatedInterpolation<number> {
  // The initialiser function creates the value once and keeps it across renders; a new value on
  // each render would restart the pulse from its smallest size.
  const [avance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Builds one half of the pulse. The native driver can run it because the value only feeds a
    // scale transform, not a layout property.
    const hacia = (toValue: number) =>
      Animated.timing(avance, {
        toValue,
        duration: 2000,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
        // Un pulso sin fin no retiene lo que espera a que acaben las animaciones (los menús).
        isInteraction: false,
      });
    // Going to 1 and back to 0 makes a cycle of 4 s that ends where it began, so the loop repeats
    // without a jump.
    const pulso = Animated.loop(Animated.sequence([hacia(1), hacia(0)]));
    pulso.start();
    // The loop has no end of its own; without this stop it would go on after the card is gone.
    return () => pulso.stop();
  }, [avance]);
  // The animated value stays between 0 and 1 and only its output is a scale: 0 gives 0.9, 0.5
  // gives 1.025 and 1 gives 1.15.
  return avance.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.15] });
}

export interface TarjetaEstadoProps {
  readonly escudoActivo: boolean;
  readonly estado: EstadoEscucha;
}

export function TarjetaEstado({ escudoActivo, estado }: TarjetaEstadoProps) {
  const tema = useTemaVuko();
  const escala = usePulso();
  // Both conditions must hold. If escudoActivo is false the card says it isn't listening, even
  // when estado.escuchando is true. The colour, icon, title and border all follow this one value,
  // so they can't contradict each other.
  const escuchando = escudoActivo && estado.escuchando;
  // The violet is the same in light and dark themes, while the tertiary colour comes from the
  // current theme. It may arrive as rgb(), which is why it passes through comoHex before reaching
  // GlowCircle.
  const acento = escuchando ? VIOLETA : tema.colors.tertiary;
  return (
    <View
      style={[
        estilos.tarjeta,
        estilos.centrada,
        {
          borderColor: conAlfa(acento, escuchando ? 0.2 : 0.3),
          experimental_backgroundImage: `linear-gradient(to bottom, ${conAlfa(acento, 0.08)}, ${tema.colors.surface})`,
        },
      ]}
      testID="oyente.estado"
    >
      <Animated.View style={{ transform: [{ scale: escala }] }}>
        <GlowCircle color={comoHex(acento)} blur={30} spread={4}>
          <View style={[estilos.insignia, { backgroundColor: acento }]}>
            <Icon
              source={escuchando ? 'broadcast' : 'pause'}
              size={38}
              color={tema.colors.surface}
            />
          </View>
        </GlowCircle>
      </Animated.View>
      <Text
        variant="titleMedium"
        style={[
          EstilosTexto.negrita,
          estilos.tituloEstado,
          { color: escuchando ? VIOLETA : tema.colors.onTertiaryContainer },
        ]}
      >
        {escuchando ? 'ESCUCHA NATIVA ACTIVA' : 'NO ESTÁ ESCUCHANDO'}
      </Text>
      <Text variant="bodyMedium" style={estilos.textoCentrado}>
        {lineaDeEstado(escudoActivo, estado)}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------- este celular

function Indicador({
  color,
  icono,
  etiqueta,
  valor,
  testID,
}: {
  readonly color: string;
  readonly icono: string;
  readonly etiqueta: string;
  readonly valor: string;
  /**
   * Also the root of the icon's own id: 'oyente.bateria' gives 'oyente.bateria.icono', so that the
   * icon can be found separately from the whole indicator.
   */
  readonly testID: string;
}) {
  const tema = useTemaVuko();
  return (
    <View style={estilos.indicador} testID={testID}>
      <Icon source={icono} size={26} color={color} testID={`${testID}.icono`} />
      <Text variant="labelMedium" style={{ color: tema.colors.outline }}>
        {etiqueta}
      </Text>
      <Text variant="titleMedium" style={EstilosTexto.negrita}>
        {valor}
      </Text>
    </View>
  );
}

export interface TarjetaTelefonoProps {
  readonly nombreSucursal: string;
  /**
   * Written in parentheses after the name of the caja; null counts as an empty text there, so the
   * word "null" is never shown.
   */
  readonly negocioId: string | null;
  /**
   * null is accepted and passed on as it is; indicadorBateria turns it into the state and text
   * that are shown.
   */
  readonly nivelBateria: number | null;
  readonly capturasHoy: number;
}

export function TarjetaTelefono({
  nombreSucursal,
  negocioId,
  nivelBateria,
  capturasHoy,
}: TarjetaTelefonoProps) {
  const tema = useTemaVuko();
  const bateria = indicadorBateria(nivelBateria);
  // Only 'baja' and 'desconocida' have their own icon and colour; whatever other state
  // indicadorBateria returns falls into the last branch, the normal battery in the success colour.
  // A new state added there would look like a healthy battery until it got its branch here.
  const [icono, color] =
    bateria.estado === 'baja'
      ? ['battery-alert', tema.colors.error]
      : bateria.estado === 'desconocida'
        ? ['battery-unknown', tema.colors.outline]
        : ['battery', VukoColors.exito];
  return (
    <Tarjeta testID="oyente.telefono">
      <Text
        variant="titleSmall"
        style={EstilosTexto.negrita}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {`${nombreSucursal} (${negocioId ?? ''})`}
      </Text>
      <Divider style={estilos.divisor} />
      <View style={estilos.indicadores}>
        <Indicador
          color={color}
          icono={icono}
          etiqueta="Batería"
          valor={bateria.texto}
          testID="oyente.bateria"
        />
        <Indicador
          color={VIOLETA}
          icono="sync"
          etiqueta="Capturas Hoy"
          valor={String(capturasHoy)}
          testID="oyente.capturas"
        />
      </View>
    </Tarjeta>
  );
}

// ---------------------------------------------------------------- escucha y horario

export interface TarjetaEscuchaProps {
  readonly estado: EstadoEscucha;
  /** true: reanudar; false: pausar. */
  readonly alCambiarEscucha: (encender: boolean) => void;
  readonly alTocarHorario: () => void;
  /**
   * Only reachable while there is a schedule, because its button takes the place of the arrow on
   * the right of the row.
   */
  readonly alQuitarHorario: () => void;
}

export function TarjetaEscucha({
  estado,
  alCambiarEscucha,
  alTocarHorario,
  alQuitarHorario,
}: TarjetaEscuchaProps) {
  // The listening switch keeps no state of its own. It shows the opposite of estado.pausada, and a
  // touch only calls alCambiarEscucha with the position asked for, so pausada true means switch
  // off, and touching it sends true. The switch and its description settle in the new position
  // when the parent passes an updated estado.
  const tema = useTemaVuko();
  const conHorario = tieneHorario(estado);
  return (
    <Tarjeta estilo={estilos.sinRelleno} testID="oyente.escucha">
      <List.Item
        title="Escucha de notificaciones"
        titleStyle={EstilosTexto.negrita}
        titleNumberOfLines={2}
        descriptionNumberOfLines={3}
        description={
          estado.pausada ? 'Pausada — no se registra ningún pago' : 'Activa en segundo plano'
        }
        left={(p) => <List.Icon {...p} icon="bell-ring-outline" color={VIOLETA} />}
        right={() => (
          <Switch
            value={!estado.pausada}
            onValueChange={alCambiarEscucha}
            color={VIOLETA}
            accessibilityLabel="Escucha de notificaciones"
            testID="oyente.interruptor_escucha"
          />
        )}
      />
      <Divider />
      <List.Item
        title="Horario de escucha"
        titleStyle={EstilosTexto.negrita}
        description={conHorario ? `Solo de ${estado.horarioLegible}` : 'Todo el día'}
        onPress={alTocarHorario}
        accessibilityLabel="Horario de escucha"
        left={(p) => <List.Icon {...p} icon="clock-outline" color={VIOLETA} />}
        right={(p) =>
          conHorario ? (
            <IconButton
              icon="close"
              onPress={alQuitarHorario}
              accessibilityLabel="Quitar horario (escuchar todo el día)"
            />
          ) : (
            <List.Icon {...p} icon="chevron-right" color={tema.colors.outline} />
          )
        }
        testID="oyente.horario"
      />
    </Tarjeta>
  );
}

// ---------------------------------------------------------------- sonido y tema

export function TarjetaSonido() {
  // The shared settings are asked to leave the theme out, because TarjetaTema offers it in a card
  // of its own.
  return (
    <Tarjeta testID="oyente.sonido">
      <View style={[estilos.fila, estilos.cabeceraSonido]}>
        <Icon source="volume-high" size={18} color={VIOLETA} />
        <Text variant="titleSmall" style={EstilosTexto.negrita}>
          Avisos de Voz y Sonido
        </Text>
      </View>
      <AjustesSonidoTema mostrarTema={false} nota={null} />
    </Tarjeta>
  );
}

/**
 * The order here is the order in the menu, and the same texts label the button, so a new mode
 * needs only another pair.
 */
const ENTRADAS_TEMA: readonly [ModoTema, string][] = [
  [ModoTema.sistema, 'Automático'],
  [ModoTema.claro, 'Claro'],
  [ModoTema.oscuro, 'Oscuro'],
];

export function TarjetaTema() {
  const tema = useTemaVuko();
  const modo = useModoTema();
  // Whether the menu is open concerns only this card; the chosen mode itself lives outside and
  // comes in through useModoTema.
  const [abierto, setAbierto] = useState(false);
  // A mode that isn't in the list is shown as 'Automático', so the button is never left without a
  // caption.
  const actual = ENTRADAS_TEMA.find(([m]) => m === modo)?.[1] ?? 'Automático';
  return (
    <Tarjeta testID="oyente.tema">
      <View style={estilos.fila}>
        <Icon source="brightness-6" size={24} color={VIOLETA} />
        <View style={estilos.flexible}>
          <Text variant="titleSmall" style={EstilosTexto.negrita}>
            Tema de la App
          </Text>
          <Text variant="bodySmall" style={{ color: tema.colors.outline }}>
            Personaliza la apariencia visual
          </Text>
        </View>
        <Menu
          visible={abierto}
          onDismiss={() => setAbierto(false)}
          anchor={
            <Button
              onPress={() => setAbierto(true)}
              icon="menu-down"
              contentStyle={estilos.botonMenu}
              accessibilityLabel={`Tema: ${actual}`}
            >
              {actual}
            </Button>
          }
        >
          {ENTRADAS_TEMA.map(([entrada, etiqueta]) => (
            <Menu.Item
              key={entrada}
              title={etiqueta}
              accessibilityLabel={etiqueta}
              onPress={() => {
                // The menu closes at once without waiting for the save. The caption isn't changed
                // here: it follows useModoTema when the new mode arrives.
                setAbierto(false);
                void TemaService.guardar(entrada);
              }}
            />
          ))}
        </Menu>
      </View>
    </Tarjeta>
  );
}

// ---------------------------------------------------------------- QR de la caja

function QrDibujado({
  payload,
  url,
  ladoQr,
  ladoFoto,
}: {
  readonly payload: string | null;
  readonly url: string | null;
  /**
   * Two sizes because the drawn code and the photo can differ: the assigned QR uses 110 and 90,
   * and the proposal's preview 50 for both.
   */
  readonly ladoQr: number;
  readonly ladoFoto: number;
}) {
  // The payload wins when both exist, since a code drawn from its content stays sharp at whatever
  // size, while a photo depends on how it was taken.
  if (payload !== null) return QrProcesadorService.renderizarQrVectorial(payload, ladoQr);
  // With neither payload nor photo nothing is drawn, and the surrounding card has to make sense
  // without the picture.
  if (url === null) return null;
  return (
    <Image
      source={{ uri: url }}
      style={{ width: ladoFoto, height: ladoFoto, borderRadius: 8 }}
      resizeMode="cover"
      testID="oyente.foto_qr"
    />
  );
}

/**
 * Shared by the proposal card and the one for a caja with no QR of its own, so both notices look
 * alike. It takes the theme as an argument because it is a plain function, where a hook couldn't
 * be used.
 */
function estiloAviso(tema: TemaVuko) {
  return {
    backgroundColor: conAlfa(tema.colors.tertiaryContainer, 0.3),
    borderColor: tema.colors.tertiary,
  };
}

export function TarjetaPropuestaQr({ sucursal }: { readonly sucursal: SucursalDelOyente }) {
  // Doesn't check that a proposal exists. If both proposal fields are null, the preview box stays
  // blank at its fixed 50 × 50 and the text is still shown, so the caller decides when the card
  // appears.
  const tema = useTemaVuko();
  return (
    <Tarjeta estilo={estiloAviso(tema)} testID="oyente.propuesta_qr">
      <View style={estilos.fila}>
        <View style={estilos.vistaPrevia}>
          <QrDibujado
            payload={sucursal.propuestaPayload}
            url={sucursal.propuestaUrl}
            ladoQr={50}
            ladoFoto={50}
          />
        </View>
        <View style={estilos.flexible}>
          <Text
            variant="titleSmall"
            style={[EstilosTexto.negrita, { color: tema.colors.onTertiaryContainer }]}
          >
            Propuesta de QR enviada
          </Text>
          <Text variant="bodySmall">Esperando aprobación del Administrador desde su panel.</Text>
        </View>
      </View>
    </Tarjeta>
  );
}

export function QrDeLaSucursal({ sucursal }: { readonly sucursal: SucursalDelOyente }) {
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, and hayQr may change between one and the next.
  const tema = useTemaVuko();
  // The notice replaces the whole block, so neither the picture nor the poster actions are shown
  // for a caja that uses the business's general QR.
  if (!sucursal.hayQr) {
    return (
      <Tarjeta estilo={estiloAviso(tema)} testID="oyente.sin_qr">
        <View style={estilos.fila}>
          <Icon source="alert-outline" size={22} color={tema.colors.tertiary} />
          <Text variant="titleSmall" style={[EstilosTexto.negrita, estilos.flexible]}>
            Sin QR individual para esta caja
          </Text>
        </View>
        <Text variant="bodySmall" style={estilos.textoAviso}>
          {`${sucursal.nombre} está cobrando con el QR general del negocio. Asigna o propone un QR individual para evitar colisiones entre cajas.`}
        </Text>
      </Tarjeta>
    );
  }
  // What appears depends on the data: the name line needs nombreDelQr, and the poster actions need
  // a payload, because they work from the QR's content. A QR known only by its photo is therefore
  // shown without a poster.
  return (
    <View style={estilos.centrada} testID="oyente.qr">
      <QrDibujado payload={sucursal.payload} url={sucursal.imagenUrl} ladoQr={110} ladoFoto={90} />
      <Text variant="bodySmall" style={[estilos.textoCentrado, { color: tema.colors.outline }]}>
        {`QR asignado a ${sucursal.nombre}`}
      </Text>
      {sucursal.nombreDelQr !== null ? (
        <Text
          variant="bodySmall"
          style={[EstilosTexto.negrita, estilos.textoCentrado, { color: VIOLETA }]}
        >
          {`Nombre que trae el QR: ${sucursal.nombreDelQr}`}
        </Text>
      ) : null}
      {sucursal.payload !== null ? (
        // Este celular no lee el negocio: el cartel lleva el nombre de la caja.
        <AccionesCartelQr
          payload={sucursal.payload}
          titulo={sucursal.nombre}
          compacto
          testID="oyente.cartel"
        />
      ) : null}
    </View>
  );
}

export function BotonProponerQr({ alTocar }: { readonly alTocar: () => void }) {
  // The button only reports the touch through alTocar; choosing and sending the photo is left to
  // whoever receives it.
  const tema = useTemaVuko();
  return (
    <VukoBounce
      onTap={alTocar}
      accessibilityLabel="Proponer o actualizar foto del QR"
      testID="oyente.proponer_qr"
    >
      <View
        style={[
          estilos.pildora,
          {
            backgroundColor: tema.colors.surfaceVariant,
            borderColor: conAlfa(tema.colors.outline, 0.3),
          },
        ]}
      >
        <Icon source="qrcode-scan" size={18} color={VIOLETA} />
        <Text variant="labelLarge" style={EstilosTexto.negrita}>
          Proponer o actualizar foto del QR
        </Text>
      </View>
    </VukoBounce>
  );
}

// ---------------------------------------------------------------- últimas capturas

export function TarjetaUltimasCapturas() {
  return (
    <Tarjeta testID="oyente.ultimas_capturas">
      <View style={estilos.fila}>
        <Icon source="history" size={18} color={VIOLETA} />
        <Text variant="titleSmall" style={[EstilosTexto.negrita, estilos.flexible]}>
          Últimas capturas en este equipo
        </Text>
        <Text variant="labelSmall" style={[EstilosTexto.negrita, { color: VukoColors.exito }]}>
          EN TIEMPO REAL
        </Text>
      </View>
      <Text variant="bodySmall" style={estilos.textoAviso}>
        Esperando primera notificación de Yape o Plin...
      </Text>
    </Tarjeta>
  );
}

/**
 * Borders are twice the thinnest line the screen can draw, so their width follows its pixel
 * density. The radius of insignia is half its 72 side, which makes it a circle, and both must
 * change together; the 999 of pildora exceeds half its height, so the ends stay round even if the
 * text wraps. sinRelleno clips its content because rows without padding would otherwise paint over
 * the rounded corners. row-reverse puts the menu arrow after the text.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    borderRadius: FormasVuko.tarjeta,
    borderWidth: StyleSheet.hairlineWidth * 2,
    padding: 16,
  },
  sinRelleno: { padding: 0, overflow: 'hidden' },
  centrada: { alignItems: 'center', gap: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flexible: { flex: 1 },
  insignia: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tituloEstado: { letterSpacing: 1.1, textAlign: 'center' },
  textoCentrado: { textAlign: 'center' },
  divisor: { marginVertical: 12 },
  indicadores: { flexDirection: 'row', justifyContent: 'space-evenly' },
  indicador: { alignItems: 'center', gap: 2 },
  cabeceraSonido: { gap: 8, marginBottom: 8 },
  botonMenu: { flexDirection: 'row-reverse' },
  vistaPrevia: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  textoAviso: { marginTop: 8 },
  pildora: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth * 2,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
});
