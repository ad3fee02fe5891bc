import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import { gruposChoqueDesde } from '../data/qr_compartido_service';

/** A quién le habla la tarjeta: al dueño o a la caja afectada. */
export enum PublicoChoqueQr {
  administrador = 'administrador',
  caja = 'caja',
}

export interface AvisoChoqueQrProps {
  /** Los nombres de las otras cajas del choque. */
  readonly nombresOtras: readonly string[];
  readonly publico: PublicoChoqueQr;
  /** La caja de la que habla la tarjeta (solo las del dueño). */
  readonly nombre?: string | null;
  /** Abre la subida del QR propio de esta caja (solo el dueño). */
  readonly alSubirQr?: (() => void) | null;
}

/** "A", "A y B", "A, B y C". */
export function enumerarNombres(nombres: readonly string[]): string {
  if (nombres.length <= 1) return nombres[0] ?? '';
  return nombres.slice(0, -1).join(', ') + ' y ' + nombres[nombres.length - 1];
}

const CUERPO_DUENO =
  'Muestran el mismo QR, así que el dinero llega a una sola cuenta Yape, que vive en un solo celular. La otra caja no registra ni un pago y sale con cero ventas: parece un detector averiado y no lo es.';

/** Los textos de la tarjeta; null cuando no hay otras cajas. */
export function textosChoqueQr({ nombresOtras, publico, nombre }: AvisoChoqueQrProps) {
  if (nombresOtras.length === 0) return null;
  const otras = enumerarNombres(nombresOtras);
  if (publico === PublicoChoqueQr.caja) {
    return {
      titulo: 'Esta caja puede no estar registrando sus pagos',
      cuerpo: `Muestra el mismo QR que ${otras}, así que sus pagos pueden estar contándose en la otra caja. Si ves menos ventas de las que cobraste, es esto. Avísale al Administrador.`,
      boton: null,
    };
  }
  const conNombre = nombre !== undefined && nombre !== null;
  return {
    titulo: conNombre
      ? `${nombre} cobra a la misma cuenta que ${otras}`
      : 'Dos cajas cobran a la misma cuenta',
    cuerpo: CUERPO_DUENO,
    boton: conNombre ? `Subir el QR de ${nombre}` : 'Subir el QR de esta caja',
  };
}

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/** El aviso de que dos cajas muestran el mismo QR y cobran a la misma cuenta. */
export function AvisoChoqueQr(props: AvisoChoqueQrProps) {
  const tema = useTemaVuko();
  const textos = textosChoqueQr(props);
  if (textos === null) return null;
  const error = tema.colors.error;
  const conBoton = props.publico === PublicoChoqueQr.administrador && !!props.alSubirQr;
  return (
    <View
      testID="aviso_choque_qr"
      style={[
        estilos.caja,
        { backgroundColor: conOpacidad(error, 0.08), borderColor: conOpacidad(error, 0.35) },
      ]}
    >
      <View style={estilos.fila}>
        <Icon source="qrcode" size={22} color={error} />
        <View style={estilos.textos}>
          <Text variant="bodyMedium" style={NEGRITA}>
            {textos.titulo}
          </Text>
          <Text variant="bodySmall">{textos.cuerpo}</Text>
        </View>
      </View>
      {conBoton && textos.boton !== null ? (
        <Button
          mode="contained"
          icon="camera"
          buttonColor={VukoColors.violeta}
          textColor={VukoColors.blanco}
          onPress={() => props.alSubirQr?.()}
          labelStyle={NEGRITA}
          contentStyle={estilos.botonContenido}
          testID="aviso_choque_qr.subir"
        >
          {/* La etiqueta del botón va en una sola línea, cortada con puntos suspensivos. */}
          {textos.boton}
        </Button>
      ) : null}
    </View>
  );
}

/** Los choques anotados por el servidor en las cajas, agrupados. */
AvisoChoqueQr.gruposDesde = gruposChoqueDesde;

const estilos = StyleSheet.create({
  caja: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  textos: { flex: 1, gap: 4 },
  botonContenido: { width: '100%' },
});
