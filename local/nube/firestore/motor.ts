import { aJson, deJson } from '../../../src/platform/firebase/codec_json';
import { partirRuta } from '../../../src/platform/firebase/consulta';
import { ErrorFirestore } from '../../../src/platform/firebase/errores';
import type {
  CambioDocumento,
  Consulta,
  InstantaneaConsulta,
  InstantaneaDocumento,
} from '../../../src/platform/firebase/puertos';
import { MarcaTiempo, type DatosDocumento } from '../../../src/platform/firebase/valores';
import type { Acceso, AuthCliente } from '../acceso';
import type { ReglasAcceso } from '../reglas/tipos';
import {
  calcularCambios,
  ejecutarConsulta,
  prepararConsulta,
  resultadosIguales,
  type ConsultaPreparada,
  type Fila,
} from './consultas';
import { aplicarEscritura, camposCambiados } from './escrituras';
import type { Escritura } from './tipos';
import {
  argumentoInvalido,
  clonarDatos,
  compararTextos,
  datosIguales,
  esObjetoPlano,
  validarValorDocumento,
} from './valores_documento';

export interface OpcionesFirestoreLocal {
  readonly reglas: ReglasAcceso;
  /** Reloj en milisegundos para la hora del servidor. */
  readonly ahora?: () => number;
}

type Entrega = () => void;

interface OyenteDocumento {
  readonly coleccion: string;
  readonly id: string;
  readonly acceso: Acceso;
  readonly alCambiar: (instantanea: InstantaneaDocumento) => void;
  readonly alFallar: (error: ErrorFirestore) => void;
  /** Lo último entregado (undefined: nada todavía). */
  ultimo: DatosDocumento | null | undefined;
  cancelado: boolean;
}

interface OyenteConsulta {
  readonly consulta: ConsultaPreparada;
  readonly alCambiar: (instantanea: InstantaneaConsulta) => void;
  ultimo: readonly Fila[];
  cancelado: boolean;
}

const ALFABETO_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const LARGO_ID = 20;

/**
 * Cloud Firestore en memoria de la nube local. Los accesos de cliente pasan por las
 * reglas; los del servidor no. Los datos se copian al entrar y al salir.
 * Los oyentes reciben sus entregas en una microtarea, en el orden de los lotes.
 */
export class FirestoreLocal {
  private readonly reglas: ReglasAcceso;
  private readonly ahora: () => number;
  /** Los documentos guardados no se modifican nunca en su lugar: cada escritura pone uno nuevo. */
  private colecciones = new Map<string, Map<string, DatosDocumento>>();
  private readonly oyentesDocumento = new Set<OyenteDocumento>();
  private readonly oyentesConsulta = new Set<OyenteConsulta>();
  private readonly observadoresDatos = new Set<() => void>();
  private readonly observadoresCreacion = new Set<
    (coleccion: string, id: string, datos: DatosDocumento) => void
  >();

  constructor(opciones: OpcionesFirestoreLocal) {
    this.reglas = opciones.reglas;
    this.ahora = opciones.ahora ?? Date.now;
  }

  obtener(acceso: Acceso, ruta: string): InstantaneaDocumento {
    const { coleccion, id } = this.partir(ruta);
    const datos = this.leer(coleccion, id);
    if (acceso.tipo === 'cliente' && !this.puedeLeer(acceso.auth, coleccion, id, datos)) {
      throw permisoDenegado(`No tienes permiso para leer ${coleccion}/${id}.`);
    }
    return instantanea(coleccion, id, datos);
  }

  consultar(acceso: Acceso, consulta: Consulta): InstantaneaConsulta {
    const preparada = this.autorizarConsulta(acceso, consulta);
    const filas = ejecutarConsulta(preparada, this.documentosDe(preparada.coleccion));
    return instantaneaConsulta(preparada.coleccion, filas, calcularCambios([], filas));
  }

  /** Un lote atómico: si una escritura falla o se niega, no se aplica ninguna. */
  escribir(acceso: Acceso, escrituras: readonly Escritura[]): void {
    if (!Array.isArray(escrituras)) throw argumentoInvalido('Un lote es una lista de escrituras');
    const hora = MarcaTiempo.deMilisegundos(this.ahora());
    const pendientes = new Map<
      string,
      { coleccion: string; id: string; datos: DatosDocumento | null; nuevo: boolean }
    >();
    for (const escritura of escrituras) {
      if (typeof escritura !== 'object' || escritura === null) {
        throw argumentoInvalido('Escritura inválida en el lote');
      }
      const { coleccion, id } = this.partir(escritura.ruta);
      const ruta = `${coleccion}/${id}`;
      const previa = pendientes.get(ruta);
      const antes = previa ? previa.datos : this.leer(coleccion, id);
      const despues = aplicarEscritura(ruta, antes, escritura, hora);
      if (acceso.tipo === 'cliente') {
        const permitido = this.evaluarRegla(() =>
          this.reglas.puedeEscribir({
            auth: acceso.auth,
            coleccion,
            id,
            antes: antes && clonarDatos(antes),
            despues: despues && clonarDatos(despues),
            camposTocados: camposCambiados(antes, despues),
          }),
        );
        if (!permitido) throw permisoDenegado(`No tienes permiso para escribir en ${ruta}.`);
      }
      const nuevo = previa ? previa.nuevo : this.leer(coleccion, id) === null;
      pendientes.set(ruta, { coleccion, id, datos: despues, nuevo });
    }

    for (const { coleccion, id, datos } of pendientes.values()) {
      let documentos = this.colecciones.get(coleccion);
      if (datos === null) {
        documentos?.delete(id);
        if (documentos?.size === 0) this.colecciones.delete(coleccion);
      } else {
        if (!documentos) {
          documentos = new Map();
          this.colecciones.set(coleccion, documentos);
        }
        documentos.set(id, datos);
      }
    }
    const tocados = [...pendientes.values()];
    this.tras((c, id) =>
      tocados.some((t) => t.coleccion === c && (id === undefined || t.id === id)),
    );
    for (const { coleccion, id, datos, nuevo } of tocados) {
      if (!nuevo || datos === null) continue;
      for (const observador of this.observadoresCreacion) observador(coleccion, id, datos);
    }
  }

  /** Avisa de cada documento que un lote confirmado creó (no de los que importa). */
  alCrearDocumento(cb: (coleccion: string, id: string, datos: DatosDocumento) => void): () => void {
    this.observadoresCreacion.add(cb);
    return () => {
      this.observadoresCreacion.delete(cb);
    };
  }

  nuevoId(): string {
    let id = '';
    while (id.length < LARGO_ID) {
      const bytes = globalThis.crypto.getRandomValues(new Uint8Array(LARGO_ID * 2));
      for (const byte of bytes) {
        // 248 = 62 * 4: se descartan los bytes que sesgarían el reparto.
        if (byte < 248 && id.length < LARGO_ID) id += ALFABETO_ID[byte % ALFABETO_ID.length];
      }
    }
    return id;
  }

  escucharDocumento(
    acceso: Acceso,
    ruta: string,
    alCambiar: (instantanea: InstantaneaDocumento) => void,
    alFallar: (error: ErrorFirestore) => void,
  ): () => void {
    let partes: { coleccion: string; id: string };
    try {
      partes = this.partir(ruta);
    } catch (error) {
      return this.fallarLuego(error as ErrorFirestore, alFallar);
    }
    const oyente: OyenteDocumento = {
      ...partes,
      acceso,
      alCambiar,
      alFallar,
      ultimo: undefined,
      cancelado: false,
    };
    this.oyentesDocumento.add(oyente);
    this.programar([this.evaluarDocumento(oyente)]);
    return () => {
      oyente.cancelado = true;
      this.oyentesDocumento.delete(oyente);
    };
  }

  escucharConsulta(
    acceso: Acceso,
    consulta: Consulta,
    alCambiar: (instantanea: InstantaneaConsulta) => void,
    alFallar: (error: ErrorFirestore) => void,
  ): () => void {
    let preparada: ConsultaPreparada;
    try {
      preparada = this.autorizarConsulta(acceso, consulta);
    } catch (error) {
      return this.fallarLuego(error as ErrorFirestore, alFallar);
    }
    const filas = ejecutarConsulta(preparada, this.documentosDe(preparada.coleccion));
    const oyente: OyenteConsulta = {
      consulta: preparada,
      alCambiar,
      ultimo: filas,
      cancelado: false,
    };
    this.oyentesConsulta.add(oyente);
    const primera = instantaneaConsulta(preparada.coleccion, filas, calcularCambios([], filas));
    this.programar([() => oyente.cancelado || alCambiar(primera)]);
    return () => {
      oyente.cancelado = true;
      this.oyentesConsulta.delete(oyente);
    };
  }

  /** Todos los documentos en forma JSON: { colecciones: { col: { id: datos } } }. */
  exportar(): unknown {
    const colecciones: Record<string, Record<string, unknown>> = {};
    for (const coleccion of [...this.colecciones.keys()].sort(compararTextos)) {
      const documentos = this.colecciones.get(coleccion)!;
      const salida: Record<string, unknown> = {};
      for (const id of [...documentos.keys()].sort(compararTextos)) {
        salida[id] = aJson(documentos.get(id));
      }
      colecciones[coleccion] = salida;
    }
    return { colecciones };
  }

  /** Reemplaza todos los documentos; si el estado no es válido, no cambia nada. */
  importar(estado: unknown): void {
    if (!esObjetoPlano(estado) || !esObjetoPlano(estado.colecciones)) {
      throw argumentoInvalido('El estado a importar necesita { colecciones: { ... } }');
    }
    const nuevas = new Map<string, Map<string, DatosDocumento>>();
    for (const [coleccion, documentos] of Object.entries(estado.colecciones)) {
      if (!esObjetoPlano(documentos)) {
        throw argumentoInvalido(`La colección ${coleccion} del estado no es un mapa`);
      }
      const mapa = new Map<string, DatosDocumento>();
      for (const [id, json] of Object.entries(documentos)) {
        const ruta = `${coleccion}/${id}`;
        this.partir(ruta);
        const datos = deJson(json);
        if (!esObjetoPlano(datos)) throw argumentoInvalido(`El documento ${ruta} no es un mapa`);
        validarValorDocumento(datos, ruta);
        mapa.set(id, datos as DatosDocumento);
      }
      if (mapa.size > 0) nuevas.set(coleccion, mapa);
    }
    this.colecciones = nuevas;
    this.tras(() => true);
  }

  /** Avisa después de cada lote confirmado (y de cada importación). */
  alCambiarDatos(cb: () => void): () => void {
    const observador = () => cb();
    this.observadoresDatos.add(observador);
    return () => {
      this.observadoresDatos.delete(observador);
    };
  }

  // ------------------------------------------------------------ interno

  private partir(ruta: string): { coleccion: string; id: string } {
    if (typeof ruta !== 'string') throw argumentoInvalido('La ruta de un documento es un texto');
    try {
      return partirRuta(ruta);
    } catch {
      throw argumentoInvalido(`Ruta de documento inválida: "${ruta}"`);
    }
  }

  private leer(coleccion: string, id: string): DatosDocumento | null {
    return this.colecciones.get(coleccion)?.get(id) ?? null;
  }

  private documentosDe(coleccion: string): ReadonlyMap<string, DatosDocumento> {
    return this.colecciones.get(coleccion) ?? new Map();
  }

  private autorizarConsulta(acceso: Acceso, consulta: Consulta): ConsultaPreparada {
    if (typeof consulta !== 'object' || consulta === null)
      throw argumentoInvalido('Consulta inválida');
    const preparada = prepararConsulta(consulta);
    if (
      acceso.tipo === 'cliente' &&
      !this.evaluarRegla(() => this.reglas.puedeConsultar(acceso.auth, consulta))
    ) {
      throw permisoDenegado(`No tienes permiso para consultar ${preparada.coleccion}.`);
    }
    return preparada;
  }

  private puedeLeer(
    auth: AuthCliente | null,
    coleccion: string,
    id: string,
    datos: DatosDocumento | null,
  ): boolean {
    return this.evaluarRegla(() =>
      this.reglas.puedeLeer(auth, coleccion, id, datos && clonarDatos(datos)),
    );
  }

  // Una regla que lanza niega, como en Firestore.
  private evaluarRegla(regla: () => boolean): boolean {
    try {
      return regla() === true;
    } catch {
      return false;
    }
  }

  /** Tras un cambio: calcula ya lo que ve cada oyente afectado y lo entrega en una microtarea. */
  private tras(afecta: (coleccion: string, id?: string) => boolean): void {
    const entregas: Entrega[] = [];
    for (const oyente of [...this.oyentesDocumento]) {
      if (afecta(oyente.coleccion, oyente.id)) {
        const entrega = this.evaluarDocumento(oyente);
        if (entrega) entregas.push(entrega);
      }
    }
    for (const oyente of this.oyentesConsulta) {
      if (!afecta(oyente.consulta.coleccion)) continue;
      const filas = ejecutarConsulta(oyente.consulta, this.documentosDe(oyente.consulta.coleccion));
      if (resultadosIguales(oyente.ultimo, filas)) continue;
      const instant = instantaneaConsulta(
        oyente.consulta.coleccion,
        filas,
        calcularCambios(oyente.ultimo, filas),
      );
      oyente.ultimo = filas;
      entregas.push(() => oyente.cancelado || oyente.alCambiar(instant));
    }
    this.programar(entregas);
    for (const observador of [...this.observadoresDatos]) {
      try {
        observador();
      } catch (error) {
        avisarFallo('un observador de datos', error);
      }
    }
  }

  /** null si no cambió nada para este oyente. */
  private evaluarDocumento(oyente: OyenteDocumento): Entrega | null {
    const datos = this.leer(oyente.coleccion, oyente.id);
    if (oyente.ultimo !== undefined && datosIguales(oyente.ultimo, datos)) return null;
    const { acceso } = oyente;
    if (
      acceso.tipo === 'cliente' &&
      !this.puedeLeer(acceso.auth, oyente.coleccion, oyente.id, datos)
    ) {
      this.oyentesDocumento.delete(oyente);
      const error = permisoDenegado(
        `No tienes permiso para leer ${oyente.coleccion}/${oyente.id}.`,
      );
      return () => oyente.cancelado || oyente.alFallar(error);
    }
    oyente.ultimo = datos;
    const foto = instantanea(oyente.coleccion, oyente.id, datos);
    return () => oyente.cancelado || oyente.alCambiar(foto);
  }

  private fallarLuego(error: unknown, alFallar: (error: ErrorFirestore) => void): () => void {
    const fallo =
      error instanceof ErrorFirestore ? error : new ErrorFirestore('internal', String(error));
    let cancelado = false;
    this.programar([() => cancelado || alFallar(fallo)]);
    return () => {
      cancelado = true;
    };
  }

  // Un oyente que lanza no detiene a los demás ni a la base.
  private programar(entregas: readonly (Entrega | null)[]): void {
    const pendientes = entregas.filter((e): e is Entrega => e !== null);
    if (pendientes.length === 0) return;
    queueMicrotask(() => {
      for (const entrega of pendientes) {
        try {
          entrega();
        } catch (error) {
          avisarFallo('un oyente', error);
        }
      }
    });
  }
}

function permisoDenegado(mensaje: string): ErrorFirestore {
  return new ErrorFirestore('permission-denied', mensaje);
}

function instantanea(
  coleccion: string,
  id: string,
  datos: DatosDocumento | null,
): InstantaneaDocumento {
  return {
    id,
    ruta: `${coleccion}/${id}`,
    existe: datos !== null,
    datos: datos && clonarDatos(datos),
  };
}

function instantaneaConsulta(
  coleccion: string,
  filas: readonly Fila[],
  cambios: ReturnType<typeof calcularCambios>,
): InstantaneaConsulta {
  const documentos = filas.map((f) => instantanea(coleccion, f.id, f.datos));
  const porId = new Map(documentos.map((d) => [d.id, d]));
  return {
    documentos,
    cambios: cambios.map((c): CambioDocumento => ({
      tipo: c.tipo,
      documento: porId.get(c.fila.id) ?? instantanea(coleccion, c.fila.id, c.fila.datos),
      indiceAnterior: c.indiceAnterior,
      indiceNuevo: c.indiceNuevo,
    })),
  };
}

function avisarFallo(quien: string, error: unknown): void {
  console.error(`Firestore local: falló ${quien}:`, error);
}
