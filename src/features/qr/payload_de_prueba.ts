/** Solo para las pruebas: textos de QR de cobro como los de Yape, con su CRC correcto. */
import { QrProcesadorService } from './qr_procesador_service';

function campo(etiqueta: string, valor: string): string {
  const largo = new TextEncoder().encode(valor).length;
  return etiqueta + String(largo).padStart(2, '0') + valor;
}

/** Un QR de Yape con el titular dado (sin campo 59 cuando es null) y un celular. */
export function payloadYape(titular: string | null, celular = '+51987654321'): string {
  const hastaElCrc =
    campo('00', '01') +
    campo('01', '11') +
    campo('26', campo('00', 'pe.yape.qr') + campo('01', celular)) +
    campo('52', '5411') +
    campo('53', '604') +
    campo('58', 'PE') +
    (titular === null ? '' : campo('59', titular)) +
    campo('60', 'LIMA') +
    '6304';
  return hastaElCrc + QrProcesadorService._crc16(hastaElCrc);
}
