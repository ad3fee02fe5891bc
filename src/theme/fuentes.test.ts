/*
 * Covers which font files are loaded, when they are requested and what happens if a download
 * fails. The browser's idle callbacks are replaced with a map that each test runs or cancels by
 * hand, so no real waiting is involved. Failures are checked by listening for unhandled rejections
 * in the process.
 */
import {
  ARCHIVOS_DE_FUENTE,
  ESPERA_MAXIMA_FUENTES_MS,
  pedirFuentesSinPrisa,
  registrarFuenteDeIconos,
} from './fuentes';
import { FUENTES_USADAS, nombreDeFuente } from './vuko_typography';

// Both sides are sorted because order does not matter. A weight used without its file fails, and
// so does a file nobody uses.
it('se carga exactamente cada fuente que usa la escala tipográfica', () => {
  expect(Object.keys(ARCHIVOS_DE_FUENTE).sort()).toEqual(
    FUENTES_USADAS.map((f) => nombreDeFuente(f.familia, f.peso)).sort(),
  );
});

describe('pedirFuentesSinPrisa', () => {
  const global = globalThis as {
    requestIdleCallback?: (hacer: () => void, opciones: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  let pendientes: Map<number, { hacer: () => void; timeout: number }>;

  beforeEach(() => {
    pendientes = new Map();
    // Stores the callback without running it. The first id is 1, which is why the tests fetch
    // their request with get(1).
    global.requestIdleCallback = (hacer, { timeout }) => {
      const id = pendientes.size + 1;
      pendientes.set(id, { hacer, timeout });
      return id;
    };
    global.cancelIdleCallback = (id) => pendientes.delete(id);
  });

  // Real timers must come back: with fake ones, the setImmediate waits in later tests would never
  // finish.
  afterEach(() => {
    delete global.requestIdleCallback;
    delete global.cancelIdleCallback;
    jest.useRealTimers();
  });

  it('no pide nada hasta que el navegador queda libre, con el segundo como tope', () => {
    const cargar = jest.fn(() => Promise.resolve());
    pedirFuentesSinPrisa(cargar);
    expect(cargar).not.toHaveBeenCalled();
    expect([...pendientes.values()].map((p) => p.timeout)).toEqual([ESPERA_MAXIMA_FUENTES_MS]);
    pendientes.get(1)!.hacer();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('cancelado antes de tiempo (la raíz se desmontó), no pide las fuentes', () => {
    const cargar = jest.fn(() => Promise.resolve());
    // The second pair of parentheses calls the returned cancel function at once, before the idle
    // callback has run.
    pedirFuentesSinPrisa(cargar)();
    expect(pendientes.size).toBe(0);
    expect(cargar).not.toHaveBeenCalled();
  });

  it('sin requestIdleCallback las pide en la vuelta siguiente', () => {
    // The function looks for requestIdleCallback on each call, so deleting it here is enough to
    // take the setTimeout path.
    delete global.requestIdleCallback;
    jest.useFakeTimers();
    const cargar = jest.fn(() => Promise.resolve());
    pedirFuentesSinPrisa(cargar);
    expect(cargar).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('una descarga fallida se queda con la fuente del sistema, sin rechazo suelto', async () => {
    const sueltos: unknown[] = [];
    const anotar = (razon: unknown) => sueltos.push(razon);
    process.on('unhandledRejection', anotar);
    try {
      pedirFuentesSinPrisa(() => Promise.reject(new Error('sin red')));
      pendientes.get(1)!.hacer();
      // Node reports an unhandled rejection after the pending promise callbacks have run, so the
      // list is checked only after two turns of the event loop.
      await new Promise((listo) => setImmediate(listo));
      await new Promise((listo) => setImmediate(listo));
      expect(sueltos).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive the test.
      process.off('unhandledRejection', anotar);
    }
  });
});

it('la fuente de los íconos que no llega deja los íconos vacíos, sin rechazo suelto', async () => {
  const sueltos: unknown[] = [];
  const anotar = (razon: unknown) => sueltos.push(razon);
  process.on('unhandledRejection', anotar);
  try {
    const cargar = jest.fn(() => Promise.reject(new Error('sin red')));
    registrarFuenteDeIconos(cargar);
    // Already called here, with no wait in between: the icon font does not go through the idle
    // queue.
    expect(cargar).toHaveBeenCalledTimes(1);
    await new Promise((listo) => setImmediate(listo));
    await new Promise((listo) => setImmediate(listo));
    expect(sueltos).toEqual([]);
  } finally {
    process.off('unhandledRejection', anotar);
  }
});
