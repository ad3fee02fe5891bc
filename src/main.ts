import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { VukoApp } from './app';
import { megafonoMain } from './background/megafono_main';
import { PuenteAndroid } from './core/data/puente_android';
import { adelantarRutaInicial } from './core/router/role_router';
import { handleDelMotor, registrarMotorSegundoPlano } from './platform/canales/motor_segundo_plano';
import { nube } from './platform/firebase';
import { prepararPlataforma } from './platform/preparar';
import { registrarFuenteDeIconos } from './theme/fuentes';

/**
 * Avisa al lado Android qué punto de entrada correr para los pagos capturados en
 * segundo plano. Cualquier falla se ignora: la interfaz arranca igual.
 */
export function _registrarCallbackHandleDelMegafono(): void {
  registrarMotorSegundoPlano('megafonoMain', megafonoMain);
  const handle = handleDelMotor('megafonoMain');
  if (handle === null) return;
  try {
    void PuenteAndroid.registrarCallbackHandle(handle).catch(() => undefined);
  } catch {
    // Ni una falla síncrona detiene el arranque.
  }
}

/**
 * Arranque: los puertos, el dispositivo simulado que dé la entrada (solo en el
 * navegador), la app de Firebase, el punto de entrada de segundo plano y la raíz. Android exige que la tarea de segundo plano y la raíz queden registradas
 * mientras se carga el paquete, así que el aviso del handle no se espera.
 */
export function main(prepararDispositivo: () => void = () => undefined): void {
  prepararPlataforma();
  prepararDispositivo();
  nube();
  // En el navegador el paquete solo corre con interfaz: la primera pantalla se decide ya, y
  // la pila empieza en ella. En Android la decide el ruteador al montarse.
  if (Platform.OS === 'web') {
    adelantarRutaInicial();
    registrarFuenteDeIconos();
  }
  _registrarCallbackHandleDelMegafono();
  registerRootComponent(VukoApp);
}
