// Consola estricta: un console.error o console.warn que la prueba no espera la hace fallar.
import { format } from 'node:util';

/**
 * Todo aviso de la consola es una falla de la prueba que lo deja: el "not wrapped in act(...)"
 * de React (un estado llegó cuando la prueba ya no miraba), una clave repetida en una lista,
 * una promesa rechazada que alguien solo registró. El aviso se sigue viendo en la salida, con
 * su traza, y la prueba falla diciendo cuál fue.
 *
 * La prueba que espera un aviso a propósito lo dice: lo espía y lo calla en ella misma
 * (`jest.spyOn(console, 'error').mockImplementation(...)`) y, si importa, mira sus llamadas.
 * Antes de cada prueba la consola vuelve a vigilar, aunque la anterior dejara su espía puesto.
 */
const NIVELES = ['error', 'warn'] as const;
type Nivel = (typeof NIVELES)[number];

let avisos: string[] = [];

const vigilantes = {} as Record<Nivel, (...args: unknown[]) => void>;
for (const nivel of NIVELES) {
  const original = console[nivel].bind(console);
  vigilantes[nivel] = (...args: unknown[]) => {
    avisos.push(`console.${nivel}: ${format(...args).split('\n')[0]}`);
    original(...args);
  };
}

function vigilar(): void {
  for (const nivel of NIVELES) console[nivel] = vigilantes[nivel];
}

function sinAvisos(cuando: string): void {
  const vistos = avisos;
  avisos = [];
  if (vistos.length > 0) {
    throw new Error(
      `La prueba dejó ${vistos.length} aviso(s) en la consola ${cuando}:\n` +
        [...new Set(vistos)].join('\n'),
    );
  }
}

/**
 * Registra la vigilancia en los ganchos de la prueba. `antesDeMirar` corre al terminar cada
 * prueba, antes de contar los avisos (las pantallas dejan llegar ahí lo que aún viene en camino).
 */
export function vigilarConsola(antesDeMirar?: () => Promise<void>): void {
  vigilar();
  beforeEach(() => {
    vigilar();
    // Uno que llega entre dos pruebas (tras la limpieza de la anterior) cae en la siguiente.
    sinAvisos('antes de empezar (lo dejó la prueba anterior al terminar)');
  });
  afterEach(async () => {
    await antesDeMirar?.();
    sinAvisos('durante la prueba');
  });
  afterAll(() => sinAvisos('después de su última prueba'));
}
