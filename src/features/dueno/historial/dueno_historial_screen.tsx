/*
 * Adapts the history tab to a stack route, turning plain route parameters into a business day and
 * a back action.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { DiaNegocio } from '../../../core/dia_negocio';
import type { RutasVuko } from '../../../core/router/rutas';
import { DuenoHistorialTab } from './dueno_historial_tab';

type Props = NativeStackScreenProps<RutasVuko, 'DuenoHistorial'>;

/** El historial abierto encima de otra pantalla (el detalle de una caja o de un cajero). */
export function DuenoHistorialScreen({ navigation, route }: Props) {
  const { negocioId, minutosCorte, sucursalId = null, periodo = null } = route.params;
  // Only undefined means no cut-off was given. A value of 0 is still passed on as a cut-off, which
  // a truthiness check would lose.
  const dia = DiaNegocio.deNegocio(
    minutosCorte === undefined ? null : { hora_corte_dia: minutosCorte },
  );
  return (
    <DuenoHistorialTab
      negocioId={negocioId}
      dia={dia}
      sucursalId={sucursalId}
      periodo={periodo}
      alVolver={navigation.canGoBack() ? () => navigation.goBack() : null}
    />
  );
}
