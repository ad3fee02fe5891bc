import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { type DatosDocumento } from '../../../platform/firebase';
import { MarcaTiempo } from '../../../core/data/coleccion';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { nombreDeFuente } from '../../../theme/vuko_typography';

/** Los días de aviso antes de que el servidor borre lo más antiguo. */
export const DIAS_AVISO_PURGA = 7;
/** Lo que guarda el historial, en días. */
export const DIAS_RETENCION = 180;

const DIA_MS = 86_400_000;
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/** Los días que faltan para el borrado, o null si el servidor no avisó. */
function diasParaPurga(negocio: DatosDocumento, ahora: Date = new Date()): number | null {
  const avisado = negocio.purga_avisada_en;
  if (!(avisado instanceof MarcaTiempo)) return null;
  const pasados = Math.trunc((ahora.getTime() - avisado.aMilisegundos()) / DIA_MS);
  return Math.max(0, DIAS_AVISO_PURGA - pasados);
}

export function tituloPurga(dias: number): string {
  if (dias === 0) return 'Se están borrando tus pagos más antiguos';
  if (dias === 1) return 'Mañana se borran tus pagos más antiguos';
  return `En ${dias} días se borran tus pagos más antiguos`;
}

const MESES = Math.round(DIAS_RETENCION / 30);

/** El aviso del tablero de que el servidor va a borrar los pagos más viejos del historial. */
function AvisoPurgaHistorialVista({ negocio }: { readonly negocio: DatosDocumento }) {
  const dias = diasParaPurga(negocio);
  if (dias === null) return null;
  return (
    <View
      style={[estilos.tarjeta, { backgroundColor: conOpacidad(VukoColors.violeta, 0.1) }]}
      testID="dashboard.aviso_purga"
    >
      <View style={estilos.cabecera}>
        <Icon source="delete-clock-outline" size={20} color={VukoColors.violeta} />
        <Text variant="titleSmall" style={[NEGRITA, estilos.titulo]}>
          {tituloPurga(dias)}
        </Text>
      </View>
      <Text variant="bodySmall">
        {`VUKO guarda tus pagos con hasta ${MESES} meses de historial. Los pagos nuevos se siguen registrando igual; lo que se borra es lo anterior a ese plazo, y no se puede recuperar después.`}
      </Text>
    </View>
  );
}

export const AvisoPurgaHistorial = Object.assign(AvisoPurgaHistorialVista, { diasParaPurga });

const estilos = StyleSheet.create({
  tarjeta: { borderRadius: 16, padding: 14, gap: 6 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titulo: { flex: 1 },
});
