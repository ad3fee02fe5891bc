/*
 * Checks the pure functions that turn stored documents and device readings into what the listener
 * mode sends and shows. Most groups are tables of cases run through one assertion, so a new case
 * is a new row. Nothing here touches the network or Android: each input is a literal, a fixed date
 * or a small object built in place. The QR samples are assembled when the module loads, with a
 * real checksum, so that the validity check is exercised and not bypassed.
 */
import { EstadoEscucha, SaludEscudo } from '../../core/data/registros_android';
import { Centinela, MarcaTiempo, type DatosDocumento } from '../../platform/firebase';
import {
  camposLatidoOyente,
  capturasDeHoy,
  indicadorBateria,
  lineaDeEstado,
  nivelBateriaDe,
  resolverDocOyente,
  sucursalDelOyente,
  type LecturasLatido,
} from './modo_oyente_datos';

/** El texto con su CRC-16/CCITT-FALSE al final, como los QR de las billeteras. */
function conCrc(texto: string): string {
  // The checksum also covers the header of its own field, so `6304` has to be joined before the
  // loop and not after it.
  const base = `${texto}6304`;
  let crc = 0xffff;
  for (const byte of Buffer.from(base, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      // JavaScript shifts work on 32 bits; the mask drops what leaves the 16-bit register. Without
      // it the high bits would pile up and the hex text could exceed four digits.
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  // The field announces four characters, so a short result is padded: 0xA3 is written as `00A3`.
  return base + crc.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * The two digits after `59` are the length of the name: 10 for `JUAN PEREZ`, space included, and 4
 * for `YAPE`. Changing a name means changing its length too.
 */
const QR_JUAN = conCrc('000201' + '5910JUAN PEREZ');
const QR_YAPE = conCrc('000201' + '5904YAPE');

const marca = (fecha: Date) => MarcaTiempo.deFecha(fecha);

describe('resolverDocOyente', () => {
  // Columns after the title: saved id, business, branch, suffix and expected id. The older form
  // needs all three parts, joined by a double underscore.
  it.each<[string, string | null, string | null, string | null, string | null, string | null]>([
    ['el id guardado manda', 'oy1', 'N', 'S', 'suf', 'oy1'],
    ['sin id guardado, la forma antigua', null, 'N', 'S', 'suf', 'N__S__suf'],
    ['un id guardado vacío cuenta como ninguno', '', 'N', 'S', 'suf', 'N__S__suf'],
    ['sin sufijo no hay documento', null, 'N', 'S', null, null],
    ['sufijo vacío', null, 'N', 'S', '', null],
    ['sin caja', null, 'N', '', 'suf', null],
    ['sin negocio', null, null, 'S', 'suf', null],
  ])('%s', (_caso, guardado, negocio, sucursal, sufijo, esperado) => {
    expect(resolverDocOyente(guardado, negocio, sucursal, sufijo)).toBe(esperado);
  });
});

describe('camposLatidoOyente', () => {
  const base: LecturasLatido = {
    negocioId: 'N',
    sucursalId: 'S',
    escudoActivo: true,
    salud: new SaludEscudo({ conectado: true, ultimoLatido: new Date(2026, 2, 5, 10, 12) }),
    estado: new EstadoEscucha({ inicioMin: 540, finMin: 1080 }),
    nivelBateria: 80,
  };

  it('lleva el estado del celular y nunca activo ni pagos_hoy', () => {
    const campos = camposLatidoOyente(base);
    // `toEqual` compares the whole object, so an added `activo` or `pagos_hoy` with a value would
    // fail here, which partial matching would let through.
    expect(campos).toEqual({
      negocio_id: 'N',
      sucursal_id: 'S',
      estado_conexion: 'en_linea',
      escudo_activo: true,
      escudo_conectado: true,
      ultimo_latido_escudo: marca(new Date(2026, 2, 5, 10, 12)),
      escucha_activa: true,
      escucha_pausada: false,
      escucha_horario_inicio: 540,
      escucha_horario_fin: 1080,
      nivel_bateria: 80,
      ultimo_heartbeat: expect.any(Centinela),
    });
    // `expect.any` above accepts any sentinel; this line pins it to the server's clock.
    expect((campos.ultimo_heartbeat as Centinela).tipo).toBe('horaServidor');
  });

  it.each<[string, Partial<LecturasLatido>, DatosDocumento]>([
    [
      'sin permiso no escucha, aunque Android diga que sí',
      { escudoActivo: false },
      { escudo_activo: false, escucha_activa: false },
    ],
    [
      'en pausa',
      { estado: new EstadoEscucha({ pausada: true, escuchando: false }) },
      { escucha_pausada: true, escucha_activa: false },
    ],
    [
      'un horario con un solo límite es ningún horario',
      { estado: new EstadoEscucha({ inicioMin: 540 }) },
      { escucha_horario_inicio: null, escucha_horario_fin: null },
    ],
    [
      'sin último aviso ni batería',
      { salud: SaludEscudo.porDefecto, nivelBateria: null },
      { ultimo_latido_escudo: null, escudo_conectado: false, nivel_bateria: null },
    ],
  ])('%s', (_caso, cambios, esperado) => {
    // The spread is shallow: a row that gives `estado` replaces the whole object, so the pause row
    // loses the 540 to 1080 schedule of `base`. Matching is partial, and each row lists just the
    // fields it is about.
    expect(camposLatidoOyente({ ...base, ...cambios })).toMatchObject(esperado);
  });
});

describe('capturasDeHoy (hora de Lima)', () => {
  // Months count from zero, so this is 5 March at 00:10. The count from 23:55 is just 15 minutes
  // old and still yields 0: the calendar day decides, not the elapsed time.
  const ahora = new Date(2026, 2, 5, 0, 10);

  it.each<[string, DatosDocumento | null, number]>([
    ['contadas hoy', { pagos_hoy: 7, fecha_contador: marca(new Date(2026, 2, 5, 0, 5)) }, 7],
    [
      'contadas anoche: la cuenta es de ayer',
      { pagos_hoy: 7, fecha_contador: marca(new Date(2026, 2, 4, 23, 55)) },
      0,
    ],
    ['sin fecha de la cuenta', { pagos_hoy: 7 }, 0],
    ['sin cuenta', { fecha_contador: marca(new Date(2026, 2, 5, 0, 5)) }, 0],
    ['sin documento', null, 0],
  ])('%s', (_caso, datos, esperado) => {
    expect(capturasDeHoy(datos, ahora)).toBe(esperado);
  });
});

describe('batería', () => {
  // 15 and 16 fix the edge of the low level, 15 included. Zero is a real reading and must show
  // `0%`, not the dash of a missing one.
  it.each<[DatosDocumento | null, string, string]>([
    [{}, '—', 'desconocida'],
    [{ nivel_bateria: null }, '—', 'desconocida'],
    [{ nivel_bateria: 15 }, '15%', 'baja'],
    [{ nivel_bateria: 16 }, '16%', 'normal'],
    [{ nivel_bateria: 0 }, '0%', 'baja'],
    [{ nivel_bateria: 100 }, '100%', 'normal'],
  ])('%p se muestra %p (%s)', (datos, texto, estado) => {
    expect(indicadorBateria(nivelBateriaDe(datos))).toEqual({ texto, estado });
  });
});

describe('lineaDeEstado', () => {
  // Schedule limits are minutes since midnight: 1320 / 60 = 22:00 and 360 / 60 = 06:00, a range
  // that crosses midnight. The last row combines a missing permission with a pause to fix which
  // message wins.
  it.each<[string, boolean, EstadoEscucha, string]>([
    [
      'escuchando todo el día',
      true,
      EstadoEscucha.porDefecto,
      'Capturando notificaciones Yape y Plin 24/7',
    ],
    [
      'escuchando con horario',
      true,
      new EstadoEscucha({ inicioMin: 1320, finMin: 360 }),
      'Capturando Yape y Plin de 22:00 – 06:00',
    ],
    [
      'pausada',
      true,
      new EstadoEscucha({ pausada: true, escuchando: false }),
      'Pausada manualmente. Los pagos que lleguen ahora no quedarán registrados.',
    ],
    [
      'fuera de horario',
      true,
      new EstadoEscucha({ inicioMin: 540, finMin: 600, escuchando: false }),
      'Fuera del horario de escucha. Los pagos que lleguen ahora no quedarán registrados.',
    ],
    [
      'sin permiso, diga lo que diga la pausa',
      false,
      new EstadoEscucha({ pausada: true, escuchando: false }),
      'Falta el permiso de acceso a notificaciones de Android.',
    ],
  ])('%s', (_caso, escudoActivo, estado, linea) => {
    expect(lineaDeEstado(escudoActivo, estado)).toBe(linea);
  });
});

describe('sucursalDelOyente', () => {
  it('sin documento: "Sucursal", sin pausa, sin QR y sin propuesta', () => {
    expect(sucursalDelOyente(null)).toMatchObject({
      nombre: 'Sucursal',
      pausada: false,
      hayQr: false,
      hayPropuesta: false,
      nombreDelQr: null,
    });
  });

  // `X` is not a hexadecimal digit, so the altered QR cannot match any checksum. Its payload is
  // dropped, yet the holder's name is still read from the text.
  it.each<[string, DatosDocumento, object]>([
    [
      'un QR válido que nombra al titular',
      { qr_payload: QR_JUAN },
      { payload: QR_JUAN, hayQr: true, nombreDelQr: 'JUAN PEREZ' },
    ],
    [
      'un QR que no pasa la comprobación pero hay foto: la foto, y el titular del texto',
      { qr_payload: QR_JUAN.slice(0, -1) + 'X', qr_imagen_url: 'https://f/qr.jpg' },
      { payload: null, imagenUrl: 'https://f/qr.jpg', hayQr: true, nombreDelQr: 'JUAN PEREZ' },
    ],
    [
      'un titular genérico no se muestra',
      { qr_payload: QR_YAPE },
      { hayQr: true, nombreDelQr: null },
    ],
    [
      'ni QR válido ni foto',
      { qr_payload: 'HOLA', qr_imagen_url: '' },
      { payload: null, imagenUrl: null, hayQr: false },
    ],
    [
      'una propuesta con solo la foto',
      { qr_propuesta_url: 'https://f/p.jpg', qr_propuesta_payload: '' },
      { hayPropuesta: true, propuestaPayload: null, propuestaUrl: 'https://f/p.jpg' },
    ],
    ['la caja pausada', { pausada: true, nombre: 'Centro' }, { pausada: true, nombre: 'Centro' }],
  ])('%s', (_caso, datos, esperado) => {
    expect(sucursalDelOyente(datos)).toMatchObject(esperado);
  });
});
