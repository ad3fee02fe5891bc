/*
 * Checks how the proposals stored in the registers become the list the owner sees. Documents go
 * through sucursalDesdeDoc first, so desdeSucursales receives converted registers, not raw data.
 * One test covers which registers are listed and the other which holder's name wins, and both use
 * payloadYape to get QR texts with a correct CRC.
 */
import { sucursalDesdeDoc } from '../../core/data/colecciones/sucursales';
import type { DatosDocumento } from '../../platform/firebase';
import { payloadYape } from './payload_de_prueba';
import { PropuestaQrPendiente } from './propuesta_qr_pendiente';

const caja = (id: string, datos: DatosDocumento) => sucursalDesdeDoc({ id, datos });

describe('PropuestaQrPendiente.desdeSucursales', () => {
  it('una por caja con propuesta, en orden, con el nombre de respaldo o "Sucursal"', () => {
    // S2 has no proposal and S5 only empty strings, which count as none, so both are skipped. S3
    // has no name of its own and takes "Norte" from the map; S4 is in neither place and ends as
    // "Sucursal".
    const lista = PropuestaQrPendiente.desdeSucursales(
      [
        caja('S1', { nombre: 'Centro', qr_propuesta_payload: payloadYape('JUAN PÉREZ') }),
        caja('S2', { nombre: 'Sin nada' }),
        caja('S3', { qr_propuesta_url: 'https://f/q.jpg', qr_propuesta_titular: ' Rosa ' }),
        caja('S4', { qr_propuesta_url: 'https://f/r.jpg', qr_propuesta_metodo: 'plin' }),
        caja('S5', { qr_propuesta_url: '', qr_propuesta_payload: '' }),
      ],
      new Map([['S3', 'Norte']]),
    );
    expect(lista).toEqual([
      {
        sucursalId: 'S1',
        nombreSucursal: 'Centro',
        payload: payloadYape('JUAN PÉREZ'),
        imagenUrl: null,
        titular: 'JUAN PÉREZ',
        metodo: null,
        nombreNoIdentifica: false,
      },
      {
        sucursalId: 'S3',
        nombreSucursal: 'Norte',
        payload: null,
        imagenUrl: 'https://f/q.jpg',
        titular: 'Rosa',
        metodo: null,
        nombreNoIdentifica: false,
      },
      {
        sucursalId: 'S4',
        nombreSucursal: 'Sucursal',
        payload: null,
        imagenUrl: 'https://f/r.jpg',
        titular: null,
        metodo: 'plin',
        nombreNoIdentifica: true,
      },
    ]);
  });

  // El celular pidió el nombre porque el QR dice "YAPE": el dueño ve lo que escribieron.
  it.each([
    ['YAPE en el QR y un nombre escrito', 'YAPE', 'Rosa Quispe', 'Rosa Quispe', false],
    ['PLIN en el QR y nada escrito', 'PLIN', null, 'PLIN', true],
    ['sin campo 59 y un nombre escrito', null, 'Ana', 'Ana', false],
    ['un nombre de persona en el QR gana', 'JUAN PÉREZ', 'Otro', 'JUAN PÉREZ', false],
    ['BCP en el QR y nada escrito cuenta como nombre', 'BCP', null, 'BCP', false],
    ['blancos escritos no cuentan', null, '   ', null, true],
  ])('%s', (_caso, delQr, escrito, titular, noIdentifica) => {
    const [propuesta] = PropuestaQrPendiente.desdeSucursales([
      caja('S1', { qr_propuesta_payload: payloadYape(delQr), qr_propuesta_titular: escrito }),
    ]);
    // With PLIN in the QR and nothing typed, the holder stays "PLIN" but is flagged, because that
    // name is in the list of those that identify nobody; BCP is not in it.
    expect(propuesta).toMatchObject({ titular, nombreNoIdentifica: noIdentifica });
  });
});
