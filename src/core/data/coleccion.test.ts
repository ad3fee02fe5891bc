/*
 * Checks the time limit that `actualizar` and `fijar` put on a write, using a database whose
 * writes stay pending until the test confirms them. Fake timers move the clock to either side of
 * the limit.
 */
import { ErrorFirestore, fijarNube, type ServiciosNube } from '../../platform/firebase';
import { LIMITE_ESCRITURA_MS, actualizar, fijar } from './coleccion';

/** Una base de datos sin conexión como la deja el SDK: la escritura queda en cola y no responde. */
function nubeSinRespuesta(): { confirmar: () => void } {
  let confirmar = () => undefined as void;
  const enCola = () =>
    new Promise<void>((listo) => {
      // The resolver exists only once a write has started, so `confirmar()` must come after the
      // call.
      confirmar = listo;
    });
  fijarNube({
    baseDeDatos: { actualizarDocumento: enCola, fijarDocumento: enCola },
  } as unknown as ServiciosNube);
  // The wrapper looks up `confirmar` when called; returning the variable itself would hand out the
  // initial no-op.
  return { confirmar: () => confirmar() };
}

describe('escrituras que alguien espera', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    fijarNube(null);
  });

  it.each([
    ['actualizar', () => actualizar({ ruta: 'cajeros/c1' }, { telefono: '987654321' })],
    ['fijar', () => fijar({ ruta: 'oyentes/o1' }, { estado: 'en_linea' }, { fusionar: true })],
  ])(
    '%s sin respuesta del servidor falla con deadline-exceeded al vencer el límite',
    async (_n, escribir) => {
      nubeSinRespuesta();
      // Turning the rejection into a value handles it at once, before the clock moves.
      const resultado = escribir().then(
        () => 'confirmada',
        (error: unknown) => error,
      );
      // At 14,999 ms the write must still be pending; one more millisecond makes it fail.
      await jest.advanceTimersByTimeAsync(LIMITE_ESCRITURA_MS - 1);
      let resuelta = false;
      void resultado.then(() => (resuelta = true));
      await Promise.resolve();
      expect(resuelta).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await resultado;
      expect(error).toBeInstanceOf(ErrorFirestore);
      expect((error as ErrorFirestore).codigo).toBe('deadline-exceeded');
    },
  );

  it('una escritura confirmada a tiempo no deja el reloj corriendo', async () => {
    const { confirmar } = nubeSinRespuesta();
    const escritura = actualizar({ ruta: 'cajeros/c1' }, { telefono: null });
    confirmar();
    await expect(escritura).resolves.toBeUndefined();
    // Zero timers left shows that the limit's timeout is cleared when the write wins the race.
    expect(jest.getTimerCount()).toBe(0);
  });
});
