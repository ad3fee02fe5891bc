/**
 * El aviso de que dos o más cajas que trabajan muestran el mismo QR sin que un solo celular
 * las escuche a todas: sus pagos se cargan a una sola. Ofrece, por caja, darle su propio QR
 * y, si la pantalla lo da, que un celular escuche a todas.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { Oyente } from '../../core/data/colecciones/oyentes';
import type { Sucursal } from '../../core/data/colecciones/sucursales';
import { QrCompartidoService } from '../../core/data/qr_compartido_service';
import { conOpacidad } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';

/**
 * The warning is worked out from these props on every render and nothing is remembered, so it goes
 * away as soon as the lists passed in no longer produce a group.
 */
export interface AvisoQrCompartidoProps {
  readonly cajas: readonly Sucursal[];
  readonly oyentes: readonly Oyente[];
  readonly qrNegocio: string | null;
  /**
   * When it is missing or null, the button for a single listening phone is not drawn.
   */
  readonly alUnSoloCelular?: (() => void) | null;
  /**
   * Receives the id of the caja whose button was pressed, not the whole group.
   */
  readonly alSubirQr: (sucursalId: string) => void;
}

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

export function AvisoQrCompartido({
  cajas,
  oyentes,
  qrNegocio,
  alUnSoloCelular,
  alSubirQr,
}: AvisoQrCompartidoProps) {
  const tema = useTemaVuko();
  // Each group is a list of caja ids, and no groups means no warning. Deciding which cajas count
  // and which are already covered is left to the service.
  const grupos = QrCompartidoService.gruposSinCubrir(oyentes, qrNegocio, cajas);
  if (grupos.length === 0) return null;
  // A caja without a name is shown by its id.
  const nombres = new Map(cajas.map((c) => [c.id, c.nombre ?? c.id]));
  // The second fallback covers an id that is not in cajas, so the sentence never reads
  // 'undefined'.
  const nombre = (id: string) => nombres.get(id) ?? id;
  const error = tema.colors.error;
  // There is one sentence per group but one button per caja: groups S1, S2 and S3, S4 give two
  // sentences and four buttons. The buttons of all groups are siblings keyed by id, so an id
  // should belong to a single group.
  return (
    <View
      style={[
        estilos.tarjeta,
        { backgroundColor: conOpacidad(error, 0.08), borderColor: conOpacidad(error, 0.35) },
      ]}
      testID="aviso_qr_compartido"
    >
      <View style={estilos.linea}>
        <Icon source="alert-circle" size={22} color={error} />
        <Text variant="titleSmall" style={[NEGRITA, estilos.flexible, { color: error }]}>
          Hay dinero entrando a la caja equivocada
        </Text>
      </View>
      {grupos.map((grupo) => (
        <Text variant="bodySmall" key={grupo.join('|')}>
          {`${grupo.map(nombre).join(' y ')} muestran el mismo QR: sus pagos se le están cargando todos a una sola.`}
        </Text>
      ))}
      <View style={estilos.botones}>
        {grupos.flat().map((id) => (
          <Button
            key={id}
            compact
            icon="qrcode"
            textColor={error}
            onPress={() => alSubirQr(id)}
            testID={`aviso_qr_compartido.subir.${id}`}
          >
            {`Su QR a ${nombre(id)}`}
          </Button>
        ))}
        {alUnSoloCelular ? (
          <Button compact icon="hub" textColor={error} onPress={alUnSoloCelular}>
            O que un solo celular escuche las dos
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8 },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flexible: { flex: 1, flexShrink: 1 },
  botones: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
});
