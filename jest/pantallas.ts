// Preparación común de las pruebas de pantallas.
import { format } from 'node:util';

/**
 * Un aviso de React "not wrapped in act(...)" es una falla de la prueba: un estado llegó a la
 * pantalla cuando la prueba ya no lo miraba (lo entregó la nube local tras el último await, o
 * después de desmontar). La prueba que lo deja falla con el aviso, en vez de ensuciar la salida.
 */
const AVISO_ACT = /not wrapped in act\(|inside a test was not wrapped in act/;
const errorOriginal = console.error.bind(console);
let avisosDeAct: string[] = [];

console.error = (...args: unknown[]) => {
  const texto = format(...args);
  if (AVISO_ACT.test(texto)) avisosDeAct.push(texto.split('\n')[0]!);
  errorOriginal(...args);
};

/**
 * Archivos que todavía dejan avisos de act y se están arreglando: sus avisos se ven en la
 * salida pero no fallan la prueba. La lista solo debe achicarse.
 */
const AUN_CON_AVISOS_DE_ACT = ['src/features/dueno/sucursales/sucursales_pantallas.test.tsx'];

function sinAvisosDeAct(cuando: string): void {
  const avisos = avisosDeAct;
  avisosDeAct = [];
  const archivo = expect.getState().testPath ?? '';
  if (AUN_CON_AVISOS_DE_ACT.some((pendiente) => archivo.endsWith(pendiente))) return;
  if (avisos.length > 0) {
    throw new Error(
      `La prueba dejó ${avisos.length} aviso(s) de act ${cuando}:\n${[...new Set(avisos)].join('\n')}`,
    );
  }
}

const conRelojFalso = () =>
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock') ||
  (setTimeout as { _isMockFunction?: boolean })._isMockFunction === true;

/**
 * Al terminar la prueba, y antes de que la biblioteca desmonte la pantalla (este afterEach se
 * registra antes que el suyo y corre primero): lo que la nube local aún tenía en camino (un
 * estado tras el último latido, la respuesta de una escritura) llega dentro de act, unas
 * vueltas de temporizador. Con el reloj falso no hay vueltas reales que esperar.
 */
afterEach(async () => {
  if (!conRelojFalso()) {
    const { act } = require('react') as typeof import('react');
    await act(async () => {
      for (let vuelta = 0; vuelta < 10; vuelta++) await new Promise((r) => setTimeout(r, 5));
    });
  }
  // Uno que llega entre dos pruebas (tras la limpieza de la anterior) cae en la siguiente.
  sinAvisosDeAct('durante la prueba o justo antes');
});

afterAll(() => sinAvisosDeAct('después de su última prueba'));

/**
 * Las esperas de la biblioteca (waitFor, findBy…) valen 1 s por omisión: en una máquina ocupada
 * una salida de varios pasos contra la nube local tarda más. Solo espera más quien aún no ve lo
 * que busca. Se carga recién aquí, después de registrar el afterEach de arriba: su limpieza
 * (que desmonta) corre después de él.
 */
const { configure } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
configure({ asyncUtilTimeout: 10_000 });
