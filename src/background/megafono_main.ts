import { obtener } from '../core/data/coleccion';
import { Oyentes } from '../core/data/colecciones/oyentes';
import { Pagos } from '../core/data/colecciones/pagos';
import { mensajeDeError } from '../core/mensaje_de_error';
import { Sesion } from '../core/sesion/sesion';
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
import {
  ErrorNube,
  nube,
  type MarcaTiempo,
  type Reclamos,
  type ValorDocumento,
} from '../platform/firebase';
import { fechaDeCaptura, leerPagoCapturado, type PagoCapturado } from './pago_capturado';
import { pagoNuevoPermitido, tipoFirmante } from './regla_pago_nuevo';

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
 * Android se queda con el pago. La respuesta sale apenas la base confirma la escritura:
 * la cuenta del día va después y nunca la detiene.
 */
export async function _registrarPago(payload: MapaCanal): Promise<true> {
  const pago = leerPagoCapturado(payload);
  if (pago.huella === null) {
    await Pagos.crear(null, pago.documento);
  } else {
    try {
      await Pagos.crear(pago.huella, pago.documento);
    } catch (error) {
      if (!esNegativa(error)) throw error;
      const nuevo = await confirmarQueYaEstaba(pago, error);
      if (!nuevo) return true;
    }
  }
  contarDespues(pago.negocioId);
  return true;
}

/** Las cuentas del día que siguen en curso tras haber respondido su pago. */
const cuentasEnCurso = new Set<Promise<void>>();

function contarDespues(negocioId: string): void {
  const cuenta = _incrementarContadorOyente(negocioId);
  cuentasEnCurso.add(cuenta);
  void cuenta.finally(() => cuentasEnCurso.delete(cuenta));
}

/** Espera a que terminen las cuentas del día lanzadas hasta ahora (para las pruebas). */
export async function _cuentasPendientes(): Promise<void> {
  await Promise.all([...cuentasEnCurso]);
}

/**
 * La base rechazó el pago. Se da por guardado solo si el rechazo no puede significar otra
 * cosa: el documento se ve y existe (el dueño puede leerlo) o, en un teléfono oyente que no
 * puede leer pagos, su sesión recién renovada lo sigue haciendo oyente (o dueño) de ese
 * negocio, el pago cumple todo lo que la base exige a un pago nuevo, y la base lo vuelve a
 * rechazar con esa sesión. Devuelve true si en el reintento el pago quedó guardado (nuevo).
 */
async function confirmarQueYaEstaba(pago: PagoCapturado, negativa: ErrorNube): Promise<boolean> {
  const huella = pago.huella!;
  await Sesion.listo();
  if (Sesion.usuarioActual() === null) throw negativa;
  try {
    const existe = (await obtener(Pagos.documento(huella))) !== null;
    if (!existe) throw negativa;
    registrar(`Zezerire: pago duplicado descartado (huella ${huella} ya registrada).`);
    return false;
  } catch (error) {
    if (error === negativa || !esNegativa(error)) throw error;
  }
  // Sin permiso para leer: la negativa pudo venir de un token viejo. Se renueva la sesión.
  let reclamos: Reclamos | null;
  try {
    reclamos = await Sesion.reclamos(true);
  } catch {
    throw negativa;
  }
  const usuario = Sesion.usuarioActual();
  const firmante = tipoFirmante(reclamos);
  if (
    usuario === null ||
    reclamos === null ||
    firmante === null ||
    firmante.negocioId !== pago.negocioId ||
    !pagoNuevoPermitido(pago.documento as Record<string, ValorDocumento>, {
      uid: usuario.uid,
      reclamos,
    })
  ) {
    throw negativa;
  }
  // Con la sesión renovada el pago se escribe una vez más: si ahora pasa, era nuevo.
  try {
    await Pagos.crear(huella, pago.documento);
    return true;
  } catch (error) {
    if (!esNegativa(error)) throw error;
  }
  registrar(
    'Zezerire: escritura denegada y sin permiso para verificar (sesión de Oyente). ' +
      `Se asume duplicado de la huella ${huella}.`,
  );
  return false;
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
  const sucursal = textoNoVacio((await Sesion.reclamos())?.sucursal_id);
  return sucursal === null ? null : Oyentes.idAntiguo(negocioId, sucursal, sufijo);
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
  const escritura = Oyentes.contarPagosHoy(id, cuenta);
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
