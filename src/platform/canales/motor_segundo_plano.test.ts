/**
 * Exercises the process registry of background entry points: how a name becomes a handle, how a
 * later registration replaces an earlier one, and how a run is started from the handle alone. Each
 * test loads its own copy of the module, so its maps start empty and nothing registered in one
 * test is visible to another. Entry points are mocks or push into an array, which shows which one
 * ran and whether its end was awaited.
 */
type Modulo = typeof import('./motor_segundo_plano');

/** Cada prueba con un registro del proceso recién hecho. */
function cargar(): { motor: Modulo } {
  let motor!: Modulo;
  // The callback runs synchronously, so motor is already assigned when the function returns; that
  // is what justifies the definite assignment above.
  jest.isolateModules(() => {
    motor = require('./motor_segundo_plano') as Modulo;
  });
  return { motor };
}

describe('motor de segundo plano', () => {
  it('sin registro no hay handle; con registro, un entero de 31 bits estable', () => {
    const { motor } = cargar();
    // The name alone gives a number, but the lookup finds no entry for it and answers null.
    expect(motor.handleDelMotor('megafonoMain')).toBeNull();
    motor.registrarMotorSegundoPlano('megafonoMain', async () => {});
    const handle = motor.handleDelMotor('megafonoMain');
    expect(Number.isInteger(handle)).toBe(true);
    expect(handle).toBeGreaterThanOrEqual(0);
    expect(handle).toBeLessThan(2 ** 31);
    // El lado Android calcula el mismo número: FNV-1a de 32 bits del nombre, a 31 bits.
    expect(handle).toBe(0x3ffb34ce);
    // A second copy with nothing registered yields the same number, because the hash depends only
    // on the name.
    expect(cargar().motor.handleDeNombre('megafonoMain')).toBe(handle);
  });

  it('registrar otra vez el mismo nombre cambia el punto de entrada', async () => {
    const { motor } = cargar();
    const primero = jest.fn(async () => {});
    const segundo = jest.fn(async () => {});
    motor.registrarMotorSegundoPlano('megafonoMain', primero);
    motor.registrarMotorSegundoPlano('megafonoMain', segundo);
    await motor.iniciarMotorPorHandle(motor.handleDelMotor('megafonoMain')!);
    expect(primero).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledTimes(1);
  });

  it('iniciarMotorPorHandle corre el punto de entrada de ese handle y espera su fin', async () => {
    const { motor } = cargar();
    const pasos: string[] = [];
    motor.registrarMotorSegundoPlano('megafonoMain', async () => {
      pasos.push('inicio');
      // Yields once, so the entry point is still pending when its call returns.
      await Promise.resolve();
      pasos.push('fin');
    });
    await motor.iniciarMotorPorHandle(motor.handleDelMotor('megafonoMain')!);
    expect(pasos).toEqual(['inicio', 'fin']);
    // 12345 belongs to no registered name, so the lookup fails and the message carries the number.
    await expect(motor.iniciarMotorPorHandle(12345)).rejects.toThrow('12345');
  });

  it('sin tareas sin pantalla (la web) el registro del proceso sigue sirviendo', async () => {
    const { motor } = cargar();
    const punto = jest.fn(async () => {});
    motor.registrarMotorSegundoPlano('megafonoMain', punto);
    await motor.iniciarMotorPorHandle(motor.handleDelMotor('megafonoMain')!);
    expect(punto).toHaveBeenCalledTimes(1);
  });
});
