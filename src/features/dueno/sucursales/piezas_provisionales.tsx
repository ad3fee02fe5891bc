/*
 * Paints a payment row and a warning about cajas that share a QR. Both pieces depend on their
 * props and the theme alone: they load nothing and keep no state. The row translates the payment's
 * state into a coloured pill, or none when it is confirmed, while the warning builds its title
 * from the names it receives and vanishes if there are none.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { tinteEstado } from './salud_caja';
import { nombreDeFuente } from '../../../theme/vuko_typography';

/**
 * Dos piezas compartidas del dueño que las cajas muestran, en su forma mínima mientras las
 * del historial de pagos y del aviso de QR repetido no están: la fila de un pago y el aviso
 * de dos cajas que cobran a la misma cuenta. Las reemplazan sin cambiar quién las usa.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

export interface FilaPagoProps {
  /**
   * Shown with two decimals after "S/", so 12.5 reads "S/ 12.50".
   */
  readonly monto: number;
  /**
   * Serves as both the text of the seal, in capitals, and the key that picks its colour.
   */
  readonly metodo: string;
  readonly estado: string;
  readonly remitenteNombre: string;
  /**
   * Null is accepted and appears as "--:--", keeping the line in place.
   */
  readonly fechaHora: Date | null;
  readonly testID?: string;
}

/**
 * Texts for the states that have their own wording. `confirmado` is absent because it carries no
 * pill, and a state not listed here is announced as "En disputa", so a new one needs its entry to
 * avoid that text.
 */
const PILDORAS: Record<string, string> = {
  esperando: 'Esperando caja',
  huerfano: 'Sin caja',
  descartado_no_comercial: 'No es del negocio',
};

function horaDe(fecha: Date | null): string {
  if (fecha === null) return '--:--';
  // Uses the device's time zone and a 24-hour clock, padding each part to two digits: five past
  // nine in the morning gives "09:05".
  return `${String(fecha.getHours()).padStart(2, '0')}:${String(fecha.getMinutes()).padStart(2, '0')}`;
}

/** Un pago: el sello de su billetera, quién pagó, a qué hora, el monto y su estado. */
export function FilaPago({
  monto,
  metodo,
  estado,
  remitenteNombre,
  fechaHora,
  testID,
}: FilaPagoProps) {
  const tema = useTemaVuko();
  const color = VukoColors.deMetodo(metodo);
  // `confirmado` gives null and hides the pill; `huerfano` gives "Sin caja"; a value outside the
  // table falls to "En disputa".
  const pildora = estado === 'confirmado' ? null : (PILDORAS[estado] ?? 'En disputa');
  // Grey is for states that ask nothing urgent of the reader, waiting and non-business; `huerfano`
  // and disputes take the warning colour.
  const gris = estado === 'esperando' || estado === 'descartado_no_comercial';
  const colorPildora = gris ? conOpacidad(tema.colors.onSurface, 0.55) : VukoColors.advertencia;
  return (
    <View style={estilos.fila} testID={testID}>
      <View
        style={[
          estilos.sello,
          { backgroundColor: conOpacidad(color, 0.12), borderColor: conOpacidad(color, 0.28) },
        ]}
      >
        <Text
          style={[NEGRITA, estilos.selloTexto, { color }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {metodo.toUpperCase()}
        </Text>
      </View>
      <View style={estilos.textos}>
        <Text variant="bodyMedium" style={NEGRITA} numberOfLines={1}>
          {remitenteNombre.trim() === '' ? 'Sin nombre' : remitenteNombre}
        </Text>
        <Text variant="bodySmall" style={{ color: conOpacidad(tema.colors.onSurface, 0.6) }}>
          {horaDe(fechaHora)}
        </Text>
      </View>
      <View style={estilos.derecha}>
        <Text style={[NEGRITA, estilos.monto]}>{`S/ ${monto.toFixed(2)}`}</Text>
        {pildora !== null ? (
          <Text
            style={[
              estilos.pildora,
              { color: colorPildora, backgroundColor: tinteEstado(colorPildora, 0.12) },
            ]}
          >
            {pildora}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Joins names the Spanish way, with "y" before the last: two give "A y B" and three give "A, B y
 * C".
 */
function enumerar(nombres: readonly string[]): string {
  // Covers the short lists: a single name comes back untouched and an empty list gives an empty
  // text, without reaching for a last element that does not exist.
  if (nombres.length <= 1) return nombres.join('');
  return `${nombres.slice(0, -1).join(', ')} y ${nombres[nombres.length - 1]}`;
}

export interface AvisoChoqueQrProps {
  readonly nombres: readonly string[];
  /**
   * With a name, the title says which caja collides with `nombres`; with null, both title and
   * button use generic wording and the names are not shown.
   */
  readonly nombreCaja: string | null;
  /**
   * Without this callback the warning is purely informative and draws no button.
   */
  readonly alSubirQr?: () => void;
}

/** Dos cajas muestran el mismo QR: la plata llega a una sola cuenta. Nada sin nombres. */
export function AvisoChoqueQr({ nombres, nombreCaja, alSubirQr }: AvisoChoqueQrProps) {
  const tema = useTemaVuko();
  // The theme hook has to run before this exit: React requires the same hooks on each render, and
  // the list may go from empty to filled while the piece is mounted.
  if (nombres.length === 0) return null;
  const error = tema.colors.error;
  return (
    <View
      style={[
        estilos.choque,
        { borderColor: conOpacidad(error, 0.5), backgroundColor: conOpacidad(error, 0.08) },
      ]}
      testID="aviso_choque_qr"
    >
      <View style={estilos.choqueCabecera}>
        <Icon source="qrcode-remove" size={22} color={error} />
        <Text variant="titleSmall" style={[NEGRITA, estilos.choqueTitulo, { color: error }]}>
          {nombreCaja === null
            ? 'Dos cajas cobran a la misma cuenta'
            : `${nombreCaja} cobra a la misma cuenta que ${enumerar(nombres)}`}
        </Text>
      </View>
      <Text variant="bodySmall">
        Muestran el mismo QR, así que el dinero llega a una sola cuenta Yape, que vive en un solo
        celular. La otra caja no registra ni un pago y sale con cero ventas: parece un detector
        averiado y no lo es.
      </Text>
      {alSubirQr ? (
        <Button
          mode="contained"
          buttonColor={error}
          textColor={tema.colors.onError}
          onPress={alSubirQr}
          style={estilos.choqueBoton}
        >
          {nombreCaja === null ? 'Subir el QR de esta caja' : `Subir el QR de ${nombreCaja}`}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The seal has a fixed size so that amounts and names line up between rows; a long method shrinks
 * its letters to fit. `textos` takes the free width and can narrow, which leaves the amount whole
 * on the right.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  sello: {
    width: 48,
    height: 34,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  selloTexto: { fontSize: 11 },
  textos: { flex: 1, minWidth: 0 },
  derecha: { alignItems: 'flex-end', gap: 2 },
  monto: { fontSize: 16, fontVariant: ['tabular-nums'] },
  pildora: {
    fontSize: 11,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  choque: {
    borderWidth: 1,
    borderRadius: FormasVuko.tarjeta,
    padding: 12,
    gap: 8,
    marginBottom: 12,
  },
  choqueCabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  choqueTitulo: { flex: 1 },
  choqueBoton: { borderRadius: FormasVuko.boton },
});
