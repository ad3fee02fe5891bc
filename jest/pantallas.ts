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
  if (AVISO_ACT.test(texto)) {
    avisosDeAct.push(texto.split('\n')[0]!);
    return;
  }
  errorOriginal(...args);
};

function sinAvisosDeAct(cuando: string): void {
  const avisos = avisosDeAct;
  avisosDeAct = [];
  if (avisos.length > 0) {
    throw new Error(
      `La prueba dejó ${avisos.length} aviso(s) de act ${cuando}:\n${[...new Set(avisos)].join('\n')}`,
    );
  }
}

beforeEach(() => {
  avisosDeAct = [];
});

afterEach(() => sinAvisosDeAct('durante la prueba'));

afterAll(() => sinAvisosDeAct('después de su última prueba'));
