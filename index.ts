/*
 * Starts the program, handing main the function that prepares the simulated device.
 */
import { prepararDispositivoSimulado } from './local/android/dispositivo_simulado';
import { main } from './src/main';

main(prepararDispositivoSimulado);
