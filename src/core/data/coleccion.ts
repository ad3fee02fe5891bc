import {
  ErrorFirestore,
  MarcaTiempo,
  consulta,
  esMapa,
  nube,
  type Cancelar,
  type Consulta,
  type DatosDocumento,
  type DatosEscritura,
  type ErrorNube,
  type InstantaneaConsulta,
  type InstantaneaDocumento,
  type OpcionesFijar,
  type ValorDocumento,
} from '../../platform/firebase';

/**
 * Las piezas con que cada módulo de `colecciones/` describe su colección: una referencia a
 * un documento o una consulta que ya sabe leer su registro tipado, y las operaciones de
 * lectura y escritura sobre ellas. Las rutas y los nombres de campo quedan en esos módulos;
 * las pantallas reciben registros.
 */

/** Los valores de los documentos que las pantallas también usan (marcas de hora). */
export { MarcaTiempo, esMapa } from '../../platform/firebase';

/** Lo mínimo de un documento para leerlo: su id y sus campos (null si no existe). */
export interface DocumentoLeible {
  readonly id: string;
  readonly datos: DatosDocumento | null;
}

export type LectorRegistro<T> = (documento: DocumentoLeible) => T;

/** Un documento de una colección y cómo se lee su registro. */
export interface ReferenciaDocumento<T> {
  readonly ruta: string;
  readonly leer: LectorRegistro<T>;
}

/** Una consulta de una colección y cómo se lee cada registro. */
export interface ConsultaTipada<T> {
  readonly consulta: Consulta;
  readonly leer: LectorRegistro<T>;
}

/** "coleccion/id"; un id vacío o con barras no es un documento de la colección. */
export function rutaDe(coleccion: string, id: string): string {
  if (id === '' || id.includes('/')) {
    throw new RangeError(`Id de ${coleccion} inválido: "${id}"`);
  }
  return `${coleccion}/${id}`;
}

export function referencia<T>(
  coleccion: string,
  id: string,
  leer: LectorRegistro<T>,
): ReferenciaDocumento<T> {
  return { ruta: rutaDe(coleccion, id), leer };
}

export function consultaTipada<T>(consulta: Consulta, leer: LectorRegistro<T>): ConsultaTipada<T> {
  return { consulta, leer };
}

/**
 * Lo que todo módulo de `colecciones/` ofrece igual para un documento de su colección:
 * su ruta y su referencia tipada por id (`Cobros.ruta(id)`, `Cobros.documento(id)`).
 */
export function documentosPorId<T>(
  coleccion: string,
  leer: LectorRegistro<T>,
): {
  readonly ruta: (id: string) => string;
  readonly documento: (id: string) => ReferenciaDocumento<T>;
} {
  return {
    ruta: (id) => rutaDe(coleccion, id),
    documento: (id) => referencia(coleccion, id, leer),
  };
}

/** La consulta de los documentos de la colección que son de ese negocio (`negocio_id`). */
export const consultaDelNegocio = (coleccion: string, negocioId: string) =>
  consulta(coleccion).donde('negocio_id', '==', negocioId);

/** Una hora con que comparar en una consulta: una fecha del equipo pasa a marca de tiempo. */
export const comoMarca = (fecha: Date | MarcaTiempo): MarcaTiempo =>
  fecha instanceof MarcaTiempo ? fecha : MarcaTiempo.deFecha(fecha);

/** El registro de un documento que existe; null si no existe. */
export function registroDe<T>(
  ref: { readonly leer: LectorRegistro<T> },
  instantanea: InstantaneaDocumento,
): T | null {
  return instantanea.existe ? ref.leer(instantanea) : null;
}

// ---------------------------------------------------------------- lecturas y escrituras

export async function obtener<T>(ref: ReferenciaDocumento<T>): Promise<T | null> {
  return registroDe(ref, await nube().baseDeDatos.obtenerDocumento(ref.ruta));
}

export async function obtenerConsulta<T>(ct: ConsultaTipada<T>): Promise<T[]> {
  const { documentos } = await nube().baseDeDatos.consultar(ct.consulta);
  return documentos.map((d) => ct.leer(d));
}

/** Sigue el documento: null cuando no existe. Una falla de la escucha llega a `alFallar`. */
export function escuchar<T>(
  ref: ReferenciaDocumento<T>,
  alCambiar: (registro: T | null, instantanea: InstantaneaDocumento) => void,
  alFallar?: (error: ErrorNube) => void,
): Cancelar {
  return nube().baseDeDatos.escucharDocumento(
    ref.ruta,
    (instantanea) => alCambiar(registroDe(ref, instantanea), instantanea),
    alFallar,
  );
}

/** Sigue la consulta: cada entrega trae la lista entera y los cambios de documentos. */
export function escucharConsulta<T>(
  ct: ConsultaTipada<T>,
  alCambiar: (registros: T[], instantanea: InstantaneaConsulta) => void,
  alFallar?: (error: ErrorNube) => void,
): Cancelar {
  return nube().baseDeDatos.escucharConsulta(
    ct.consulta,
    (instantanea) =>
      alCambiar(
        instantanea.documentos.map((d) => ct.leer(d)),
        instantanea,
      ),
    alFallar,
  );
}

/**
 * Cuánto se espera que el servidor confirme una escritura. Sin conexión, el SDK de Firestore
 * deja la escritura en cola y su promesa no responde hasta que vuelva la red (minutos u
 * horas): quien espera (un diálogo ocupado, una confirmación) recibe antes una falla
 * "deadline-exceeded" y muestra su texto de falla; la escritura sigue en la cola del SDK.
 */
export const LIMITE_ESCRITURA_MS = 15_000;

function conLimiteDeEscritura(escritura: Promise<void>): Promise<void> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, fallar) => {
    reloj = setTimeout(
      () =>
        fallar(
          new ErrorFirestore(
            'deadline-exceeded',
            'La escritura no llegó al servidor a tiempo; queda pendiente.',
          ),
        ),
      LIMITE_ESCRITURA_MS,
    );
  });
  return Promise.race([escritura, limite]).finally(() => clearTimeout(reloj));
}

export function actualizar(ref: { readonly ruta: string }, campos: DatosEscritura): Promise<void> {
  return conLimiteDeEscritura(nube().baseDeDatos.actualizarDocumento(ref.ruta, campos));
}

export function fijar(
  ref: { readonly ruta: string },
  campos: DatosEscritura,
  opciones?: OpcionesFijar,
): Promise<void> {
  return conLimiteDeEscritura(nube().baseDeDatos.fijarDocumento(ref.ruta, campos, opciones));
}

/** Una clave estable de la consulta, para saber si cambió entre dos dibujos. */
export function claveDeConsulta(c: Consulta): string {
  return JSON.stringify([c.coleccion, c.filtros, c.orden, c.limite ?? null], (_k, v: unknown) =>
    v instanceof MarcaTiempo ? `ts:${v.segundos}.${v.nanosegundos}` : v,
  );
}

// ---------------------------------------------------------------- lectura de campos

/** Un texto; lo que no es texto, `siNo`. */
export const texto = (valor: ValorDocumento | undefined, siNo: string): string =>
  typeof valor === 'string' ? valor : siNo;

/** Un texto cualquiera (también vacío), o null si no es texto. */
export const textoCrudo = (valor: ValorDocumento | undefined): string | null =>
  typeof valor === 'string' ? valor : null;

/** Un texto no vacío, o null. */
export const textoONulo = (valor: ValorDocumento | undefined): string | null =>
  typeof valor === 'string' && valor !== '' ? valor : null;

/** Un texto sin espacios a los lados y no vacío, o null. */
export const textoLimpioONulo = (valor: ValorDocumento | undefined): string | null =>
  typeof valor === 'string' && valor.trim() !== '' ? valor.trim() : null;

/** Solo `true` cuenta como verdadero. */
export const siEsVerdad = (valor: ValorDocumento | undefined): boolean => valor === true;

/** Verdadero salvo un `false` explícito. */
export const salvoFalso = (valor: ValorDocumento | undefined): boolean => valor !== false;

/** Un número finito; lo demás, `siNo`. */
export const numero = (valor: ValorDocumento | undefined, siNo: number): number =>
  typeof valor === 'number' && Number.isFinite(valor) ? valor : siNo;

/** Un número finito o null. */
export const numeroONulo = (valor: ValorDocumento | undefined): number | null =>
  typeof valor === 'number' && Number.isFinite(valor) ? valor : null;

export const marcaONula = (valor: ValorDocumento | undefined): MarcaTiempo | null =>
  valor instanceof MarcaTiempo ? valor : null;

/** Los textos de una lista; lo que no es lista, vacía. */
export const textos = (valor: ValorDocumento | undefined): readonly string[] =>
  Object.freeze(
    Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : [],
  );

export const mapaONulo = (
  valor: ValorDocumento | undefined,
): { readonly [campo: string]: ValorDocumento } | null => (esMapa(valor) ? valor : null);

/** Los campos de un documento leíble; un documento sin datos es un mapa vacío. */
export const camposDe = (documento: DocumentoLeible): DatosDocumento => documento.datos ?? {};

/** Un mapa con al menos un campo. */
export const esMapaNoVacio = (valor: ValorDocumento | undefined): boolean =>
  esMapa(valor) && Object.keys(valor).length > 0;
