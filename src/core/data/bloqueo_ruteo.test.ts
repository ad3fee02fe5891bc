/*
 * Checks how the error of a callable function becomes a BloqueoRuteo, and how CajaOcupadaException
 * carries one. Each table row passes a code, details and a message to BloqueoRuteo.de and compares
 * the complete result. The rows pin down an order of precedence: a recognised motivo in the
 * details decides the outcome, and the code matters only when there is none. The exception tests
 * build their blocks through the same function, so they start from what a real rejection would
 * yield.
 */
import {
  BloqueoRuteo,
  CajaOcupadaException,
  MotivoBloqueo,
  type DatosBloqueoRuteo,
} from './bloqueo_ruteo';

/**
 * The module does not export its fixed texts, so they are repeated here and must change together
 * with it.
 */
const SIN_MENSAJE = 'No se pudo completar el cambio.';
const SIN_CONEXION = 'No se pudo conectar. Revisa tu internet y vuelve a intentarlo.';
const OCUPADA = '«Centro» ya la escucha otro celular.';

/**
 * Rows spread this first and then override what differs. A field filled by mistake, such as
 * oyenteId on a paused caja, therefore makes the comparison fail.
 */
const NADA = {
  oyenteId: null,
  oyenteNombre: null,
  sucursalId: null,
  sucursalNombre: null,
  esDelAdministrador: false,
};

describe('BloqueoRuteo.de', () => {
  // Texts are trimmed, and a blank or a value of another type counts as absent: sucursalId 42
  // becomes null, and a blank oyenteNombre becomes "el otro celular". The administrator flag needs
  // a real true, so the text "true" gives false. Details that are a list or a bare text are not a
  // map, so their motivo is not read even when they contain "caja_ocupada". With "unavailable" and
  // no known motivo, the connection text replaces whatever message came.
  it.each<[string, string | null, unknown, string | null, DatosBloqueoRuteo]>([
    [
      'caja ocupada con todos los datos, recortados',
      'failed-precondition',
      {
        motivo: 'caja_ocupada',
        oyenteId: ' oy7 ',
        oyenteNombre: ' Caja del fondo ',
        sucursalId: 'S1',
        sucursalNombre: ' Centro ',
        esDelAdministrador: true,
      },
      `  ${OCUPADA}  `,
      {
        motivo: MotivoBloqueo.cajaOcupada,
        mensaje: OCUPADA,
        oyenteId: 'oy7',
        oyenteNombre: 'Caja del fondo',
        sucursalId: 'S1',
        sucursalNombre: 'Centro',
        esDelAdministrador: true,
      },
    ],
    [
      'caja ocupada con nombre en blanco y textos de otro tipo',
      'already-exists',
      {
        motivo: 'caja_ocupada',
        oyenteId: 'oy7',
        oyenteNombre: '   ',
        sucursalId: 42,
        sucursalNombre: '',
        esDelAdministrador: 'true',
      },
      '',
      {
        ...NADA,
        motivo: MotivoBloqueo.cajaOcupada,
        mensaje: SIN_MENSAJE,
        oyenteId: 'oy7',
        oyenteNombre: 'el otro celular',
      },
    ],
    [
      'caja ocupada sin conexión: manda el motivo, no el código',
      'unavailable',
      { motivo: 'caja_ocupada' },
      OCUPADA,
      {
        ...NADA,
        motivo: MotivoBloqueo.cajaOcupada,
        mensaje: OCUPADA,
        oyenteNombre: 'el otro celular',
      },
    ],
    [
      'caja en pausa: solo la caja; el celular y el administrador no cuentan',
      'failed-precondition',
      {
        motivo: 'caja_pausada',
        sucursalId: 'S2',
        sucursalNombre: 'Norte',
        oyenteId: 'oy7',
        esDelAdministrador: true,
      },
      '«Norte» está en pausa.',
      {
        ...NADA,
        motivo: MotivoBloqueo.cajaPausada,
        mensaje: '«Norte» está en pausa.',
        sucursalId: 'S2',
        sucursalNombre: 'Norte',
      },
    ],
    [
      'usuario repetido',
      'already-exists',
      { motivo: 'usuario_repetido', sucursalId: 'S1' },
      'Ese usuario ya existe.',
      { ...NADA, motivo: MotivoBloqueo.usuarioRepetido, mensaje: 'Ese usuario ya existe.' },
    ],
    [
      'sin conexión y sin motivo',
      'unavailable',
      null,
      'unavailable',
      { ...NADA, motivo: MotivoBloqueo.otro, mensaje: SIN_CONEXION },
    ],
    [
      'plazo vencido con un motivo desconocido',
      'deadline-exceeded',
      { motivo: 'otra_cosa' },
      null,
      { ...NADA, motivo: MotivoBloqueo.otro, mensaje: SIN_CONEXION },
    ],
    [
      'otro código y mensaje en blanco',
      'internal',
      {},
      ' \n ',
      { ...NADA, motivo: MotivoBloqueo.otro, mensaje: SIN_MENSAJE },
    ],
    [
      'detalles que no son un mapa',
      'failed-precondition',
      ['caja_ocupada'],
      'Algo no cuadra.',
      { ...NADA, motivo: MotivoBloqueo.otro, mensaje: 'Algo no cuadra.' },
    ],
    [
      'detalles en texto con el motivo',
      'failed-precondition',
      'caja_ocupada',
      null,
      { ...NADA, motivo: MotivoBloqueo.otro, mensaje: SIN_MENSAJE },
    ],
    [
      'un motivo con otra grafía no se reconoce',
      null,
      { motivo: 'CAJA_OCUPADA', oyenteId: 'oy7' },
      'Ocupada.',
      { ...NADA, motivo: MotivoBloqueo.otro, mensaje: 'Ocupada.' },
    ],
  ])('%s', (_caso, codigo, detalles, mensaje, esperado) => {
    // Spreading copies the instance's own fields into a plain object, so the seven data fields are
    // what gets compared.
    expect({ ...BloqueoRuteo.de(codigo, detalles, mensaje) }).toEqual(esperado);
  });
});

describe('CajaOcupadaException', () => {
  it('lleva el bloqueo y su texto es el mensaje', () => {
    const bloqueo = BloqueoRuteo.de('failed-precondition', { motivo: 'caja_ocupada' }, OCUPADA);
    const error = new CajaOcupadaException(bloqueo);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(OCUPADA);
    // The same object is expected, not a copy, so whoever catches the error can read the other
    // phone and the caja from it.
    expect(error.bloqueo).toBe(bloqueo);
  });

  it('no se arma con un bloqueo de otro motivo', () => {
    const bloqueo = BloqueoRuteo.de('failed-precondition', { motivo: 'caja_pausada' }, 'Pausa.');
    // The constructor itself throws, so the call has to sit inside a function for the matcher to
    // catch it. A paused caja gives a valid block, just not one this exception accepts.
    expect(() => new CajaOcupadaException(bloqueo)).toThrow(RangeError);
  });
});
