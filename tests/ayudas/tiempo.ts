/** Relojes y esperas para las pruebas que corren contra la nube local en proceso. */

const TODO_LO_FALSEABLE: readonly FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

function soloFalsos(falsos: readonly FakeableAPI[], ahora?: Date | number): void {
  jest.useFakeTimers({
    ...(ahora === undefined ? {} : { now: ahora }),
    doNotFake: TODO_LO_FALSEABLE.filter((api) => !falsos.includes(api)),
  });
}

/** Solo los intervalos son falsos: la nube local y la navegación siguen con setTimeout. */
export function intervalosFalsos(): void {
  soloFalsos(['setInterval', 'clearInterval']);
}

/**
 * El reloj (quieto en `ahora`) y los intervalos son falsos: lo que cuenta el tiempo del día
 * avanza cuando la prueba lo dice; la nube local sigue con sus setTimeout reales.
 */
export function relojEIntervalosFalsos(ahora: Date | number): void {
  soloFalsos(['Date', 'setInterval', 'clearInterval'], ahora);
}

/** Solo el reloj es falso y queda quieto en `ahora`; los temporizadores son reales. */
export function relojFalso(ahora: Date | number): void {
  soloFalsos(['Date'], ahora);
}

/**
 * Espera, en tiempo real y de a 2 ms, a que se cumpla la condición (la nube local entrega
 * con setTimeout). Cuenta vueltas y no milisegundos: sirve también con el reloj quieto.
 */
export async function esperarQue(
  condicion: () => boolean,
  mensaje = 'La condición no se cumplió',
  vueltas = 1000,
): Promise<void> {
  for (let vuelta = 0; !condicion(); vuelta++) {
    if (vuelta > vueltas) throw new Error(mensaje);
    await new Promise((r) => setTimeout(r, 2));
  }
}
