import { almacenSeguro } from '../../platform/almacen_seguro';

/**
 * La memoria cifrada del equipo: qué es este equipo (kiosco u oyente anclado), las
 * sesiones de cada rol, el id de instalación, las listas recordadas, dos avisos de una
 * sola vez, el último desbloqueo y la cuenta de pagos del día del oyente. La comparten
 * el motor de la interfaz y el de captura. No guarda estado: cada operación va directo
 * al almacén y sus fallas llegan a quien llama.
 */

/** Los roles que guardan su id de sesión en el equipo. */
export type RolSesion = 'dueno' | 'cajero' | 'kiosco' | 'oyente';

const KIOSCO_ANCLADO = 'kiosco_anclado';
const KIOSCO_CODIGO_TIENDA = 'kiosco_codigo_tienda';
const OYENTE_ANCLADO = 'oyente_anclado';
const OYENTE_CODIGO_TIENDA = 'oyente_codigo_tienda';
const OYENTE_ID_DOCUMENTO = 'oyente_id_documento';
const OYENTE_SUFIJO_DISPOSITIVO = 'oyente_sufijo_dispositivo';
const PRIMERA_VEZ = 'primera_vez';
const PREFIJO_SESION = 'sesion_id_';
const INSTALACION_ID = 'instalacion_id';
const CODIGOS_TIENDA_USADOS = 'codigos_tienda_usados';
const USUARIOS_DETECTOR_USADOS = 'usuarios_detector_usados';
const CAJERO_CODIGO_TIENDA = 'cajero_codigo_tienda';
const DUENO_EMAIL_RECORDADO = 'dueno_email_recordado';
const DUENO_PREGUNTAR_ESCUCHA = 'dueno_preguntar_escucha';
const ULTIMO_DESBLOQUEO = 'ultimo_desbloqueo';
const PREFIJO_PAGOS_OYENTE = 'oyente_pagos_';
const PREFIJO_PAUSA_INFORMADA = 'pausa_informada_';

const VERDADERO = 'true';
const SEPARADOR_LISTA = '\u0000';
const MAXIMO_RECORDADOS = 5;

// ---------------------------------------------------------------- turnos por clave

/**
 * Lo que lee y luego escribe una clave espera a lo anterior sobre la misma clave: dos
 * cuentas del día a la vez dan 1 y 2, y dos pedidos del id de instalación dan el mismo.
 * Vale dentro de este proceso; el almacén solo ofrece lecturas y escrituras sueltas.
 */
const turnos = new Map<string, Promise<void>>();

function enTurno<T>(clave: string, tarea: () => Promise<T>): Promise<T> {
  const anterior = turnos.get(clave) ?? Promise.resolve();
  const resultado = anterior.then(tarea);
  const fin = resultado.then(
    () => undefined,
    () => undefined,
  );
  turnos.set(clave, fin);
  void fin.then(() => {
    if (turnos.get(clave) === fin) turnos.delete(clave);
  });
  return resultado;
}

// ---------------------------------------------------------------- ayudas

function leer(clave: string): Promise<string | null> {
  return almacenSeguro().leer(clave);
}

function escribir(clave: string, valor: string): Promise<void> {
  return almacenSeguro().escribir(clave, valor);
}

function borrar(clave: string): Promise<void> {
  return almacenSeguro().borrar(clave);
}

async function leerLista(clave: string): Promise<string[]> {
  const valor = await leer(clave);
  if (!valor) return [];
  return valor.split(SEPARADOR_LISTA).filter((entrada) => entrada !== '');
}

/** Pone la entrada al frente, sin repetirla, y deja las 5 más recientes. */
function recordarEn(clave: string, entrada: string): Promise<void> {
  return enTurno(clave, async () => {
    const limpia = entrada.trim();
    if (limpia === '') return;
    const anteriores = await leerLista(clave);
    const nueva = [limpia, ...anteriores.filter((e) => e !== limpia)].slice(0, MAXIMO_RECORDADOS);
    await escribir(clave, nueva.join(SEPARADOR_LISTA));
  });
}

function cuentaDe(valor: string | null): number {
  const texto = valor?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(texto)) return 0;
  const cuenta = Number(texto);
  return Number.isSafeInteger(cuenta) ? cuenta : 0;
}

function hexadecimal(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function bytesAleatorios(cantidad: number): Uint8Array {
  const cripto = globalThis.crypto;
  if (typeof cripto?.getRandomValues !== 'function') {
    throw new Error('Este equipo no ofrece números aleatorios seguros (crypto.getRandomValues)');
  }
  return cripto.getRandomValues(new Uint8Array(cantidad));
}

// ---------------------------------------------------------------- el almacén del equipo

export const SecureDeviceStorage = Object.freeze({
  async isKioscoAnclado(): Promise<boolean> {
    return (await leer(KIOSCO_ANCLADO)) === VERDADERO;
  },

  /** La marca va al final: un anclaje a medias nunca deja un kiosco sin su código. */
  async anchorKiosco(codigoTienda: string): Promise<void> {
    await escribir(KIOSCO_CODIGO_TIENDA, codigoTienda);
    await escribir(KIOSCO_ANCLADO, VERDADERO);
  },

  getKioscoCodigoTienda(): Promise<string | null> {
    return leer(KIOSCO_CODIGO_TIENDA);
  },

  /** La marca se va primero: un borrado a medias ya no enruta como kiosco. */
  async clearKioscoAnchor(): Promise<void> {
    await borrar(KIOSCO_ANCLADO);
    await borrar(KIOSCO_CODIGO_TIENDA);
  },

  async isOyenteAnclado(): Promise<boolean> {
    return (await leer(OYENTE_ANCLADO)) === VERDADERO;
  },

  /** La marca va al final: un anclaje a medias nunca deja un oyente sin su documento. */
  async anchorOyente(codigoTienda: string, idDocumento: string): Promise<void> {
    await escribir(OYENTE_CODIGO_TIENDA, codigoTienda);
    await escribir(OYENTE_ID_DOCUMENTO, idDocumento);
    await escribir(OYENTE_ANCLADO, VERDADERO);
  },

  getOyenteId(): Promise<string | null> {
    return leer(OYENTE_ID_DOCUMENTO);
  },

  /** El sufijo de la forma antigua del id del oyente; solo lo escribe el lado Android. */
  getOyenteSufijoGuardado(): Promise<string | null> {
    return leer(OYENTE_SUFIJO_DISPOSITIVO);
  },

  async clearOyenteAnchor(): Promise<void> {
    await borrar(OYENTE_ANCLADO);
    await borrar(OYENTE_CODIGO_TIENDA);
    await borrar(OYENTE_SUFIJO_DISPOSITIVO);
    await borrar(OYENTE_ID_DOCUMENTO);
  },

  /** true solo la primera vez en esta instalación. */
  consumirEsPrimeraVez(): Promise<boolean> {
    return enTurno(PRIMERA_VEZ, async () => {
      if ((await leer(PRIMERA_VEZ)) !== null) return false;
      await escribir(PRIMERA_VEZ, 'no');
      return true;
    });
  },

  saveSesionId(rol: RolSesion, sesionId: string): Promise<void> {
    return escribir(PREFIJO_SESION + rol, sesionId);
  },

  getSesionId(rol: RolSesion): Promise<string | null> {
    return leer(PREFIJO_SESION + rol);
  },

  clearSesionId(rol: RolSesion): Promise<void> {
    return borrar(PREFIJO_SESION + rol);
  },

  /** 32 hexadecimales en minúscula, hechos una sola vez con 16 bytes aleatorios. */
  instalacionId(): Promise<string> {
    return enTurno(INSTALACION_ID, async () => {
      const guardado = await leer(INSTALACION_ID);
      if (guardado) return guardado;
      const nuevo = hexadecimal(bytesAleatorios(16));
      await escribir(INSTALACION_ID, nuevo);
      return nuevo;
    });
  },

  recordarCodigoTienda(codigo: string): Promise<void> {
    return recordarEn(CODIGOS_TIENDA_USADOS, codigo.toUpperCase());
  },

  getCodigosTiendaUsados(): Promise<string[]> {
    return leerLista(CODIGOS_TIENDA_USADOS);
  },

  /** Quita las entradas iguales, tal cual (sin mayúsculas ni recorte). */
  olvidarCodigoTienda(codigo: string): Promise<void> {
    return enTurno(CODIGOS_TIENDA_USADOS, async () => {
      const restantes = (await leerLista(CODIGOS_TIENDA_USADOS)).filter((e) => e !== codigo);
      await escribir(CODIGOS_TIENDA_USADOS, restantes.join(SEPARADOR_LISTA));
    });
  },

  saveCajeroCodigoTienda(codigo: string): Promise<void> {
    return escribir(CAJERO_CODIGO_TIENDA, codigo);
  },

  getCajeroCodigoTienda(): Promise<string | null> {
    return leer(CAJERO_CODIGO_TIENDA);
  },

  recordarUsuarioDetector(usuario: string): Promise<void> {
    return recordarEn(USUARIOS_DETECTOR_USADOS, usuario);
  },

  getUsuariosDetectorUsados(): Promise<string[]> {
    return leerLista(USUARIOS_DETECTOR_USADOS);
  },

  saveDuenoEmailRecordado(email: string): Promise<void> {
    return escribir(DUENO_EMAIL_RECORDADO, email);
  },

  getDuenoEmailRecordado(): Promise<string | null> {
    return leer(DUENO_EMAIL_RECORDADO);
  },

  clearDuenoEmailRecordado(): Promise<void> {
    return borrar(DUENO_EMAIL_RECORDADO);
  },

  marcarPreguntarEscucha(): Promise<void> {
    return enTurno(DUENO_PREGUNTAR_ESCUCHA, () => escribir(DUENO_PREGUNTAR_ESCUCHA, VERDADERO));
  },

  /** true una sola vez tras marcarPreguntarEscucha. */
  consumirPreguntarEscucha(): Promise<boolean> {
    return enTurno(DUENO_PREGUNTAR_ESCUCHA, async () => {
      if ((await leer(DUENO_PREGUNTAR_ESCUCHA)) !== VERDADERO) return false;
      await borrar(DUENO_PREGUNTAR_ESCUCHA);
      return true;
    });
  },

  guardarUltimoDesbloqueo(fechaHora: string): Promise<void> {
    return escribir(ULTIMO_DESBLOQUEO, fechaHora);
  },

  getUltimoDesbloqueo(): Promise<string | null> {
    return leer(ULTIMO_DESBLOQUEO);
  },

  /** La pausa que este celular informó en ese documento con su último latido; null si nunca. */
  async getPausaInformada(docOyente: string): Promise<boolean | null> {
    const valor = await leer(PREFIJO_PAUSA_INFORMADA + docOyente);
    return valor === null ? null : valor === VERDADERO;
  },

  guardarPausaInformada(docOyente: string, pausada: boolean): Promise<void> {
    return escribir(PREFIJO_PAUSA_INFORMADA + docOyente, pausada ? VERDADERO : 'false');
  },

  /** La cuenta guardada para la fecha local AAAA-MM-DD; 0 si falta o no es un entero. */
  async getOyentePagosHoy(fecha: string): Promise<number> {
    return cuentaDe(await leer(PREFIJO_PAGOS_OYENTE + fecha));
  },

  /** Suma 1 a la cuenta de esa fecha y devuelve la nueva. */
  incrementOyentePagosHoy(fecha: string): Promise<number> {
    const clave = PREFIJO_PAGOS_OYENTE + fecha;
    return enTurno(clave, async () => {
      const nueva = cuentaDe(await leer(clave)) + 1;
      await escribir(clave, String(nueva));
      return nueva;
    });
  },
});
