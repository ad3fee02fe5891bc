/*
 * Exercises the listening schedule and pause through the local Android side, from the call sent
 * over the channel to the state read back. A controllable clock decides whether the phone is
 * inside its window, and the captured log shows which failures leave a trace. Both the channel
 * transport and the log capture are installed before each test and undone after it.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { capturarRegistro } from '../registro';
import { HorarioEscuchaService } from './puente_android';
import { EstadoEscucha } from './registros_android';

const SETUP = CANAL_MEGAFONO_SETUP;
const GENERICO = 'No se pudo completar la operación.';

let registro: ReturnType<typeof capturarRegistro>;
let ahoraMs: number;
let lado: LadoAndroidLocal;

beforeEach(() => {
  registro = capturarRegistro();
  // 5 de marzo de 2026, 23:10 en Lima.
  ahoraMs = new Date(2026, 2, 5, 23, 10).getTime();
  // The clock is a closure over ahoraMs, so a test moves time by reassigning that variable, with
  // no need to build another side.
  lado = new LadoAndroidLocal({ ahora: () => ahoraMs });
  fijarTransporteCanales(lado);
});

afterEach(() => {
  registro.detener();
  fijarTransporteCanales(null);
});

describe('HorarioEscuchaService', () => {
  it('guarda un horario y lo vuelve a leer del teléfono', async () => {
    await HorarioEscuchaService.guardarHorario(480, 1320);

    const estado = await HorarioEscuchaService.leer();

    expect(lado.llamadasDe(SETUP, 'guardarHorarioEscucha').map((l) => l.argumento)).toEqual([
      { inicioMin: 480, finMin: 1320 },
    ]);
    expect(estado).toBeInstanceOf(EstadoEscucha);
    // Limits are minutes since midnight: 480 / 60 is 08:00 and 1320 / 60 is 22:00.
    expect(estado.horarioLegible).toBe('08:00 – 22:00');
    // A las 23:10 está fuera de la ventana.
    expect(estado.escuchando).toBe(false);
    // Nine in the morning is minute 540, between 480 and 1320, so the same stored schedule now
    // listens.
    ahoraMs = new Date(2026, 2, 6, 9, 0).getTime();
    expect((await HorarioEscuchaService.leer()).escuchando).toBe(true);
  });

  // A window needs both limits. At 23:10, minute 1390, an end of 1320 applied by itself would stop
  // the listening, so the row with only an end proves that a lone limit is ignored.
  it.each<[string, number | null | undefined, number | null | undefined, object]>([
    ['sin límites', null, null, { inicioMin: -1, finMin: -1 }],
    ['sin límites (ausentes)', undefined, undefined, { inicioMin: -1, finMin: -1 }],
    ['solo con fin', null, 1320, { inicioMin: -1, finMin: 1320 }],
    ['solo con inicio', 480, undefined, { inicioMin: 480, finMin: -1 }],
  ])(
    'un horario %s manda −1 por cada límite que falta y es todo el día',
    async (_c, i, f, mandado) => {
      await HorarioEscuchaService.guardarHorario(i, f);

      expect(lado.llamadasDe(SETUP, 'guardarHorarioEscucha')[0].argumento).toEqual(mandado);
      const estado = await HorarioEscuchaService.leer();
      expect(estado.horarioLegible).toBe('Todo el día');
      expect(estado.escuchando).toBe(true);
    },
  );

  it('la pausa viaja suelta y deja de escuchar hasta reanudar', async () => {
    await HorarioEscuchaService.guardarPausa(true);
    expect(await HorarioEscuchaService.leer()).toMatchObject({ pausada: true, escuchando: false });

    await HorarioEscuchaService.guardarPausa(false);
    expect(await HorarioEscuchaService.leer()).toMatchObject({ pausada: false, escuchando: true });
    // The pause travels as a bare boolean, unlike the schedule, which goes as an object with two
    // fields.
    expect(lado.llamadasDe(SETUP, 'guardarPausaEscucha').map((l) => l.argumento)).toEqual([
      true,
      false,
    ]);
  });

  it('si el teléfono falla, se lee el estado por defecto y queda el registro', async () => {
    // The stored state is paused and has a window, so it can't be mistaken for the default that
    // the failed read must return.
    lado.fijarEscucha({ pausada: true, inicioMin: 480, finMin: 1320 });
    lado.fallar(SETUP, 'leerEstadoEscucha', { code: 'E', message: 'sin servicio' });
    lado.fallar(SETUP, 'guardarPausaEscucha', { code: 'E', message: 'sin servicio' });

    expect(await HorarioEscuchaService.leer()).toBe(EstadoEscucha.porDefecto);
    await expect(HorarioEscuchaService.guardarPausa(false)).resolves.toBeUndefined();

    // The log carries the generic text and not the phone's own "sin servicio", one line per failed
    // call in call order.
    expect(registro.lineas).toEqual([
      `No se pudo leer el estado de escucha: ${GENERICO}`,
      `No se pudo guardar guardarPausaEscucha: ${GENERICO}`,
    ]);
  });

  // A missing method is not treated as a failure: saving resolves, reading gives the defaults
  // despite the 480 to 1320 just sent, and nothing is logged.
  it('sin lado Android: sin pausa, todo el día y escuchando, sin registro', async () => {
    lado.noImplementar(SETUP, 'leerEstadoEscucha');
    lado.noImplementar(SETUP, 'guardarHorarioEscucha');
    await HorarioEscuchaService.guardarHorario(480, 1320);
    const estado = await HorarioEscuchaService.leer();
    expect(estado).toMatchObject({ pausada: false, inicioMin: -1, finMin: -1, escuchando: true });
    expect(registro.lineas).toEqual([]);
  });
});
