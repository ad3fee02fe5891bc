import { AppRegistry } from 'react-native';

import { bytesUtf8 } from '../texto_utf8';

/** Los puntos de entrada que el lado Android puede arrancar sin pantalla. */
export type NombreMotor = 'megafonoMain';
export type PuntoDeEntrada = () => Promise<void>;

interface MotorRegistrado {
  nombre: string;
  punto: PuntoDeEntrada;
}

const motores = new Map<number, MotorRegistrado>();
const tareasRegistradas = new Set<string>();

/**
 * Registra el punto de entrada como tarea sin pantalla de React Native y en el
 * registro del proceso. Registrar otra vez el mismo nombre cambia el punto de entrada.
 */
export function registrarMotorSegundoPlano(nombre: NombreMotor, punto: PuntoDeEntrada): void {
  const handle = handleDeNombre(nombre);
  const ocupante = motores.get(handle);
  if (ocupante && ocupante.nombre !== nombre) {
    throw new Error(`El handle ${handle} de ${nombre} ya es de ${ocupante.nombre}`);
  }
  motores.set(handle, { nombre, punto });
  if (tareasRegistradas.has(nombre)) return;
  tareasRegistradas.add(nombre);
  // En la web no hay tareas sin pantalla: queda solo el registro del proceso.
  const registrar = (AppRegistry as { registerHeadlessTask?: unknown }).registerHeadlessTask;
  if (typeof registrar === 'function') {
    AppRegistry.registerHeadlessTask(nombre, () => async () => {
      await iniciarMotorPorHandle(handleDeNombre(nombre));
    });
  }
}

/** El handle entero con que el lado Android arranca el motor; null si no está registrado. */
export function handleDelMotor(nombre: NombreMotor): number | null {
  const handle = handleDeNombre(nombre);
  return motores.get(handle)?.nombre === nombre ? handle : null;
}

/** Corre el punto de entrada registrado con ese handle. */
export async function iniciarMotorPorHandle(handle: number): Promise<void> {
  const motor = motores.get(handle);
  if (!motor) throw new Error(`No hay motor de segundo plano con el handle ${handle}`);
  await motor.punto();
}

/**
 * FNV-1a de 32 bits sobre los bytes UTF-8 del nombre, recortado a 31 bits: el mismo
 * nombre da siempre el mismo handle, en cualquier proceso.
 */
export function handleDeNombre(nombre: string): number {
  let hash = 0x811c9dc5;
  for (const byte of bytesUtf8(nombre)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}
