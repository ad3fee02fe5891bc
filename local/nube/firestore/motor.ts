import { aJson, deJson } from '../../../src/platform/firebase/codec_json';
import { partirRuta } from '../../../src/platform/firebase/consulta';
import { ErrorFirestore } from '../../../src/platform/firebase/errores';
import type {
  CambioDocumento,
  Consulta,
  InstantaneaConsulta,
  InstantaneaDocumento,
} from '../../../src/platform/firebase/puertos';
import {
  MarcaTiempo,
  type DatosDocumento,
  type ValorDocumento,
} from '../../../src/platform/firebase/valores';
import type { Acceso, AuthCliente } from '../acceso';
import type { ReglasAcceso } from '../reglas/tipos';
import {
  calcularCambios,
  cambiarFila,
  ejecutarConsulta,
  prepararConsulta,
  type CambioFila,
  type ConsultaPreparada,
  type Fila,
} from './consultas';
import { leerCampo } from './rutas_campo';
import { aplicarEscritura, camposCambiados } from './escrituras';
import type { Escritura } from './tipos';
import {
  argumentoInvalido,
  clonarDatos,
  compararTextos,
  datosIguales,
  esObjetoPlano,
  validarIdRuta,
  validarTamano,
  validarValorDocumento,
} from './valores_documento';

export interface OpcionesFirestoreLocal {
  readonly reglas: ReglasAcceso;
  /** Reloj en milisegundos para la hora del servidor. */
  readonly ahora?: () => number;
}

type Entrega = () => void;

/** Un documento tal como queda tras un lote (null: borrado). */
export interface CambioGuardado {
  readonly coleccion: string;
  readonly id: string;
  readonly datos: DatosDocumento | null;
  /** Cómo estaba antes del lote (null: no existía). */
  readonly antes?: DatosDocumento | null;
}

/**
 * Las consultas escuchadas de una colección, repartidas por su primer filtro de igualdad
 * (por ejemplo `negocio_id == N`): un cambio solo mira las del valor que tenía o tiene el
 * documento, y las que no tienen un filtro así.
 */
interface IndiceConsultas {
  readonly porIgualdad: Map<
    string,
    { segmentos: readonly string[]; cubos: Map<string, Set<OyenteConsulta>> }
  >;
  readonly resto: Set<OyenteConsulta>;
}

/** La clave de un valor simple en el índice; null si no sirve para indexar. */
function claveIndice(valor: ValorDocumento | undefined): string | null {
  if (typeof valor === 'string') return `t:${valor}`;
  if (typeof valor === 'number' && Number.isFinite(valor)) return `n:${valor}`;
  if (typeof valor === 'boolean') return `b:${valor}`;
  return null;
}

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

/**
 * Lo que recibe quien escucha una consulta: los cambios desde la entrega anterior y,
 * en la primera o cuando hubo que rehacerla, el resultado completo.
 */
export interface EntregaConsulta {
  readonly coleccion: string;
  readonly cambios: readonly CambioFila[];
  readonly completo: readonly Fila[] | null;
}

interface OyenteConsulta {
  readonly consulta: ConsultaPreparada;
  /** El conjunto del índice donde quedó (para sacarlo al cancelar). */
  cubo: Set<OyenteConsulta> | null;
  readonly alCambiar: (entrega: EntregaConsulta) => void;
  /** El resultado ya entregado, ordenado; se actualiza en su lugar. */
  filas: Fila[];
  /** id → su fila en `filas`. */
  readonly indice: Map<string, Fila>;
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
  /** Por ruta del documento: un cambio solo mira a los suyos. */
  private readonly oyentesDocumento = new Map<string, Set<OyenteDocumento>>();
  /** Por colección y filtro de igualdad: un cambio solo se evalúa contra las que puede tocar. */
  private readonly oyentesConsulta = new Map<string, IndiceConsultas>();
  private readonly observadoresDatos = new Set<() => void>();
  private diario: ((cambios: readonly CambioGuardado[]) => void) | null = null;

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
      {
        coleccion: string;
        id: string;
        datos: DatosDocumento | null;
        antes: DatosDocumento | null;
      }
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
      if (despues !== null) validarTamano(coleccion, id, despues);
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
      pendientes.set(ruta, {
        coleccion,
        id,
        datos: despues,
        antes: previa ? previa.antes : antes,
      });
    }

    // Primero al disco: una escritura confirmada nunca queda solo en memoria.
    if (this.diario) {
      try {
        this.diario([...pendientes.values()]);
      } catch (error) {
        avisarFallo('el diario en disco', error);
        throw new ErrorFirestore('internal', 'No se pudo guardar la escritura en disco.');
      }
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
    this.tras([...pendientes.values()]);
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
    const clave = `${partes.coleccion}/${partes.id}`;
    agregarA(this.oyentesDocumento, clave, oyente);
    this.programar([this.evaluarDocumento(oyente)]);
    return () => {
      oyente.cancelado = true;
      quitarDe(this.oyentesDocumento, clave, oyente);
    };
  }

  /** Una consulta escuchada con el resultado completo en cada entrega (para el servidor). */
  escucharConsulta(
    acceso: Acceso,
    consulta: Consulta,
    alCambiar: (instantanea: InstantaneaConsulta) => void,
    alFallar: (error: ErrorFirestore) => void,
  ): () => void {
    let filas: readonly Fila[] = [];
    return this.escucharCambiosConsulta(
      acceso,
      consulta,
      (entrega) => {
        filas = entrega.completo ?? aplicarCambios(filas, entrega.cambios);
        alCambiar(instantaneaConsulta(entrega.coleccion, filas, entrega.cambios));
      },
      alFallar,
    );
  }

  /**
   * Una consulta escuchada que recibe solo lo que cambió desde la entrega anterior: el
   * costo de un cambio no crece con el tamaño del resultado. La primera entrega trae todo.
   */
  escucharCambiosConsulta(
    acceso: Acceso,
    consulta: Consulta,
    alCambiar: (entrega: EntregaConsulta) => void,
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
      cubo: null,
      alCambiar,
      filas,
      indice: new Map(filas.map((f) => [f.id, f])),
      cancelado: false,
    };
    this.indexar(oyente);
    const primera: EntregaConsulta = {
      coleccion: preparada.coleccion,
      cambios: calcularCambios([], filas),
      completo: [...filas],
    };
    this.programar([() => oyente.cancelado || alCambiar(primera)]);
    return () => {
      oyente.cancelado = true;
      oyente.cubo?.delete(oyente);
      oyente.cubo = null;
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
    this.tras(null);
  }

  /**
   * Lo que se llama con cada lote ya validado y antes de aplicarlo: el diario en disco.
   * Si falla, el lote no se aplica y la escritura falla.
   */
  fijarDiario(diario: ((cambios: readonly CambioGuardado[]) => void) | null): void {
    this.diario = diario;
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
    let partes: { coleccion: string; id: string };
    try {
      partes = partirRuta(ruta);
    } catch {
      throw argumentoInvalido(`Ruta de documento inválida: "${ruta}"`);
    }
    validarIdRuta(partes.coleccion, 'colección');
    validarIdRuta(partes.id, 'documento');
    return partes;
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

  /**
   * Tras un lote (o una importación, `null`): calcula ya lo que ve cada oyente afectado y
   * lo entrega en una microtarea. Un documento solo mira a los oyentes de su ruta y a las
   * consultas de su colección, y cada consulta se actualiza sin recorrer la colección.
   */
  private tras(tocados: readonly CambioGuardado[] | null): void {
    const entregas: Entrega[] = [];
    const documentos =
      tocados === null
        ? [...this.oyentesDocumento.values()].flatMap((c) => [...c])
        : tocados.flatMap((t) => [...(this.oyentesDocumento.get(`${t.coleccion}/${t.id}`) ?? [])]);
    for (const oyente of documentos) {
      const entrega = this.evaluarDocumento(oyente);
      if (entrega) entregas.push(entrega);
    }
    // Cada consulta recibe, en orden, solo los cambios que pueden tocarla.
    const porOyente = new Map<OyenteConsulta, CambioGuardado[] | null>();
    if (tocados === null) {
      for (const indice of this.oyentesConsulta.values()) {
        for (const oyente of todasDe(indice)) porOyente.set(oyente, null);
      }
    } else {
      for (const t of tocados) {
        const indice = this.oyentesConsulta.get(t.coleccion);
        if (!indice) continue;
        for (const oyente of candidatas(indice, t)) {
          const lista = porOyente.get(oyente) ?? [];
          lista.push(t);
          porOyente.set(oyente, lista);
        }
      }
    }
    for (const [oyente, cambiosOyente] of porOyente) {
      const entrega = this.actualizarConsulta(oyente, cambiosOyente);
      if (entrega) entregas.push(() => oyente.cancelado || oyente.alCambiar(entrega));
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

  /** Pone la consulta en el índice de su colección, por su primer filtro de igualdad. */
  private indexar(oyente: OyenteConsulta): void {
    const { coleccion, filtros } = oyente.consulta;
    let indice = this.oyentesConsulta.get(coleccion);
    if (!indice) {
      indice = { porIgualdad: new Map(), resto: new Set() };
      this.oyentesConsulta.set(coleccion, indice);
    }
    const filtro = filtros.find((f) => f.operador === '==' && claveIndice(f.valor) !== null);
    let cubo = indice.resto;
    if (filtro) {
      const campo = filtro.segmentos.join('.');
      let porCampo = indice.porIgualdad.get(campo);
      if (!porCampo) {
        porCampo = { segmentos: filtro.segmentos, cubos: new Map() };
        indice.porIgualdad.set(campo, porCampo);
      }
      const clave = claveIndice(filtro.valor)!;
      let conjunto = porCampo.cubos.get(clave);
      if (!conjunto) {
        conjunto = new Set();
        porCampo.cubos.set(clave, conjunto);
      }
      cubo = conjunto;
    }
    cubo.add(oyente);
    oyente.cubo = cubo;
  }

  /** Lo que cambia para una consulta escuchada; null si nada. `null` en cambios: rehacerla. */
  private actualizarConsulta(
    oyente: OyenteConsulta,
    tocados: readonly CambioGuardado[] | null,
  ): EntregaConsulta | null {
    const { consulta } = oyente;
    const cambios: CambioFila[] = [];
    let rehacer = tocados === null;
    for (const t of tocados ?? []) {
      const previa = oyente.indice.get(t.id);
      const delDocumento = cambiarFila(consulta, oyente.filas, previa, t.id, t.datos);
      if (delDocumento === null) {
        rehacer = true;
        break;
      }
      for (const c of delDocumento) {
        if (c.tipo === 'eliminado') oyente.indice.delete(c.fila.id);
        else oyente.indice.set(c.fila.id, c.fila);
        cambios.push(c);
      }
    }
    if (rehacer) {
      // El camino largo, solo cuando el límite lo exige: la consulta entera otra vez.
      const antes = oyente.filas;
      const filas = ejecutarConsulta(consulta, this.documentosDe(consulta.coleccion));
      oyente.filas = filas;
      oyente.indice.clear();
      for (const f of filas) oyente.indice.set(f.id, f);
      const todos = calcularCambios(antes, filas);
      return todos.length === 0 && tocados !== null
        ? null
        : { coleccion: consulta.coleccion, cambios: todos, completo: [...filas] };
    }
    return cambios.length === 0 ? null : { coleccion: consulta.coleccion, cambios, completo: null };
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
      quitarDe(this.oyentesDocumento, `${oyente.coleccion}/${oyente.id}`, oyente);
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

function todasDe(indice: IndiceConsultas): OyenteConsulta[] {
  const todas = [...indice.resto];
  for (const { cubos } of indice.porIgualdad.values()) {
    for (const cubo of cubos.values()) todas.push(...cubo);
  }
  return todas;
}

/** Las consultas que un cambio puede tocar: por el valor de antes o el de ahora. */
function candidatas(indice: IndiceConsultas, cambio: CambioGuardado): Set<OyenteConsulta> {
  const resultado = new Set(indice.resto);
  for (const { segmentos, cubos } of indice.porIgualdad.values()) {
    for (const datos of [cambio.antes, cambio.datos]) {
      if (!datos) continue;
      const clave = claveIndice(leerCampo(datos, segmentos));
      const cubo = clave === null ? undefined : cubos.get(clave);
      if (cubo) for (const oyente of cubo) resultado.add(oyente);
    }
  }
  return resultado;
}

function agregarA<T>(mapa: Map<string, Set<T>>, clave: string, valor: T): void {
  let conjunto = mapa.get(clave);
  if (!conjunto) {
    conjunto = new Set();
    mapa.set(clave, conjunto);
  }
  conjunto.add(valor);
}

function quitarDe<T>(mapa: Map<string, Set<T>>, clave: string, valor: T): void {
  const conjunto = mapa.get(clave);
  if (!conjunto) return;
  conjunto.delete(valor);
  if (conjunto.size === 0) mapa.delete(clave);
}

/** Aplica los cambios, uno tras otro con sus índices, a una copia del resultado. */
export function aplicarCambios(filas: readonly Fila[], cambios: readonly CambioFila[]): Fila[] {
  const nuevas = [...filas];
  for (const c of cambios) {
    if (c.tipo !== 'agregado') nuevas.splice(c.indiceAnterior, 1);
    if (c.tipo !== 'eliminado') nuevas.splice(c.indiceNuevo, 0, c.fila);
  }
  return nuevas;
}

function instantaneaConsulta(
  coleccion: string,
  filas: readonly Fila[],
  cambios: readonly CambioFila[],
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
