/*
 * Draws the dashboard card with the confirmed takings of the business day. Everything comes in
 * through props: the summary, the error and hidden flags, the day object and two callbacks, so the
 * card keeps no state and a press only notifies the parent. The main amount goes through a fixed
 * choice of unreadable, hidden or formatted text. The split between the two wallets and the row of
 * payments without a register appear only when their counts call for them. The current time is
 * read once per render and shared by the texts that depend on it.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { ResumenDelDia } from '../../../core/data/pagos_del_dia';
import type { DiaNegocio } from '../../../core/dia_negocio';
import { SOLES_ILEGIBLES, SOLES_OCULTOS, soles } from '../../../core/dinero';
import { VukoBounce } from '../../../core/ui/vuko_bounce';
import { colorArgb, conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import {
  enFranjaDeMadrugada,
  haceCuanto,
  pagosConfirmados,
  pagosSinCaja,
} from './textos_dashboard';

/**
 * The same colour paints the pill's label at full strength and its background at 0.12 opacity.
 */
const COLOR_YAPE = colorArgb(0xff7c3aed);
const COLOR_PLIN = colorArgb(0xff00c2ff);
/**
 * The `as const` keeps '700' as a literal type, which React Native's `fontWeight` needs; a plain
 * string type would not be accepted.
 */
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * Read-only input of the card. The parent owns the hidden flag and must flip it in
 * `alCambiarOcultos`; otherwise the button changes nothing on screen.
 */
export interface TotalDelDiaCardProps {
  readonly resumen: ResumenDelDia;
  /**
   * Wins over `ocultos` for the main amount, and swaps the count line for a connection message.
   */
  readonly error: boolean;
  /**
   * Masks amounts only. The counts of payments stay visible in the pills, the count line and the
   * row without a register.
   */
  readonly ocultos: boolean;
  /**
   * Used for the early-morning notice: it decides whether the notice shows and supplies the
   * formatted closing hour.
   */
  readonly dia: DiaNegocio;
  readonly alCambiarOcultos: () => void;
  /**
   * Runs when the row of payments without a register is tapped, so it can only fire while
   * `sinCaja.cantidad` is above zero.
   */
  readonly alVerDisputas: () => void;
}

/**
 * One wallet's share of the day. It masks its own amount from `ocultos`, apart from the main
 * total, so both must receive the same flag or a hidden total could be worked out from the pills.
 */
function PastillaMetodo({
  etiqueta,
  cantidad,
  color,
  ocultos,
  monto,
}: {
  etiqueta: string;
  cantidad: number;
  color: string;
  ocultos: boolean;
  monto: number;
}) {
  // With Yape and 3 payments the label reads "Yape (3)". The amount stays on one line and shrinks
  // its font to fit, because two pills share the width of the card.
  return (
    <View style={[estilos.pastilla, { backgroundColor: conOpacidad(color, 0.12) }]}>
      <Text variant="labelMedium" style={{ color }}>{`${etiqueta} (${cantidad})`}</Text>
      <Text
        variant="labelLarge"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[NEGRITA, estilos.montoPastilla]}
      >
        {ocultos ? SOLES_OCULTOS : soles(monto)}
      </Text>
    </View>
  );
}

/** "VENTA TOTAL DE HOY": lo confirmado hoy en todo el negocio. */
export function TotalDelDiaCard({
  resumen,
  error,
  ocultos,
  dia,
  alCambiarOcultos,
  alVerDisputas,
}: TotalDelDiaCardProps) {
  const tema = useTemaVuko();
  const texto = tema.colors.onSurface;
  // Shared by the early-morning check and the "último" text, so both judge the same instant. It
  // moves on only when the card renders again.
  const ahora = new Date();
  // Order matters: a failed read shows the unreadable text even when amounts are hidden, so a
  // stale or empty total is not taken for the real one.
  const monto = error ? SOLES_ILEGIBLES : ocultos ? SOLES_OCULTOS : soles(resumen.totalConfirmado);
  const { sinCaja } = resumen;

  // The pills need payments in both wallets: Yape 3 and Plin 0 draws neither, while Yape 3 and
  // Plin 1 draws both. The error flag replaces only the total and the count line; the pills and
  // the row without a register depend on `resumen` alone. With no last payment, the count line
  // ends after the number of confirmed payments.
  return (
    <View
      style={[
        estilos.tarjeta,
        {
          backgroundColor: conOpacidad(VukoColors.violeta, 0.1),
          borderColor: conOpacidad(VukoColors.violeta, 0.25),
        },
      ]}
      testID="dashboard.total"
    >
      <View style={estilos.cabecera}>
        <Text variant="labelSmall" style={{ color: conOpacidad(texto, 0.7) }}>
          VENTA TOTAL DE HOY
        </Text>
        <TouchableRipple
          onPress={alCambiarOcultos}
          borderless
          style={estilos.ocultar}
          accessibilityRole="button"
          testID="dashboard.total.ocultar"
        >
          <View style={estilos.filaOcultar}>
            <Icon source={ocultos ? 'eye-off-outline' : 'eye-outline'} size={16} color={texto} />
            <Text variant="labelMedium">{ocultos ? 'Mostrar' : 'Ocultar'}</Text>
          </View>
        </TouchableRipple>
      </View>
      {enFranjaDeMadrugada(dia, ahora) ? (
        <Text variant="bodySmall" style={{ color: conOpacidad(texto, 0.65) }}>
          {`La jornada cierra a las ${dia.corteFormateado}, así que esto es la venta de anoche.`}
        </Text>
      ) : null}
      <Text
        variant="displaySmall"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={estilos.monto}
        testID="dashboard.total.monto"
      >
        {monto}
      </Text>
      {error ? (
        <Text variant="bodySmall" style={{ color: tema.colors.error }}>
          No se pudo consultar la venta de hoy. Revisa tu conexión; tus pagos se siguen registrando
          igual.
        </Text>
      ) : (
        <Text
          variant="bodySmall"
          style={{ color: conOpacidad(texto, 0.7) }}
          testID="dashboard.total.cuenta"
        >
          {pagosConfirmados(resumen.confirmados) +
            (resumen.ultimoPago !== null
              ? ` · último ${haceCuanto(resumen.ultimoPago, ahora)}`
              : '')}
        </Text>
      )}
      {resumen.yape.cantidad > 0 && resumen.plin.cantidad > 0 ? (
        <View style={estilos.pastillas}>
          <PastillaMetodo
            etiqueta="Yape"
            cantidad={resumen.yape.cantidad}
            monto={resumen.yape.monto}
            color={COLOR_YAPE}
            ocultos={ocultos}
          />
          <PastillaMetodo
            etiqueta="Plin"
            cantidad={resumen.plin.cantidad}
            monto={resumen.plin.monto}
            color={COLOR_PLIN}
            ocultos={ocultos}
          />
        </View>
      ) : null}
      {sinCaja.cantidad > 0 ? (
        <VukoBounce onTap={alVerDisputas} testID="dashboard.total.sin_caja">
          <View
            style={[
              estilos.sinCaja,
              { backgroundColor: conOpacidad(VukoColors.advertencia, 0.14) },
            ]}
          >
            <Icon source="help-circle-outline" size={18} color={VukoColors.advertencia} />
            <Text variant="bodySmall" style={[estilos.textoSinCaja, { color: texto }]}>
              {`${ocultos ? SOLES_OCULTOS : soles(sinCaja.monto)} en ${pagosSinCaja(sinCaja.cantidad)}`}
            </Text>
            <Icon source="chevron-right" size={18} color={VukoColors.advertencia} />
          </View>
        </VukoBounce>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the pill gives both wallets equal width, and on the text without a register it
 * takes the room between the two icons, which keeps the arrow at the right edge.
 */
const estilos = StyleSheet.create({
  tarjeta: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 6 },
  cabecera: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  ocultar: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  filaOcultar: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  monto: { marginVertical: 2 },
  pastillas: { flexDirection: 'row', gap: 8, marginTop: 6 },
  pastilla: { flex: 1, borderRadius: 12, padding: 8, gap: 2 },
  montoPastilla: {},
  sinCaja: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 10,
    marginTop: 6,
  },
  textoSinCaja: { flex: 1 },
});
