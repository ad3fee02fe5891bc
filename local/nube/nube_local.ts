import { aJson, deJson } from '../../src/platform/firebase/codec_json';
import { partirRuta } from '../../src/platform/firebase/consulta';
import { ErrorFirestore, ErrorNube, type ServicioNube } from '../../src/platform/firebase/errores';
import type { Consulta, InstantaneaDocumento } from '../../src/platform/firebase/puertos';
import type { DatosDocumento } from '../../src/platform/firebase/valores';
import { ACCESO_SERVIDOR, accesoCliente, type Acceso, type AuthCliente } from './acceso';
import { AlmacenArchivosLocal } from './almacen_archivos_local';
import { AuthLocal } from './auth_local';
import { FirestoreLocal } from './firestore/motor';
import type { Escritura } from '../../src/platform/firebase/escritura_lote';
import { FuncionesLocales } from './funciones_locales';
import type {
  FormaErrorNube,
  MensajeCliente,
  MensajeServidor,
  OperacionNube,
} from '../../src/platform/firebase/protocolo_nube';
import type { ReglasAcceso } from './reglas/tipos';
import { reglasVuko } from './reglas/reglas_vuko';

export type SeccionNube = 'firestore' | 'auth' | 'almacen' | 'configRemota' | 'todo';

export interface OpcionesNubeLocal {
  readonly reglas?: ReglasAcceso;
  readonly ahora?: () => number;
  /** Origen de las URL de descarga de archivos ("http://127.0.0.1:8085"). */
  readonly baseUrl?: () => string;
}

/**
 * Una falla de red o del servidor simulada en una operación de los dispositivos:
 * antes de hacerla (no se aplica) o después (se aplica y la respuesta se pierde).
 * "colgar" no responde nunca.
 */
export interface FalloInyectado {
  readonly op: OperacionNube;
  /** Solo las operaciones sobre rutas que empiezan así (documento o escrituras del lote). */
  readonly ruta?: string;
  readonly cuando: 'antes' | 'despues';
  readonly codigo: 'unavailable' | 'deadline-exceeded' | 'colgar';
  /** Cuántas veces ocurre; 1 si no se dice. */
  readonly veces?: number;
}

/** Una conexión de un dispositivo: su identidad y sus escuchas. */
export interface ConexionServidor {
  recibir(mensaje: MensajeCliente): Promise<void>;
  cerrar(): void;
  /** Manda una orden al lado Android local de este dispositivo; con id, espera su respuesta. */
  ordenarAndroid(orden: Record<string, unknown>, idOrden?: number): void;
  readonly nombre: string | null;
}

/** Lo que corre tras crearse un documento: su id y sus datos ya guardados. */
export type AlCrearDocumento = (id: string, datos: DatosDocumento) => void;

/**
 * La nube local entera: Firestore, Auth, funciones, Storage y Remote Config.
 * Los dispositivos hablan con ella por `conectar`; las funciones la usan directo.
 */
export class NubeLocal {
  readonly firestore: FirestoreLocal;
  readonly auth: AuthLocal;
  readonly funciones = new FuncionesLocales<NubeLocal>();
  readonly almacen: AlmacenArchivosLocal;
  private configRemota: Record<string, string> = {};
  private readonly conexiones = new Set<ConexionServidor>();
  private readonly oyentesCambio = new Set<(seccion: SeccionNube) => void>();
  private fallos: { fallo: FalloInyectado; quedan: number }[] = [];
  private siguienteOrden = 1;
  private readonly ordenesEnEspera = new Map<number, (respuesta: unknown) => void>();
  private readonly alCrear = new Map<string, Set<AlCrearDocumento>>();

  /** El reloj del servidor, en milisegundos: el de las marcas de hora y los vencimientos. */
  readonly ahora: () => number;

  constructor(opciones: OpcionesNubeLocal = {}) {
    const ahora = opciones.ahora ?? (() => Date.now());
    this.ahora = ahora;
    this.firestore = new FirestoreLocal({ reglas: opciones.reglas ?? reglasVuko, ahora });
    this.auth = new AuthLocal(ahora);
    this.almacen = new AlmacenArchivosLocal(opciones.baseUrl ?? (() => 'http://127.0.0.1'));
    this.firestore.alCambiarDatos(() => this.cambio());
    this.auth.alCambiar(() => this.cambio('auth'));
    this.almacen.alCambiar(() => this.cambio('almacen'));
  }

  // ------------------------------------------------------------ para las funciones y pruebas

  leer(ruta: string): DatosDocumento | null {
    return this.firestore.obtener(ACCESO_SERVIDOR, ruta).datos;
  }

  escribir(escrituras: readonly Escritura[]): void {
    this.escribirYDisparar(ACCESO_SERVIDOR, escrituras);
  }

  /**
   * Como un disparador de creación de Cloud Functions: después de cada lote confirmado
   * (de un dispositivo o del servidor), avisa en otra tarea de cada documento nuevo de
   * esa colección.
   */
  alCrearDocumento(coleccion: string, cb: AlCrearDocumento): () => void {
    let oyentes = this.alCrear.get(coleccion);
    if (!oyentes) {
      oyentes = new Set();
      this.alCrear.set(coleccion, oyentes);
    }
    oyentes.add(cb);
    return () => oyentes.delete(cb);
  }

  private escribirYDisparar(acceso: Acceso, escrituras: readonly Escritura[]): void {
    const nuevas = this.alCrear.size === 0 ? [] : this.rutasNuevas(escrituras);
    this.firestore.escribir(acceso, escrituras);
    for (const { coleccion, id } of nuevas) {
      const datos = this.leer(`${coleccion}/${id}`);
      if (datos === null) continue;
      for (const cb of this.alCrear.get(coleccion) ?? []) {
        queueMicrotask(() => {
          try {
            cb(id, datos);
          } catch (error) {
            console.error(`Nube local: falló lo que sigue a crear ${coleccion}/${id}`, error);
          }
        });
      }
    }
  }

  /** Las rutas de colecciones vigiladas que aún no existen; una ruta inválida la rechaza el lote. */
  private rutasNuevas(escrituras: readonly Escritura[]): { coleccion: string; id: string }[] {
    const nuevas: { coleccion: string; id: string }[] = [];
    if (!Array.isArray(escrituras)) return nuevas;
    for (const escritura of escrituras) {
      try {
        const { coleccion, id } = partirRuta(String(escritura.ruta));
        if (!this.alCrear.has(coleccion) || this.leer(`${coleccion}/${id}`) !== null) continue;
        if (!nuevas.some((n) => n.coleccion === coleccion && n.id === id)) {
          nuevas.push({ coleccion, id });
        }
      } catch {
        // el lote la rechaza
      }
    }
    return nuevas;
  }

  consultar(consulta: Consulta): { id: string; datos: DatosDocumento }[] {
    return this.firestore
      .consultar(ACCESO_SERVIDOR, consulta)
      .documentos.map((d: InstantaneaDocumento) => ({ id: d.id, datos: d.datos ?? {} }));
  }

  fijarConfigRemota(valores: Record<string, string | number | boolean>): void {
    this.configRemota = Object.fromEntries(Object.entries(valores).map(([k, v]) => [k, String(v)]));
    this.cambio('configRemota');
  }

  /** Las conexiones abiertas con un nombre de dispositivo (la página de dispositivos los nombra). */
  dispositivos(): string[] {
    return [...this.conexiones].map((c) => c.nombre).filter((n): n is string => !!n);
  }

  /** Manda una orden al lado Android de los dispositivos con ese nombre; cuántos la recibieron. */
  ordenarAndroid(nombre: string, orden: Record<string, unknown>): number {
    let enviadas = 0;
    for (const conexion of this.conexiones) {
      if (conexion.nombre === nombre) {
        conexion.ordenarAndroid(orden);
        enviadas++;
      }
    }
    return enviadas;
  }

  /**
   * Manda la orden y espera lo que contesta el lado Android de cada dispositivo con ese
   * nombre, hasta `limiteMs`; el que no contesta a tiempo queda como null.
   */
  async ordenarAndroidYEsperar(
    nombre: string,
    orden: Record<string, unknown>,
    limiteMs: number,
  ): Promise<{ entregadas: number; respuestas: unknown[] }> {
    const esperas: Promise<unknown>[] = [];
    for (const conexion of this.conexiones) {
      if (conexion.nombre !== nombre) continue;
      const idOrden = this.siguienteOrden++;
      esperas.push(
        new Promise<unknown>((resolver) => {
          const temporizador = setTimeout(() => {
            this.ordenesEnEspera.delete(idOrden);
            resolver(null);
          }, limiteMs);
          this.ordenesEnEspera.set(idOrden, (respuesta) => {
            clearTimeout(temporizador);
            this.ordenesEnEspera.delete(idOrden);
            resolver(respuesta);
          });
        }),
      );
      conexion.ordenarAndroid(orden, idOrden);
    }
    return { entregadas: esperas.length, respuestas: await Promise.all(esperas) };
  }

  /** Simula una falla en las próximas operaciones que coincidan (pruebas de fallas). */
  inyectarFallo(fallo: FalloInyectado): void {
    this.fallos.push({ fallo, quedan: fallo.veces ?? 1 });
  }

  private tomarFallo(op: OperacionNube, args: Record<string, unknown>): FalloInyectado | null {
    const rutas =
      typeof args.ruta === 'string'
        ? [args.ruta]
        : Array.isArray(args.escrituras)
          ? args.escrituras.map((e) => String((e as { ruta?: unknown }).ruta))
          : [];
    const i = this.fallos.findIndex(
      ({ fallo }) =>
        fallo.op === op &&
        (fallo.ruta === undefined || rutas.some((r) => r.startsWith(fallo.ruta!))),
    );
    if (i < 0) return null;
    const elegido = this.fallos[i];
    if (--elegido.quedan <= 0) this.fallos.splice(i, 1);
    return elegido.fallo;
  }

  // ------------------------------------------------------------ persistencia

  exportar(): unknown {
    return {
      version: 1,
      firestore: this.firestore.exportar(),
      auth: this.auth.exportar(),
      almacen: this.almacen.exportar(),
      configRemota: this.configRemota,
    };
  }

  importar(estado: unknown): void {
    const datos = estado as Record<string, unknown>;
    if (datos.firestore !== undefined) this.firestore.importar(datos.firestore);
    if (datos.auth !== undefined) this.auth.importar(datos.auth);
    if (datos.almacen !== undefined) this.almacen.importar(datos.almacen);
    if (datos.configRemota && typeof datos.configRemota === 'object') {
      this.configRemota = { ...(datos.configRemota as Record<string, string>) };
    }
    this.cambio('todo');
  }

  /** La parte de la nube que no es Firestore, para guardarla aparte. */
  exportarSeccion(seccion: 'auth' | 'almacen' | 'configRemota'): unknown {
    if (seccion === 'auth') return this.auth.exportar();
    if (seccion === 'almacen') return this.almacen.exportar();
    return { ...this.configRemota };
  }

  /**
   * Avisa de cada cambio: `seccion` dice cuál (los documentos de Firestore llegan por
   * su diario); 'todo' tras una importación.
   */
  alCambiar(cb: (seccion: SeccionNube) => void): () => void {
    this.oyentesCambio.add(cb);
    return () => this.oyentesCambio.delete(cb);
  }

  private cambio(seccion: SeccionNube = 'firestore'): void {
    for (const cb of this.oyentesCambio) cb(seccion);
  }

  // ------------------------------------------------------------ conexiones de dispositivos

  conectar(
    enviar: (mensaje: MensajeServidor) => void,
    nombre: string | null = null,
  ): ConexionServidor {
    let tokenId: string | null = null;
    const escuchas = new Map<number, () => void>();
    let abierta = true;

    const enviarSiAbierta = (mensaje: MensajeServidor) => {
      if (abierta) enviar(mensaje);
    };
    /**
     * Quien llama: sin token, nadie (las reglas deciden); con un token que no vale
     * (vencido, de otra clave o de una cuenta deshabilitada), "unauthenticated", como
     * Firebase: el cliente lo renueva y repite la operación.
     */
    const identidad = (servicio: ServicioNube = 'firestore'): AuthCliente | null => {
      if (tokenId === null) return null;
      const verificacion = this.auth.verificar(tokenId);
      if (verificacion.valido) return verificacion.auth;
      throw new TokenInvalido(
        servicio,
        verificacion.motivo === 'vencido'
          ? 'El token de identidad venció.'
          : 'El token de identidad no es válido.',
      );
    };

    const atender = async (
      op: MensajeCliente['op'],
      args: Record<string, unknown>,
    ): Promise<unknown> => {
      switch (op) {
        case 'auth.usar':
          tokenId = typeof args.tokenId === 'string' ? args.tokenId : null;
          return { valido: tokenId === null || this.auth.verificarTokenId(tokenId) !== null };
        case 'auth.registrarCorreo':
          return this.auth.registrarConCorreo(
            String(args.email ?? ''),
            String(args.password ?? ''),
          );
        case 'auth.iniciarCorreo':
          return this.auth.iniciarConCorreo(String(args.email ?? ''), String(args.password ?? ''));
        case 'auth.iniciarGoogle':
          return this.auth.iniciarConGoogle(String(args.idToken ?? ''));
        case 'auth.iniciarToken':
          return this.auth.iniciarConTokenPersonalizado(String(args.token ?? ''));
        case 'auth.refrescar':
          return this.auth.refrescar(String(args.tokenRefresco ?? ''));
        case 'auth.cerrarSesion':
          this.auth.cerrarSesion(String(args.tokenRefresco ?? ''));
          return null;
        case 'auth.enviarVerificacion':
          this.auth.enviarVerificacion(String(args.tokenId ?? ''));
          return null;
        case 'auth.enviarRestablecimiento':
          this.auth.enviarRestablecimiento(String(args.email ?? ''));
          return null;
        case 'auth.recargar':
          return this.auth.usuario(String(args.tokenRefresco ?? ''));
        case 'firestore.obtener':
          return this.firestore.obtener(accesoCliente(identidad()), String(args.ruta));
        case 'firestore.consultar':
          return this.firestore.consultar(accesoCliente(identidad()), args.consulta as Consulta);
        case 'firestore.escribir':
          this.escribirYDisparar(accesoCliente(identidad()), args.escrituras as Escritura[]);
          return null;
        case 'firestore.escuchar': {
          const idEscucha = Number(args.idEscucha);
          const acceso = accesoCliente(identidad());
          const alFallar = (error: ErrorFirestore) =>
            enviarSiAbierta({ tipo: 'errorEscucha', idEscucha, error: formaError(error) });
          const alCambiar = (instantanea: unknown) =>
            enviarSiAbierta({ tipo: 'instantanea', idEscucha, instantanea: aJson(instantanea) });
          const cancelar =
            typeof args.ruta === 'string'
              ? this.firestore.escucharDocumento(acceso, args.ruta, alCambiar, alFallar)
              : this.firestore.escucharCambiosConsulta(
                  acceso,
                  args.consulta as Consulta,
                  (entrega) =>
                    enviarSiAbierta({
                      tipo: 'cambiosConsulta',
                      idEscucha,
                      coleccion: entrega.coleccion,
                      // Solo lo que cambió: el dispositivo guarda el resultado.
                      cambios: entrega.cambios.map((c) => ({
                        tipo: c.tipo,
                        id: c.fila.id,
                        ...(c.tipo === 'eliminado' || entrega.completo
                          ? {}
                          : { datos: aJson(c.fila.datos) }),
                        indiceAnterior: c.indiceAnterior,
                        indiceNuevo: c.indiceNuevo,
                      })),
                      ...(entrega.completo
                        ? {
                            completo: entrega.completo.map((f) => ({
                              id: f.id,
                              datos: aJson(f.datos),
                            })),
                          }
                        : {}),
                    }),
                  alFallar,
                );
          escuchas.set(idEscucha, cancelar);
          return null;
        }
        case 'firestore.dejar': {
          const idEscucha = Number(args.idEscucha);
          escuchas.get(idEscucha)?.();
          escuchas.delete(idEscucha);
          return null;
        }
        case 'funciones.llamar':
          return this.funciones.llamar(
            String(args.nombre),
            args.datos ?? null,
            { auth: identidad('funciones') },
            this,
          );
        case 'almacen.subir':
          this.almacen.subir(
            identidad('almacenamiento'),
            String(args.ruta),
            args.bytes as Uint8Array,
            typeof args.tipoContenido === 'string' ? args.tipoContenido : null,
          );
          return null;
        case 'almacen.url':
          return this.almacen.urlDescarga(identidad('almacenamiento'), String(args.ruta));
        case 'config.obtener':
          return { ...this.configRemota };
        case 'android.respuesta':
          this.ordenesEnEspera.get(Number(args.idOrden))?.(args.resultado ?? null);
          return null;
        default:
          throw new ErrorNube('firestore', 'unimplemented', `Operación desconocida: ${String(op)}`);
      }
    };

    const conexion: ConexionServidor = {
      nombre,
      recibir: async (mensaje) => {
        if (!abierta || mensaje.tipo !== 'peticion') return;
        try {
          const args = deJson(mensaje.args ?? {}) as Record<string, unknown>;
          const fallo = this.tomarFallo(mensaje.op, args);
          const simular = () => {
            if (fallo!.codigo === 'colgar') return;
            const servicio = servicioDeOperacion(mensaje.op);
            enviarSiAbierta({
              tipo: 'respuesta',
              id: mensaje.id,
              ok: false,
              error: { servicio, codigo: fallo!.codigo, mensaje: fallo!.codigo },
            });
          };
          if (fallo?.cuando === 'antes') return simular();
          const valor = await atender(mensaje.op, args);
          if (fallo?.cuando === 'despues') return simular();
          enviarSiAbierta({ tipo: 'respuesta', id: mensaje.id, ok: true, valor: aJson(valor) });
        } catch (error) {
          enviarSiAbierta({
            tipo: 'respuesta',
            id: mensaje.id,
            ok: false,
            error: formaError(error),
          });
        }
      },
      cerrar: () => {
        abierta = false;
        for (const cancelar of escuchas.values()) cancelar();
        escuchas.clear();
        this.conexiones.delete(conexion);
      },
      ordenarAndroid: (orden, idOrden) =>
        enviarSiAbierta({ tipo: 'android', orden, ...(idOrden !== undefined && { idOrden }) }),
    };
    this.conexiones.add(conexion);
    return conexion;
  }
}

function servicioDeOperacion(op: OperacionNube): ServicioNube {
  const prefijo = op.split('.')[0];
  if (prefijo === 'auth') return 'autenticacion';
  if (prefijo === 'funciones') return 'funciones';
  if (prefijo === 'almacen') return 'almacenamiento';
  if (prefijo === 'config') return 'configuracion';
  return 'firestore';
}

/** El rechazo de un token de identidad: "unauthenticated", marcado para que el cliente lo renueve. */
class TokenInvalido extends ErrorNube {
  constructor(servicio: ServicioNube, mensaje: string) {
    super(servicio, 'unauthenticated', mensaje);
  }
}

function formaError(error: unknown): FormaErrorNube {
  if (error instanceof ErrorNube) {
    return {
      servicio: error.servicio,
      codigo: error.codigo,
      mensaje: error.message,
      detalles: error.detalles === undefined ? undefined : aJson(error.detalles),
      ...(error instanceof TokenInvalido ? { tokenRechazado: true as const } : {}),
    };
  }
  console.error('Nube local: fallo inesperado', error);
  return { servicio: 'firestore', codigo: 'internal', mensaje: 'internal' };
}
