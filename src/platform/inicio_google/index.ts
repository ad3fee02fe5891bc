/**
 * El inicio con Google del proceso: el de Android en el teléfono; el local en el navegador
 * y las pruebas.
 */
import { enNavegador, usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { InicioGoogle } from './inicio_google';
import { InicioGoogleLocal } from './inicio_google_local';
import { inicioGoogleDelTelefono } from './inicio_google_del_telefono';

export * from './inicio_google';
export { InicioGoogleLocal } from './inicio_google_local';
export { tokenGoogleLocal } from './token_google_local';
/** Se monta en la pantalla que ofrece entrar con Google: ahí pregunta el inicio local. */
export { AnfitrionGoogleLocal as AnfitrionInicioGoogle } from './dialogo_google_local';

function crearInicioGoogle(): InicioGoogle {
  if (usaImplementacionLocal()) return new InicioGoogleLocal(enNavegador());
  return inicioGoogleDelTelefono();
}

const puerto = puertoDelProceso(crearInicioGoogle);

/** El inicio con Google del proceso. */
export function inicioGoogle(): InicioGoogle {
  return puerto.obtener();
}

/** Reemplaza el inicio con Google del proceso; con null se vuelve al de la plataforma. */
export function fijarInicioGoogle(nuevo: InicioGoogle | null): void {
  puerto.fijar(nuevo);
}
