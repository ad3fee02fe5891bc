/*
 * Checks the pure rules behind the single session per account: reading session ids, deciding what
 * a screen does when the stamp on its document changes, and wording the notices. The decision
 * cases feed the same five inputs and expect one action, so the table also fixes the order in
 * which the rules apply. The id tests join generation, parsing and decision end to end. The
 * wording tests depend on local time, so they refuse to run outside the Lima time zone.
 */
import {
  AccionSesion,
  RolSesion,
  avisoSesionEnOtroEquipo,
  decidirSesionEnOtroEquipo,
  fraseHoraSesion,
  leerSesion,
  lineasSesionCerrada,
  nuevaSesionIdDueno,
} from './sesion_unica';

/**
 * Two distinct installation ids, this device and the other one; only whether they are equal
 * matters to the decision.
 */
const AQUI = 'a'.repeat(32);
const ALLA = 'b'.repeat(32);
/**
 * VIEJA and NUEVA share the label x and differ by 500 ms, so they count as the same account with
 * NUEVA as the later login. Changing either label would turn the close and notify cases into
 * adopt.
 */
const VIEJA = '1700000000000_x';
const NUEVA = '1700000000500_x';

describe('decidirSesionEnOtroEquipo', () => {
  // miInstalacion, dispositivoRemoto, sesionConocida, sesionGuardada, sesionRemota → acción
  it.each<
    [string, string | null, string | null, string | null, string | null, string, AccionSesion]
  >([
    [
      'sin sesión conocida se adopta lo que diga el documento',
      AQUI,
      ALLA,
      null,
      VIEJA,
      NUEVA,
      AccionSesion.adoptar,
    ],
    ['el sello conocido sigue', AQUI, ALLA, NUEVA, null, NUEVA, AccionSesion.seguir],
    [
      'más nuevo, misma cuenta, otro equipo conocido: se cierra',
      AQUI,
      ALLA,
      VIEJA,
      null,
      NUEVA,
      AccionSesion.cerrar,
    ],
    ['sin el equipo remoto solo se avisa', AQUI, null, VIEJA, null, NUEVA, AccionSesion.avisar],
    [
      'un equipo remoto vacío tampoco se distingue',
      AQUI,
      '',
      VIEJA,
      null,
      NUEVA,
      AccionSesion.avisar,
    ],
    [
      'sin la instalación propia solo se avisa',
      null,
      ALLA,
      VIEJA,
      null,
      NUEVA,
      AccionSesion.avisar,
    ],
    [
      'el remoto más viejo que el propio: este es el nuevo',
      AQUI,
      ALLA,
      NUEVA,
      null,
      VIEJA,
      AccionSesion.adoptar,
    ],
    [
      'otra etiqueta es otra cuenta',
      AQUI,
      ALLA,
      VIEJA,
      null,
      '1700000000500_y',
      AccionSesion.adoptar,
    ],
    [
      'la misma instalación se adopta aunque sea más nuevo',
      AQUI,
      AQUI,
      VIEJA,
      null,
      NUEVA,
      AccionSesion.adoptar,
    ],
    [
      'segundo paso: el remoto es el guardado en el equipo',
      AQUI,
      ALLA,
      VIEJA,
      NUEVA,
      NUEVA,
      AccionSesion.adoptar,
    ],
    [
      'segundo paso: se compara con el guardado, no con el conocido',
      AQUI,
      ALLA,
      '1700000000900_x',
      VIEJA,
      NUEVA,
      AccionSesion.cerrar,
    ],
    [
      'segundo paso: un guardado más nuevo que el remoto gana',
      AQUI,
      ALLA,
      VIEJA,
      '1700000000900_x',
      NUEVA,
      AccionSesion.adoptar,
    ],
    [
      'la etiqueta es todo lo que sigue al primer guion bajo',
      AQUI,
      ALLA,
      '1700000000000_a_b',
      null,
      '1700000000500_a_b',
      AccionSesion.cerrar,
    ],
    [
      'etiquetas que difieren tras el segundo guion bajo',
      AQUI,
      ALLA,
      '1700000000000_a_b',
      null,
      '1700000000500_a_c',
      AccionSesion.adoptar,
    ],
  ])('%s', (_caso, mia, remoto, conocida, guardada, remota, esperada) => {
    // The stored session replaces the known one in the comparison when there is one. With known
    // ...900_x, stored ...000_x and remote ...500_x the result is cerrar, because 500 is later
    // than 000; compared with the known 900 it would have been adoptar.
    expect(decidirSesionEnOtroEquipo(mia, remoto, conocida, guardada, remota)).toBe(esperada);
  });

  // Each value breaks one rule of leerSesion: no underscore, one at index 0, one at the last
  // position, or a time that is not a whole number. The fourth ends in two capital letters O, not
  // zeros.
  it.each([
    ['sin guion bajo', '1700000000500'],
    ['guion bajo al principio', '_1700000000500'],
    ['guion bajo al final', '1700000000500_'],
    ['hora que no es un número', '17000000005OO_x'],
    ['hora con decimales', '1700000000500.5_x'],
  ])('un remoto que no es sesión (%s) nunca cierra ni avisa', (_caso, remota) => {
    // With a well-formed newer stamp these same arguments would give cerrar here and avisar on the
    // next line, so adoptar shows that an unreadable remote is enough to rule out both.
    expect(decidirSesionEnOtroEquipo(AQUI, ALLA, VIEJA, null, remota)).toBe(AccionSesion.adoptar);
    expect(decidirSesionEnOtroEquipo(AQUI, null, VIEJA, null, remota)).toBe(AccionSesion.adoptar);
  });

  it('una sesión local que no es sesión tampoco lleva a cerrar', () => {
    expect(decidirSesionEnOtroEquipo(AQUI, ALLA, 'viejo', null, NUEVA)).toBe(AccionSesion.adoptar);
    // The stored value takes precedence even when it cannot be read: the valid VIEJA is not used
    // as a fallback, so there is nothing to compare and the remote is adopted.
    expect(decidirSesionEnOtroEquipo(AQUI, ALLA, VIEJA, '_x', NUEVA)).toBe(AccionSesion.adoptar);
  });
});

describe('ids de sesión', () => {
  it('se leen solo con hora entera y etiqueta', () => {
    // The split is at the first underscore only, so the label keeps its own. The time is read as a
    // bigint, hence the n suffix in the expected value.
    expect(leerSesion('1700000000500_a_b')).toEqual({
      milisegundos: 1700000000500n,
      etiqueta: 'a_b',
    });
    expect(leerSesion('abc_x')).toBeNull();
    expect(leerSesion('')).toBeNull();
  });

  it('dos entradas del mismo dueño en equipos distintos llevan la misma etiqueta y la más nueva cierra la otra', () => {
    const primera = nuevaSesionIdDueno('VUKO-AB12', 1700000000000);
    // One minute after the first login, with the same business id and therefore the same label.
    const segunda = nuevaSesionIdDueno('VUKO-AB12', 1700000060000);
    expect(primera).toMatch(/^1700000000000_\d+$/);
    expect(leerSesion(segunda)?.etiqueta).toBe(leerSesion(primera)?.etiqueta);
    // The first id is passed as both known and stored, the state of a device that has saved its
    // own login. The remote equals neither, the installations differ, the labels match and
    // 1700000060000 is later than 1700000000000, so the session closes.
    expect(decidirSesionEnOtroEquipo(AQUI, ALLA, primera, primera, segunda)).toBe(
      AccionSesion.cerrar,
    );
  });

  it('el sello del dueño de otro negocio no cierra esta sesión', () => {
    const mia = nuevaSesionIdDueno('VUKO-AB12', 1700000000000);
    const otra = nuevaSesionIdDueno('VUKO-CD34', 1700000060000);
    // The label is a 32-bit hash of the business id, so this first confirms that these two ids do
    // not collide; the decision below rests on that difference.
    expect(leerSesion(otra)?.etiqueta).not.toBe(leerSesion(mia)?.etiqueta);
    // The other stamp is a minute newer, yet a different label means a different account, and
    // being newer counts only within the same one.
    expect(decidirSesionEnOtroEquipo(AQUI, ALLA, mia, mia, otra)).toBe(AccionSesion.adoptar);
  });
});

/** Las horas de estas pruebas son de Lima: se corren con TZ=America/Lima (scripts/test.sh). */
function exigirHoraDeLima(): void {
  // The phrases are built with the local getters of Date, so in another zone the expected hours,
  // and sometimes the day, would not match. Failing here gives a clear reason instead of a list of
  // wrong texts.
  const zona = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zona !== 'America/Lima')
    throw new Error(`Corre estas pruebas con TZ=America/Lima (hay ${zona})`);
}

describe('frase de la hora del otro inicio (hora de Lima)', () => {
  beforeAll(() => {
    exigirHoraDeLima();
    // The clock is frozen because these cases call fraseHoraSesion without its second argument,
    // which defaults to the current time; today has to mean 15 March 2024.
    jest.useFakeTimers({ now: new Date('2024-03-15T15:00:00Z') }); // 10:00 en Lima
  });
  // Gives the real clock back, so the frozen date does not reach later tests.
  afterAll(() => jest.useRealTimers());

  it.each([
    ['sin hora', null, ''],
    ['hoy a las 09:05', '2024-03-15T14:05:00Z', ' a las 09:05'],
    ['hoy apenas pasada la medianoche de Lima', '2024-03-15T05:01:00Z', ' a las 00:01'],
    ['ayer a las 09:05', '2024-03-14T14:05:00Z', ' el 14/3 a las 09:05'],
    // 04:30 del 15 en UTC todavía es el 14 en Lima.
    ['ayer tarde en Lima, hoy en UTC', '2024-03-15T04:30:00Z', ' el 14/3 a las 23:30'],
    ['un 3 de marzo: día y mes sin ceros', '2024-03-03T14:05:00Z', ' el 3/3 a las 09:05'],
    ['el mismo día de otro año', '2023-03-15T14:05:00Z', ' el 15/3 a las 09:05'],
    ['el mismo día de otro mes', '2024-02-15T14:05:00Z', ' el 15/2 a las 09:05'],
  ])('%s', (_caso, iso, esperada) => {
    // Lima is five hours behind UTC: 05:01Z becomes 00:01 on the 15th, still today, while 04:30Z
    // becomes 23:30 on the 14th and so carries its date. The cases from another month and another
    // year show that sharing the day number is not enough to count as today.
    expect(fraseHoraSesion(iso === null ? null : new Date(iso))).toBe(esperada);
  });
});

describe('textos de la sesión en otro equipo', () => {
  beforeAll(exigirHoraDeLima);
  // Passed explicitly as the current time, so no fake timers are needed here; hoy is 09:05 on the
  // same Lima day, which is why the texts carry an hour and no date.
  const ahora = new Date('2024-03-15T15:00:00Z');
  const hoy = new Date('2024-03-15T14:05:00Z');

  // Only the administrator and the cashier have this bar. The as const on the table keeps each
  // role as its own literal type, which the narrower parameter of avisoSesionEnOtroEquipo
  // requires.
  it.each([
    [
      RolSesion.administrador,
      hoy,
      'Entraste a VUKO desde otro equipo a las 09:05. Puedes seguir usando este. Si no fuiste tú, cambia tu contraseña.',
    ],
    [
      RolSesion.cajero,
      null,
      'Tu PIN se usó para entrar en otro equipo. Puedes seguir trabajando aquí. Si no fuiste tú, pídele al Administrador que te lo cambie.',
    ],
  ] as const)('la barra de aviso de %s', (rol, fecha, esperado) => {
    expect(avisoSesionEnOtroEquipo(rol, fecha, ahora)).toBe(esperado);
  });

  it.each([
    [
      RolSesion.administrador,
      'Entraste con tu cuenta en otro equipo a las 09:05.',
      'Si no fuiste tú, cambia tu contraseña desde la pantalla de entrada.',
    ],
    [
      RolSesion.cajero,
      'Se entró con tu PIN en otro equipo a las 09:05.',
      'Si no fuiste tú, pídele al Administrador que te cambie el PIN.',
    ],
    [
      RolSesion.kiosco,
      'Se ancló otra pantalla de mostrador en esta caja a las 09:05.',
      'Si no fue así, pídele al Administrador que cambie la contraseña de este equipo.',
    ],
    [
      RolSesion.detector,
      'Se ancló otro celular con este usuario a las 09:05.',
      'Si no fue así, pídele al Administrador que cambie la contraseña de este equipo.',
    ],
  ])('el diálogo de %s', (rol, primera, tercera) => {
    // The middle line is the same for every role; the first and third come from the per-role
    // tables, and the hour is added only to the first, before its full stop.
    expect(lineasSesionCerrada(rol, hoy, ahora)).toEqual([
      primera,
      'VUKO permite una sola sesión a la vez, así que esta se cerró sola.',
      tercera,
    ]);
  });

  it('sin la hora del otro inicio el diálogo no la menciona', () => {
    // Without a date the time phrase adds nothing, so the full stop follows the sentence directly
    // with no stray space.
    expect(lineasSesionCerrada(RolSesion.detector, null, ahora)[0]).toBe(
      'Se ancló otro celular con este usuario.',
    );
  });
});
