/*
 * Draws one payment as a row for the owner's lists and turns its raw values into display text. A
 * stored payment goes through `valoresDePago`, which fills in missing fields, and is then joined
 * with the extras chosen by the screen; a caller may also pass the values directly. From them the
 * row derives the subtitle and the state pill using small functions that take the current time or
 * colour as an argument. The one thing that changes by itself is the highlight: an animated level
 * from 1 to 0 that drives background, border colour and border width together.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { ESTADO_CONFIRMADO, estadoDePago, type Pago } from '../../../core/data/colecciones/pagos';
import { DESCARTADO_NO_COMERCIAL } from '../../../core/data/pagos_del_dia';
import { soles } from '../../../core/dinero';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useReduceMotion, VukoMotion } from '../../../theme/vuko_motion';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente, VukoTypography } from '../../../theme/vuko_typography';

/** Lo que la pantalla que pone la fila decide por ella. */
export interface ExtrasPagoListaTile {
  /**
   * Null or an empty name leaves the register out of the subtitle.
   */
  readonly sucursalNombre?: string | null;
  readonly lineaExtra?: string | null;
  /** La línea de más cuenta un hueco (nada asignado): va en cursiva y más tenue. */
  readonly lineaExtraEsHueco?: boolean;
  /** Un icono al final que sugiere qué hace tocar la fila. */
  readonly iconoAccion?: string | null;
  /** Recién llegado: la fila parte verde y se apaga. */
  readonly destacado?: boolean;
  /** Sin acción, la fila no se puede tocar. */
  readonly onTap?: (() => void) | null;
  readonly testID?: string;
}

/**
 * The values of the payment itself, kept apart from the extras so that a screen using `deDoc`
 * cannot override them by type.
 */
export interface PagoListaTileProps extends ExtrasPagoListaTile {
  readonly monto: number;
  /** La clave de la billetera en minúsculas ("yape", "plin", ...). */
  readonly metodo: string;
  /**
   * `pildoraDeEstado` turns it into a pill; an unknown value is accepted and falls into its last
   * case.
   */
  readonly estado: string;
  /**
   * An empty string is shown as "Sin nombre".
   */
  readonly remitenteNombre: string;
  /**
   * With null, both the hour and the "hace…" part are left out of the subtitle.
   */
  readonly fechaHora: Date | null;
  readonly posibleDuplicado?: boolean;
}

/** La píldora de cada estado; "confirmado" no lleva ninguna. */
export function pildoraDeEstado(
  estado: string,
  colorTexto: string,
): { etiqueta: string; color: string } | null {
  switch (estado) {
    case ESTADO_CONFIRMADO:
      return null;
    case 'esperando':
      return { etiqueta: 'Esperando caja', color: conOpacidad(colorTexto, 0.55) };
    case 'huerfano':
      return { etiqueta: 'Sin caja', color: VukoColors.advertencia };
    case DESCARTADO_NO_COMERCIAL:
      return { etiqueta: 'No es del negocio', color: conOpacidad(colorTexto, 0.55) };
    // Catches any state not named above, so a new state will read "En disputa" until it gets its
    // own case.
    default:
      return { etiqueta: 'En disputa', color: VukoColors.advertencia };
  }
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

/** "21:45"; de otra fecha que hoy, "07/03 21:45". */
export function horaDePago(fecha: Date, ahora: Date): string {
  const hora = `${dosCifras(fecha.getHours())}:${dosCifras(fecha.getMinutes())}`;
  // Compares calendar dates in the device's time zone, not business days. A payment from 23:50
  // seen at 00:10 already carries its date, as in "07/03 23:50".
  const mismaFecha =
    fecha.getFullYear() === ahora.getFullYear() &&
    fecha.getMonth() === ahora.getMonth() &&
    fecha.getDate() === ahora.getDate();
  // `getMonth` counts from 0, so March gives 2 and needs the added 1 to print "03".
  return mismaFecha
    ? hora
    : `${dosCifras(fecha.getDate())}/${dosCifras(fecha.getMonth() + 1)} ${hora}`;
}

/** "recién", "hace 7 min", o null desde la hora. */
export function hacePocoDePago(fecha: Date, ahora: Date): string | null {
  // Drops the seconds: 59 min 59 s gives "hace 59 min", and one second later the result is null. A
  // date slightly ahead of the device clock gives zero or less and reads "recién".
  const minutos = Math.trunc((ahora.getTime() - fecha.getTime()) / 60_000);
  if (minutos < 1) return 'recién';
  if (minutos <= 59) return `hace ${minutos} min`;
  return null;
}

/** Los valores de la fila leídos de un pago de `pagos`. */
export function valoresDePago(
  pago: Pago,
): Pick<
  PagoListaTileProps,
  'monto' | 'metodo' | 'estado' | 'remitenteNombre' | 'fechaHora' | 'posibleDuplicado'
> {
  // Fills the gaps of the document: without a wallet it takes 'yape', without a sender an empty
  // string, and the date becomes a `Date` or stays null.
  return {
    monto: pago.monto,
    metodo: pago.metodo === null ? 'yape' : pago.metodo.toLowerCase(),
    estado: estadoDePago(pago),
    remitenteNombre: pago.remitente_nombre === null ? '' : pago.remitente_nombre.trim(),
    fechaHora: pago.fecha_hora === null ? null : pago.fecha_hora.aFecha(),
    posibleDuplicado: pago.posible_duplicado,
  };
}

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * One colour serves both parts: full for the text and at 14% for the background.
 */
function Pildora({ etiqueta, color }: { etiqueta: string; color: string }) {
  return (
    <View style={[estilos.pildora, { backgroundColor: conOpacidad(color, 0.14) }]}>
      <Text variant="labelSmall" style={[estilos.textoPildora, { color }]}>
        {etiqueta}
      </Text>
    </View>
  );
}

/**
 * Una fila de pago de las pantallas del dueño: sello de la billetera, quién pagó, caja y
 * hora, monto y su estado. No guarda nada: todo llega por sus valores.
 */
function PagoListaTileVista({
  monto,
  metodo,
  estado,
  remitenteNombre,
  fechaHora,
  sucursalNombre = null,
  lineaExtra = null,
  lineaExtraEsHueco = false,
  iconoAccion = null,
  destacado = false,
  posibleDuplicado = false,
  onTap = null,
  testID,
}: PagoListaTileProps) {
  const tema = useTemaVuko();
  const texto = tema.colors.onSurface;
  const reducir = useReduceMotion();
  // Level 1 is the green highlight and 0 the resting look. Starting at 1 makes a new row green
  // from its first paint, before the effect runs; the state initialiser keeps the same value
  // across renders.
  const [nivel] = useState(() => new Animated.Value(destacado && !reducir ? 1 : 0));
  /** El nivel puede no estar en 0: solo entonces hay que apagarlo. */
  const encendido = useRef(destacado && !reducir);

  // Runs again when the highlight or the reduced motion setting changes, and each run first stops
  // the previous animation.
  useEffect(() => {
    if (!destacado || reducir) {
      // A highlight withdrawn halfway leaves the level stopped at, say, 0.4, so it is forced to
      // rest. Rows that were never lit skip this.
      if (encendido.current) nivel.setValue(0);
      encendido.current = false;
      return;
    }
    encendido.current = true;
    // Needed for a row that was mounted without highlight and receives it later: its level is 0
    // and the fade would have nothing to cover.
    nivel.setValue(1);
    // The native driver does not support colours or border width, so this animation has to run in
    // JavaScript.
    const animacion = Animated.timing(nivel, {
      toValue: 0,
      duration: VukoMotion.durationFor(reducir),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animacion.start();
    // Stops the fade on unmount too, so it does not keep updating a row that is gone.
    return () => animacion.stop();
  }, [destacado, reducir, nivel]);

  // Taken once per render and shared by both time texts, so they agree. The row has no timer:
  // "hace 7 min" moves on when something renders it again.
  const ahora = new Date();
  const colorMetodo = VukoColors.deMetodo(metodo);
  const partes: string[] = [];
  if (sucursalNombre) partes.push(sucursalNombre);
  if (fechaHora !== null) {
    partes.push(horaDePago(fechaHora, ahora));
    const reciente = hacePocoDePago(fechaHora, ahora);
    if (reciente !== null) partes.push(reciente);
  }
  // For example "Centro · 21:45 · hace 7 min". With no register and no date it is empty, and the
  // line is not drawn.
  const subtitulo = partes.join(' · ');
  const pildora = pildoraDeEstado(estado, texto);

  const fondo = nivel.interpolate({
    inputRange: [0, 1],
    outputRange: [conOpacidad(texto, 0.04), conOpacidad(VukoColors.exito, 0.16)],
  });
  const borde = nivel.interpolate({
    inputRange: [0, 1],
    outputRange: [conOpacidad(texto, 0.07), VukoColors.exito],
  });
  // Goes from 2 down to 1 as the level falls, so the border thins along with its colour.
  const anchoBorde = nivel.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });

  // Built once and placed either inside the ripple or inside a plain view, so a row looks the same
  // whether or not it can be touched.
  const contenido = (
    <View style={estilos.fila}>
      <View
        style={[
          estilos.sello,
          {
            backgroundColor: conOpacidad(colorMetodo, 0.12),
            borderColor: conOpacidad(colorMetodo, 0.28),
          },
        ]}
      >
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          style={[estilos.textoSello, NEGRITA, { color: colorMetodo }]}
        >
          {metodo.toUpperCase()}
        </Text>
      </View>
      <View style={estilos.textos}>
        <Text variant="titleSmall" numberOfLines={1} style={NEGRITA}>
          {remitenteNombre === '' ? 'Sin nombre' : remitenteNombre}
        </Text>
        {subtitulo !== '' ? (
          <Text variant="bodySmall" numberOfLines={1} style={{ color: conOpacidad(texto, 0.6) }}>
            {subtitulo}
          </Text>
        ) : null}
        {lineaExtra !== null ? (
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{
              color: conOpacidad(texto, lineaExtraEsHueco ? 0.45 : 0.6),
              fontStyle: lineaExtraEsHueco ? 'italic' : 'normal',
            }}
          >
            {lineaExtra}
          </Text>
        ) : null}
      </View>
      <View style={estilos.columnaMonto}>
        <Text style={[VukoTypography.montoEnLista(texto), estilos.monto]}>{soles(monto)}</Text>
        {pildora !== null ? <Pildora {...pildora} /> : null}
        {posibleDuplicado ? <Pildora etiqueta="¿Repetido?" color={VukoColors.advertencia} /> : null}
      </View>
      {iconoAccion !== null ? (
        <Icon source={iconoAccion} size={18} color={conOpacidad(texto, 0.35)} />
      ) : null}
    </View>
  );

  return (
    <Animated.View
      style={[
        estilos.tarjeta,
        { backgroundColor: fondo, borderColor: borde, borderWidth: anchoBorde },
      ]}
      testID={testID}
    >
      {onTap ? (
        <TouchableRipple onPress={onTap} borderless style={estilos.toque}>
          {contenido}
        </TouchableRipple>
      ) : (
        <View style={estilos.toque}>{contenido}</View>
      )}
    </Animated.View>
  );
}

/** La fila de un pago de `pagos`, con lo que la pantalla decide por ella. */
function deDoc(pago: Pago, extras: ExtrasPagoListaTile = {}): ReactElement {
  // The extras are spread last, but their type has none of the payment's fields, so they add to
  // the values without replacing them.
  return <PagoListaTileVista {...valoresDePago(pago)} {...extras} />;
}

/**
 * Hangs `deDoc` on the component itself, so it works both as `<PagoListaTile />` and as
 * `PagoListaTile.deDoc(pago)`.
 */
export const PagoListaTile = Object.assign(PagoListaTileVista, { deDoc });

/**
 * `overflow: 'hidden'` clips the ripple to the rounded card, and `minWidth: 0` lets a long name
 * shrink instead of pushing the amount out.
 */
const estilos = StyleSheet.create({
  tarjeta: { borderRadius: 14, marginBottom: 8, overflow: 'hidden' },
  toque: { paddingHorizontal: 12, paddingVertical: 10 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sello: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  textoSello: { fontSize: 11 },
  textos: { flex: 1, minWidth: 0, gap: 1 },
  columnaMonto: { alignItems: 'flex-end', gap: 3 },
  monto: { fontSize: 17 },
  pildora: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  textoPildora: { letterSpacing: 0 },
});
