import { mensajeDeError } from '../core/mensaje_de_error';
import { registrar } from '../core/registro';
import { SecureDeviceStorage } from '../core/storage/secure_device_storage';
import {
  MethodChannel,
  MissingPluginException,
  esMapaCanal,
  type LlamadaMetodo,
  type MapaCanal,
} from '../platform/canales/canal';
import { CANAL_MEGAFONO } from '../platform/canales/nombres_canales';
import { ErrorNube, horaDelServidor, nube, type MarcaTiempo } from '../platform/firebase';
import { fechaDeCaptura, leerPagoCapturado } from './pago_capturado';

/**
 * El motor de captura sin pantalla (el Zezerire). El lado Android lo arranca con el
 * handle de `megafonoMain` y le entrega cada pago que lee de una billetera; el motor lo
 * guarda en `pagos` y lo cuenta para el oyente del día.
 */

const PERMISO_DENEGADO = 'permission-denied';

const canalMegafono = new MethodChannel(CANAL_MEGAFONO);

/** Punto de entrada: primero el manejador del canal, después la nube y el aviso de listo. */
export async function megafonoMain(): Promise<void> {
  canalMegafono.setMethodCallHandler(atenderLlamada);
  void _inicializarFirebaseYAvisar();
}

async function atenderLlamada(llamada: LlamadaMetodo): Promise<boolean> {
  if (llamada.method !== 'registrarPago') {
    throw new MissingPluginException(`${llamada.method} no implementado en el Zezerire`);
  }
  const argumento = llamada.arguments;
  if (!esMapaCanal(argumento)) {
    throw new Error('Zezerire: registrarPago necesita un mapa como argumento');
  }
  return _registrarPago({ ...argumento });
}

/** Deja lista la nube del motor y avisa al lado Android que ya puede entregar pagos. */
export async function _inicializarFirebaseYAvisar(): Promise<void> {
  try {
    nube();
    await canalMegafono.invokeMethod('megafonoListo');
  } catch (error) {
    const pila = error instanceof Error ? (error.stack ?? '') : '';
    registrar(
      'Zezerire: no se pudo inicializar Firebase en el engine headless: ' +
        String(error) +
        '\n' +
        pila,
    );
  }
}

/** La hora de captura que va en `fecha_hora`, contra el reloj del equipo. */
export function _fechaDeCaptura(capturadoEnMs: unknown): MarcaTiempo {
  return fechaDeCaptura(capturadoEnMs);
}

function esNegativa(error: unknown): error is ErrorNube {
  return error instanceof ErrorNube && error.codigo === PERMISO_DENEGADO;
}

/**
 * true cuando el pago quedó guardado ahora o ya lo estaba; si no, falla y el lado
 * Android se queda con el pago.
 */
export async function _registrarPago(payload: MapaCanal): Promise<true> {
  const pago = leerPagoCapturado(payload);
  const baseDeDatos = nube().baseDeDatos;
  if (pago.huella === null) {
    await baseDeDatos.agregarDocumento('pagos', pago.documento);
  } else {
    try {
      await baseDeDatos.fijarDocumento(`pagos/${pago.huella}`, pago.documento);
    } catch (error) {
      if (!esNegativa(error)) throw error;
      await confirmarQueYaEstaba(pago.huella, pago.negocioId, error);
      return true;
    }
  }
  await _incrementarContadorOyente(pago.negocioId);
  return true;
}

/**
 * La base rechazó el pago. Solo se da por guardado si se ve que el documento existe o,
 * en un teléfono oyente (que no puede leer pagos), si ese pago era suyo de guardar: un
 * equipo sin sesión, o con otra cuenta, recibe el rechazo.
 */
async function confirmarQueYaEstaba(
  huella: string,
  negocioId: string,
  negativa: ErrorNube,
): Promise<void> {
  const { autenticacion, baseDeDatos } = nube();
  await autenticacion.listo();
  if (autenticacion.usuarioActual() === null) throw negativa;
  let existe: boolean;
  try {
    existe = (await baseDeDatos.obtenerDocumento(`pagos/${huella}`)).existe;
  } catch (error) {
    if (!esNegativa(error)) throw error;
    const reclamos = await autenticacion.reclamos();
    if (reclamos?.rol !== 'oyente' || reclamos.negocio_id !== negocioId) throw negativa;
    registrar(
      'Zezerire: escritura denegada y sin permiso para verificar (sesión de Oyente). ' +
        `Se asume duplicado de la huella ${huella}.`,
    );
    return;
  }
  if (!existe) throw negativa;
  registrar(`Zezerire: pago duplicado descartado (huella ${huella} ya registrada).`);
}

// ---------------------------------------------------------------- cuenta del día

/** AAAA-MM-DD del equipo. */
function fechaLocal(fecha: Date): string {
  const mes = String(fecha.getMonth() + 1).padStart(2, '0');
  const dia = String(fecha.getDate()).padStart(2, '0');
  return `${fecha.getFullYear()}-${mes}-${dia}`;
}

function textoNoVacio(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

/**
 * El documento del oyente de este equipo: el id anclado; sin él, la forma antigua con la
 * sucursal propia del oyente (la de su token, no la del pago) y el sufijo del equipo.
 */
async function idDocumentoOyente(negocioId: string): Promise<string | null> {
  const anclado = textoNoVacio(await SecureDeviceStorage.getOyenteId());
  if (anclado !== null) return anclado;
  const sufijo = textoNoVacio(await SecureDeviceStorage.getOyenteSufijoGuardado());
  if (sufijo === null) return null;
  const sucursal = textoNoVacio((await nube().autenticacion.reclamos())?.sucursal_id);
  return sucursal === null ? null : `${negocioId}__${sucursal}__${sufijo}`;
}

/**
 * Las cuentas van de una en una, y cada una manda su escritura antes de soltar el turno:
 * así el documento recibe las cuentas en orden. La espera de la escritura queda fuera del
 * turno para que una red lenta no detenga la cuenta de los pagos siguientes.
 */
let turnoCuenta: Promise<unknown> = Promise.resolve();

async function contarEnTurno(negocioId: string): Promise<{ escritura: Promise<void> } | null> {
  const cuenta = await SecureDeviceStorage.incrementOyentePagosHoy(fechaLocal(new Date()));
  const id = await idDocumentoOyente(negocioId);
  if (id === null) return null;
  const escritura = nube().baseDeDatos.fijarDocumento(
    `oyentes/${id}`,
    { pagos_hoy: cuenta, fecha_contador: horaDelServidor() },
    { fusionar: true },
  );
  return { escritura };
}

/** Suma el pago a la cuenta del día del equipo y la deja en el documento del oyente. Nunca falla. */
export async function _incrementarContadorOyente(negocioId: string): Promise<void> {
  try {
    const turno = turnoCuenta.then(() => contarEnTurno(negocioId));
    turnoCuenta = turno.catch(() => undefined);
    const enviada = await turno;
    if (enviada !== null) await enviada.escritura;
  } catch (error) {
    registrar('Error incrementando contador de oyente: ' + mensajeDeError(error));
  }
}
