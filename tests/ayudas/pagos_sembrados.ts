import { MarcaTiempo, type DatosDocumento } from '../../src/platform/firebase/valores';
import { NEGOCIO } from './negocio_sembrado';

/**
 * Un pago de Ana por Yape, confirmado, como lo escribe el detector en `pagos`: de la caja
 * S1 del negocio sembrado, aún sin cajero ni kiosco y con la hora de ahora. `extra` pisa
 * o añade campos (otra caja, cajas candidatas, otra hora).
 */
export function pagoDelDetector(monto: number, extra: DatosDocumento = {}): DatosDocumento {
  return {
    negocio_id: NEGOCIO,
    sucursal_id: 'S1',
    sucursales_candidatas: [],
    oyente_id: null,
    monto,
    remitente_nombre: 'Ana',
    metodo: 'yape',
    numero_operacion: null,
    estado: 'confirmado',
    cajero_id: null,
    kiosco_id: null,
    fecha_hora: MarcaTiempo.ahora(),
    ...extra,
  };
}
