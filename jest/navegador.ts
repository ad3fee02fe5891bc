// Preparación de las pruebas en Chromium. Un camino entero contra la nube local y un navegador
// real puede tropezar con la carga de la máquina: se repite una vez y el primer intento queda
// escrito en la salida, para que una falla que se repite no pase callada.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
