import type { DatosDocumento } from '../../../platform/firebase';
import { PagoListaTile } from '../widgets/pago_lista_tile';
import { registroDePago } from './historial_filtros';

/** Lo que el historial le pasa a la fila de un pago (la prop `FilaPago` del historial). */
export interface FilaPagoProps {
  readonly pago: { readonly id: string; readonly datos: DatosDocumento };
  readonly sucursalNombre: string | null;
  readonly lineaExtra: string | null;
  readonly lineaExtraEsHueco: boolean;
  readonly iconoAccion: string | null;
  readonly onTap: (() => void) | null;
}

/** La fila de un pago en el historial: la fila de pagos del dueño, hecha del documento. */
export function FilaPagoHistorial({ pago, ...extras }: FilaPagoProps) {
  return PagoListaTile.deDoc(registroDePago(pago.datos), {
    ...extras,
    testID: `historial.pago_${pago.id}`,
  });
}
