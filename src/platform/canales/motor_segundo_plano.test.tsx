/*
 * Checks the React Native side of registration: one headless task per name, even when the entry
 * point changes. The task finds its entry point when it runs, so the latest one wins.
 */
import { AppRegistry } from 'react-native';

import { handleDelMotor, registrarMotorSegundoPlano } from './motor_segundo_plano';

// En Android el motor es una tarea sin pantalla de React Native.
describe('motor de segundo plano en Android', () => {
  it('se registra una sola vez como tarea sin pantalla que corre el punto de entrada', async () => {
    // The spy goes in before the first registration, since later ones for the name skip
    // AppRegistry.
    const registrar = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    const primero = jest.fn(async () => {});
    const segundo = jest.fn(async () => {});
    registrarMotorSegundoPlano('megafonoMain', primero);
    registrarMotorSegundoPlano('megafonoMain', segundo);
    expect(registrar).toHaveBeenCalledTimes(1);
    const [nombre, proveedor] = registrar.mock.calls[0];
    expect(nombre).toBe('megafonoMain');
    expect(handleDelMotor('megafonoMain')).not.toBeNull();
    await proveedor()({});
    expect(primero).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledTimes(1);
  });
});
