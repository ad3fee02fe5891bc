// Preparación común de las pruebas de pantallas.
import { vigilarConsola } from './consola_estricta';

const conRelojFalso = () =>
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock') ||
  (setTimeout as { _isMockFunction?: boolean })._isMockFunction === true;

/**
 * Un aviso en la consola falla la prueba (el "not wrapped in act(...)" de React entre ellos).
 * Al terminar la prueba, y antes de que la biblioteca desmonte la pantalla (este afterEach se
 * registra antes que el suyo y corre primero): lo que la nube local aún tenía en camino (un
 * estado tras el último latido, la respuesta de una escritura) llega dentro de act, unas
 * vueltas de temporizador. Con el reloj falso no hay vueltas reales que esperar.
 */
vigilarConsola(async () => {
  if (conRelojFalso()) return;
  const { act } = require('react') as typeof import('react');
  await act(async () => {
    for (let vuelta = 0; vuelta < 10; vuelta++) await new Promise((r) => setTimeout(r, 5));
  });
});

/**
 * Las esperas de la biblioteca (waitFor, findBy…) valen 1 s por omisión: en una máquina ocupada
 * una salida de varios pasos contra la nube local tarda más. Solo espera más quien aún no ve lo
 * que busca. Se carga recién aquí, después de registrar el afterEach de arriba: su limpieza
 * (que desmonta) corre después de él.
 */
const { configure } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
configure({ asyncUtilTimeout: 10_000 });
