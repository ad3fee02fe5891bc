import { createHash } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';

import { aJson } from '../../src/platform/firebase/codec_json';
import type { CambioGuardado } from './firestore/motor';
import type { NubeLocal, SeccionNube } from './nube_local';

/**
 * La nube en disco: un diario de solo agregar. Cada escritura confirmada queda en el
 * archivo (con fdatasync) antes de su respuesta, y cuesta lo mismo con 1.000 que con
 * 100.000 documentos: se agrega una línea, no se reescribe todo. Cuando el diario crece
 * el doble de la última foto, se compacta en una foto nueva (archivo temporal y
 * reemplazo atómico). Solo el dueño del archivo puede leerlo (modo 0600).
 *
 * Cada línea es JSON, un tabulador y el comienzo de su SHA-256: una línea dañada se
 * reconoce. Un archivo dañado o de otra versión del formato no se toca: el servidor no
 * arranca y dice por qué.
 */

export const FORMATO_DIARIO = 'vuko-nube-diario';
export const VERSION_DIARIO = 2;

/** Los datos guardados no se pueden leer: el servidor no arranca para no pisarlos. */
export class ErrorDatosLocales extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorDatosLocales';
  }
}

type Registro =
  | { readonly t: 'foto'; readonly v: EstadoNube }
  | { readonly t: 'doc'; readonly c: string; readonly i: string; readonly d: unknown }
  | { readonly t: 'seccion'; readonly s: 'auth' | 'almacen' | 'configRemota'; readonly v: unknown };

interface EstadoNube {
  firestore: { colecciones: Record<string, Record<string, unknown>> };
  auth: unknown;
  almacen: unknown;
  configRemota: unknown;
}

export interface OpcionesPersistencia {
  /** Un archivo JSON de la versión 1 que se migra si el diario aún no existe; no se toca. */
  readonly migrarDe?: string;
  /** Bytes de diario a partir de los cuales se compacta aunque la foto sea chica. */
  readonly minimoCompactar?: number;
}

function resumen(texto: string): string {
  return createHash('sha256').update(texto).digest('hex').slice(0, 16);
}

function linea(registro: unknown): string {
  const texto = JSON.stringify(registro);
  return `${texto}\t${resumen(texto)}\n`;
}

function cabecera(): string {
  return linea({ formato: FORMATO_DIARIO, version: VERSION_DIARIO });
}

/** Lee una línea y comprueba su resumen; null si está dañada. */
function leerLinea(texto: string): unknown {
  const tab = texto.lastIndexOf('\t');
  if (tab < 0) return null;
  const json = texto.slice(0, tab);
  if (resumen(json) !== texto.slice(tab + 1)) return null;
  try {
    return JSON.parse(json);
  } catch {
    return null;
  }
}

function estadoVacio(): EstadoNube {
  return {
    firestore: { colecciones: {} },
    auth: { cuentas: [], refrescos: [] },
    almacen: {},
    configRemota: {},
  };
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function danado(archivo: string, detalle: string): ErrorDatosLocales {
  return new ErrorDatosLocales(
    `El archivo de datos ${archivo} está dañado (${detalle}). La nube local no arranca ` +
      'para no perder lo guardado: repáralo, o muévelo a otro lugar para empezar de cero.',
  );
}

/**
 * Lee el diario y devuelve el estado y el largo en bytes de su parte buena. Una última
 * línea sin terminar es una escritura que nunca se confirmó (un corte a mitad): se deja.
 */
function leerDiario(archivo: string): {
  estado: EstadoNube;
  largoBueno: number;
  registros: number;
} {
  const bytes = readFileSync(archivo);
  const texto = bytes.toString('utf8');
  const lineas = texto.split('\n');
  const cola = lineas.pop() ?? '';
  if (lineas.length === 0) {
    throw danado(archivo, 'no tiene cabecera');
  }
  const primera = leerLinea(lineas[0]);
  if (!esObjeto(primera) || primera.formato !== FORMATO_DIARIO) {
    throw danado(archivo, 'la cabecera no es la de un diario de la nube local');
  }
  if (primera.version !== VERSION_DIARIO) {
    throw new ErrorDatosLocales(
      `El archivo de datos ${archivo} es de la versión ${String(primera.version)} del formato y ` +
        `esta nube local lee la ${VERSION_DIARIO}. No se tocó: usa la versión que lo escribió.`,
    );
  }
  let estado = estadoVacio();
  lineas.slice(1).forEach((textoLinea, i) => {
    const registro = leerLinea(textoLinea) as Registro | null;
    if (!esObjeto(registro)) throw danado(archivo, `la línea ${i + 2} no se puede leer`);
    switch (registro.t) {
      case 'foto':
        if (!esObjeto(registro.v) || !esObjeto(registro.v.firestore) || !registro.v.auth) {
          throw danado(archivo, `la foto de la línea ${i + 2} está incompleta`);
        }
        estado = registro.v;
        return;
      case 'doc': {
        const colecciones = estado.firestore.colecciones;
        const documentos = (colecciones[registro.c] ??= {});
        if (registro.d === null) {
          delete documentos[registro.i];
          if (Object.keys(documentos).length === 0) delete colecciones[registro.c];
        } else {
          documentos[registro.i] = registro.d;
        }
        return;
      }
      case 'seccion':
        estado[registro.s] = registro.v;
        return;
      default:
        throw danado(archivo, `la línea ${i + 2} no es de un tipo conocido`);
    }
  });
  if (cola !== '') {
    console.warn(
      `Nube local: se descartó una escritura sin terminar al final de ${archivo} (nunca se confirmó).`,
    );
  }
  return {
    estado,
    largoBueno: bytes.length - Buffer.byteLength(cola),
    registros: lineas.length - 1,
  };
}

/** Un archivo que empieza como JSON pero no como diario: el formato de la versión 1. */
function esVersion1(archivo: string): boolean {
  const inicio = readFileSync(archivo).subarray(0, 12).toString('utf8');
  return inicio.startsWith('{') && !inicio.startsWith('{"formato"');
}

/** El archivo de la versión 1 (un JSON con todo): se migra solo si está entero. */
function leerVersion1(archivo: string): EstadoNube {
  let datos: unknown;
  try {
    datos = JSON.parse(readFileSync(archivo, 'utf8'));
  } catch {
    throw danado(archivo, 'no es JSON');
  }
  if (!esObjeto(datos) || datos.version !== 1) {
    throw new ErrorDatosLocales(
      `El archivo de datos ${archivo} no es de un formato que esta nube local conozca. No se tocó.`,
    );
  }
  if (!esObjeto(datos.firestore) || !esObjeto(datos.auth)) {
    throw danado(archivo, 'le falta su parte de Firestore o de Auth');
  }
  return {
    firestore: datos.firestore as EstadoNube['firestore'],
    auth: datos.auth,
    almacen: datos.almacen ?? {},
    configRemota: datos.configRemota ?? {},
  };
}

/** Abre (o crea) la nube en disco y guarda en él cada cambio antes de su respuesta. */
export function persistirNube(
  nube: NubeLocal,
  archivo: string,
  opciones: OpcionesPersistencia = {},
): { guardarYa(): void; detener(): void } {
  mkdirSync(dirname(archivo), { recursive: true, mode: 0o700 });
  let largoFoto = 0;
  let agregado = 0;
  if (existsSync(archivo) && esVersion1(archivo)) {
    // El JSON de antes se migra: queda tal cual junto al diario nuevo, con ".v1".
    const estado = leerVersion1(archivo);
    const copia = `${archivo}.v1`;
    if (existsSync(copia)) {
      throw new ErrorDatosLocales(
        `El archivo de datos ${archivo} es de la versión 1 y ya existe ${copia}: no se toca ninguno.`,
      );
    }
    renameSync(archivo, copia);
    nube.importar(estado);
    console.log(`Nube local: datos de la versión 1 migrados; el original quedó en ${copia}.`);
  } else if (existsSync(archivo)) {
    const { estado, largoBueno } = leerDiario(archivo);
    nube.importar(estado);
    largoFoto = largoBueno;
    // Una cola sin terminar se corta para que lo que siga empiece en una línea nueva.
    const fd = openSync(archivo, 'r+');
    ftruncateSync(fd, largoBueno);
    fsyncSync(fd);
    closeSync(fd);
  } else if (opciones.migrarDe && existsSync(opciones.migrarDe)) {
    nube.importar(leerVersion1(opciones.migrarDe));
    console.log(
      `Nube local: datos de ${opciones.migrarDe} migrados a ${archivo} (el original queda).`,
    );
  }

  let fd = -1;
  const minimo = opciones.minimoCompactar ?? 4 * 1024 * 1024;

  /** Escribe la foto completa en un temporal y lo pone en lugar del diario. */
  const compactar = () => {
    const temporal = `${archivo}.tmp`;
    const foto = cabecera() + linea({ t: 'foto', v: nube.exportar() });
    const tfd = openSync(temporal, 'w', 0o600);
    writeSync(tfd, foto);
    fsyncSync(tfd);
    closeSync(tfd);
    renameSync(temporal, archivo);
    const carpeta = openSync(dirname(archivo), 'r');
    fsyncSync(carpeta);
    closeSync(carpeta);
    if (fd >= 0) closeSync(fd);
    fd = openSync(archivo, 'a', 0o600);
    chmodSync(archivo, 0o600);
    largoFoto = Buffer.byteLength(foto);
    agregado = 0;
  };

  const agregar = (registros: readonly Registro[]) => {
    const texto = registros.map(linea).join('');
    writeSync(fd, texto);
    fdatasyncSync(fd);
    agregado += Buffer.byteLength(texto);
  };

  // El costo de compactar se reparte: ocurre cuando el diario dobla la foto. Corre tras
  // aplicar el cambio en memoria, para que la foto lo incluya.
  const compactarSiCrecio = () => {
    if (agregado > Math.max(minimo, largoFoto)) compactar();
  };

  // Al abrir se deja una foto: el archivo queda en la versión actual y compacto.
  compactar();

  nube.firestore.fijarDiario((cambios: readonly CambioGuardado[]) =>
    agregar(
      cambios.map((c) => ({
        t: 'doc' as const,
        c: c.coleccion,
        i: c.id,
        d: c.datos === null ? null : aJson(c.datos),
      })),
    ),
  );
  const dejar = nube.alCambiar((seccion: SeccionNube) => {
    try {
      if (seccion === 'todo') compactar();
      else if (seccion !== 'firestore') {
        agregar([{ t: 'seccion', s: seccion, v: nube.exportarSeccion(seccion) }]);
      }
      compactarSiCrecio();
    } catch (error) {
      console.error('Nube local: no se pudo guardar en disco:', error);
    }
  });

  return {
    // Cada cambio ya está en disco al confirmarse: no queda nada pendiente.
    guardarYa() {},
    detener() {
      dejar();
      nube.firestore.fijarDiario(null);
      if (fd >= 0) closeSync(fd);
      fd = -1;
    },
  };
}
