/*
 * Checks two helpers of the health panel: the shortening of device names, and the state and text
 * that the detector row shows for a till. Phones are built from plain document data through
 * oyenteDesdeDoc, so the conversion is exercised too.
 */
import { oyenteDesdeDoc } from '../../../core/data/colecciones/oyentes';
import { MarcaTiempo } from '../../../core/data/coleccion';
import type { DatosDocumento } from '../../../platform/firebase';
import { acortarNombreDispositivo, estadoDetectores } from './panel_control_salud';
import { EstadoComponente } from './salud_caja';

describe('acortarNombreDispositivo', () => {
  // A leading brand is dropped before measuring. 'Galaxy A54 5G' has 13 characters and stays
  // whole, while 'moto g54 power edition' is cut to its first 12 plus three dots. A blank name
  // becomes 'Detector'.
  it.each([
    ['Redmi Note 12', 'Redmi Note 12'],
    ['samsung Galaxy A54 5G', 'Galaxy A54 5G'],
    ['Motorola moto g54 power edition', 'moto g54 pow...'],
    ['Detector de pagos', 'Detector de ...'],
    ['   ', 'Detector'],
  ])('"%s" → "%s"', (nombre, corto) => {
    expect(acortarNombreDispositivo(nombre)).toBe(corto);
  });
});

describe('la fila de detectores de una caja', () => {
  // A function, so that each heartbeat is stamped when its test runs and not when the file loads.
  const ahora = () => MarcaTiempo.deMilisegundos(Date.now());
  const oyente = (id: string, datos: DatosDocumento) => oyenteDesdeDoc({ id, datos });
  const enLinea = { estado_conexion: 'en_linea', escudo_activo: true, escucha_activa: true };

  it('el primero en pausa a mano mientras el segundo captura: en reposo, no crítico', () => {
    const fila = estadoDetectores(
      [
        oyente('O1', {
          ...enLinea,
          sucursal_id: 'S1',
          ultimo_heartbeat: ahora(),
          escucha_pausada: true,
          nombre_dispositivo: 'Moto',
        }),
        oyente('O2', { ...enLinea, ruteo: { yape: ['S1'] }, ultimo_heartbeat: ahora() }),
      ],
      'S1',
    );
    // O1 supplies the text, while O2 reaches S1 through its routing and keeps capturing, which
    // softens the state.
    expect(fila.estado).toBe(EstadoComponente.inactivo);
    expect(fila.texto).toBe('Escucha pausada a mano · Moto');
  });

  it('sin detector de la caja pero con uno sin caja: aviso; sin ninguno: falta activar', () => {
    expect(estadoDetectores([oyente('O9', { activo: true })], 'S1')).toMatchObject({
      estado: EstadoComponente.aviso,
      texto: 'Hay un celular capturando, pero sin caja asignada',
    });
    // A phone assigned to S2 belongs elsewhere, so it does not raise the unassigned notice for S1.
    expect(estadoDetectores([oyente('O9', { sucursal_id: 'S2' })], 'S1')).toMatchObject({
      estado: EstadoComponente.faltaActivar,
      texto: 'Sin detector de pagos',
    });
  });
});
