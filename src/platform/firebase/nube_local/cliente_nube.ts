import { aJson, deJson } from '../codec_json';
import { errorNubeDe, ErrorNube } from '../errores';
import type { CambioDocumento, InstantaneaConsulta, InstantaneaDocumento } from '../puertos';
import type { DatosDocumento } from '../valores';
import type {
  FormaErrorNube,
  MensajeCliente,
  MensajeServidor,
  OperacionNube,
} from '../protocolo_nube';

/** El medio por el que un dispositivo habla con la nube local (en proceso o WebSocket). */
export interface ConexionNube {
  enviar(mensaje: MensajeCliente): void;
  alRecibir(cb: (mensaje: MensajeServidor) => void): void;
  /** Avisa cuando la conexión se (re)abre, para rehacer la identidad y las escuchas. */
  alAbrir(cb: () => void): void;
  /** Avisa cuando se pierde; las peticiones en curso fallan con "unavailable". */
  alPerder(cb: () => void): void;
}

interface Escucha {
  readonly args: Record<string, unknown>;
  readonly alDatos: (datos: unknown) => void;
  readonly alFallar: (error: ErrorNube) => void;
  /** El resultado de una consulta escuchada: la nube manda solo los cambios. */
  resultado?: InstantaneaDocumento[];
}

/**
 * Peticiones con respuesta y escuchas sobre una conexión. Tras una reconexión
 * vuelve a presentar la identidad y a abrir cada escucha viva.
 */
export class ClienteNube {
  private siguienteId = 1;
  private readonly pendientes = new Map<
    number,
    {
      resolver: (v: unknown) => void;
      rechazar: (e: unknown) => void;
      servicio: FormaErrorNube['servicio'];
    }
  >();
  private readonly escuchas = new Map<number, Escucha>();
  private tokenId: string | null = null;
  private manejadorAndroid: ((orden: Record<string, unknown>) => unknown) | null = null;
  private abierta = false;
  private vecesAbierta = 0;
  private colaAntesDeAbrir: MensajeCliente[] = [];
  private preparar: (() => Promise<void>) | null = null;
  private renovar: (() => Promise<boolean>) | null = null;

  constructor(private readonly conexion: ConexionNube) {
    conexion.alRecibir((m) => this.recibir(m));
    conexion.alAbrir(() => this.alAbrir());
    conexion.alPerder(() => this.alPerder());
  }

  /**
   * Lo que corre antes de cada operación que no es de autenticación: por ejemplo,
   * renovar un token de identidad a punto de vencer, como hace el SDK.
   */
  antesDeCadaPedido(preparar: (() => Promise<void>) | null): void {
    this.preparar = preparar;
  }

  /**
   * Lo que corre cuando la nube rechaza el token de identidad: renovarlo. true si hay
   * un token nuevo con que repetir la operación.
   */
  alRechazarToken(renovar: (() => Promise<boolean>) | null): void {
    this.renovar = renovar;
  }

  /** Como el SDK: un token rechazado se renueva una vez y la operación se repite una vez. */
  async pedir<T = unknown>(op: OperacionNube, args: Record<string, unknown> = {}): Promise<T> {
    if (op.startsWith('auth.')) return this.pedirYa<T>(op, args);
    if (this.preparar) await this.preparar();
    try {
      return await this.pedirYa<T>(op, args);
    } catch (error) {
      if (!(error instanceof TokenRechazado)) throw error;
      if (!this.renovar || !(await this.renovar().catch(() => false))) throw error.error;
      try {
        return await this.pedirYa<T>(op, args);
      } catch (segundo) {
        throw segundo instanceof TokenRechazado ? segundo.error : segundo;
      }
    }
  }

  private pedirYa<T>(op: OperacionNube, args: Record<string, unknown>): Promise<T> {
    const id = this.siguienteId++;
    const servicio = servicioDe(op);
    if (this.cortada()) {
      // Sin conexión, como el SDK: falla enseguida en lugar de quedar colgada.
      return Promise.reject(
        errorNubeDe({ servicio, codigo: 'unavailable', mensaje: 'unavailable' }),
      );
    }
    return new Promise<T>((resolver, rechazar) => {
      this.pendientes.set(id, { resolver: resolver as (v: unknown) => void, rechazar, servicio });
      this.mandar({ tipo: 'peticion', id, op, args: aJson(args) as Record<string, unknown> });
    });
  }

  /** Presenta el token de identidad con que se harán las operaciones siguientes. */
  async usarToken(tokenId: string | null): Promise<void> {
    this.tokenId = tokenId;
    await this.pedirYa('auth.usar', { tokenId });
  }

  escuchar(
    args: Record<string, unknown>,
    alDatos: (datos: unknown) => void,
    alFallar: (error: ErrorNube) => void,
  ): () => void {
    const idEscucha = this.siguienteId++;
    this.escuchas.set(idEscucha, { args, alDatos, alFallar });
    this.abrirEscucha(idEscucha, args);
    return () => {
      if (!this.escuchas.delete(idEscucha) || this.cortada()) return;
      this.pedir('firestore.dejar', { idEscucha }).catch(() => undefined);
    };
  }

  /** Lo que devuelve el manejador (o su promesa) vuelve a la nube como respuesta de la orden. */
  alOrdenAndroid(manejador: ((orden: Record<string, unknown>) => unknown) | null): void {
    this.manejadorAndroid = manejador;
  }

  /** Ya estuvo abierta y ahora no: las escuchas esperan a la reconexión. */
  private cortada(): boolean {
    return !this.abierta && this.vecesAbierta > 0;
  }

  private abrirEscucha(idEscucha: number, args: Record<string, unknown>): void {
    if (this.cortada()) return;
    this.pedir('firestore.escuchar', { ...args, idEscucha }).catch((error) => {
      const escucha = this.escuchas.get(idEscucha);
      if (!escucha || (error instanceof ErrorNube && error.codigo === 'unavailable')) return;
      this.escuchas.delete(idEscucha);
      escucha.alFallar(
        error instanceof ErrorNube ? error : new ErrorNube('firestore', 'unknown', String(error)),
      );
    });
  }

  private mandar(mensaje: MensajeCliente): void {
    if (this.abierta) this.conexion.enviar(mensaje);
    else this.colaAntesDeAbrir.push(mensaje);
  }

  private alAbrir(): void {
    this.abierta = true;
    if (this.vecesAbierta++ > 0) {
      // La nube no recuerda esta conexión: identidad y escuchas de nuevo.
      this.mandarDirecto('auth.usar', { tokenId: this.tokenId });
      for (const [idEscucha, escucha] of this.escuchas) this.abrirEscucha(idEscucha, escucha.args);
    }
    const cola = this.colaAntesDeAbrir;
    this.colaAntesDeAbrir = [];
    for (const mensaje of cola) this.conexion.enviar(mensaje);
  }

  private mandarDirecto(op: OperacionNube, args: Record<string, unknown>): void {
    this.pedirYa(op, args).catch(() => undefined);
  }

  private alPerder(): void {
    this.abierta = false;
    this.colaAntesDeAbrir = [];
    const pendientes = [...this.pendientes.values()];
    this.pendientes.clear();
    for (const p of pendientes) {
      p.rechazar(
        errorNubeDe({ servicio: p.servicio, codigo: 'unavailable', mensaje: 'unavailable' }),
      );
    }
  }

  private recibir(mensaje: MensajeServidor): void {
    switch (mensaje.tipo) {
      case 'respuesta': {
        const pendiente = this.pendientes.get(mensaje.id);
        if (!pendiente) return;
        this.pendientes.delete(mensaje.id);
        if (mensaje.ok) pendiente.resolver(deJson(mensaje.valor));
        else if (mensaje.error.tokenRechazado)
          pendiente.rechazar(new TokenRechazado(errorDe(mensaje.error)));
        else pendiente.rechazar(errorDe(mensaje.error));
        return;
      }
      case 'instantanea':
        this.escuchas.get(mensaje.idEscucha)?.alDatos(deJson(mensaje.instantanea));
        return;
      case 'cambiosConsulta': {
        const escucha = this.escuchas.get(mensaje.idEscucha);
        if (escucha) escucha.alDatos(aplicarCambiosConsulta(escucha, mensaje));
        return;
      }
      case 'errorEscucha': {
        const escucha = this.escuchas.get(mensaje.idEscucha);
        this.escuchas.delete(mensaje.idEscucha);
        escucha?.alFallar(errorDe(mensaje.error));
        return;
      }
      case 'android': {
        const manejador = this.manejadorAndroid;
        if (!manejador) return;
        const { idOrden } = mensaje;
        void Promise.resolve()
          .then(() => manejador(mensaje.orden))
          .then(
            (resultado) => resultado,
            (error: unknown) => ({ estado: 'error', texto: String(error) }),
          )
          .then((resultado) => {
            if (typeof idOrden === 'number') {
              this.pedirYa('android.respuesta', { idOrden, resultado: resultado ?? null }).catch(
                () => undefined,
              );
            }
          });
        return;
      }
    }
  }
}

/**
 * Pone los cambios de una consulta sobre el resultado guardado, uno tras otro con sus
 * índices (como los de Firestore), y arma la instantánea que ve la aplicación.
 */
function aplicarCambiosConsulta(
  escucha: Escucha,
  mensaje: Extract<MensajeServidor, { tipo: 'cambiosConsulta' }>,
): InstantaneaConsulta {
  const documento = (id: string, datos: unknown): InstantaneaDocumento => ({
    id,
    ruta: `${mensaje.coleccion}/${id}`,
    existe: true,
    datos: deJson(datos) as DatosDocumento,
  });
  let resultado: InstantaneaDocumento[];
  let porId: Map<string, InstantaneaDocumento> | null = null;
  if (mensaje.completo) {
    resultado = mensaje.completo.map((f) => documento(f.id, f.datos));
    porId = new Map(resultado.map((d) => [d.id, d]));
  } else {
    resultado = [...(escucha.resultado ?? [])];
  }
  const anterior = porId ? new Map((escucha.resultado ?? []).map((d) => [d.id, d])) : null;
  const cambios: CambioDocumento[] = mensaje.cambios.map((c) => {
    let doc: InstantaneaDocumento;
    if (porId) {
      doc = porId.get(c.id) ?? anterior?.get(c.id) ?? documento(c.id, null);
    } else {
      doc = c.tipo === 'eliminado' ? resultado[c.indiceAnterior] : documento(c.id, c.datos);
      if (c.tipo !== 'agregado') resultado.splice(c.indiceAnterior, 1);
      if (c.tipo !== 'eliminado') resultado.splice(c.indiceNuevo, 0, doc);
    }
    return {
      tipo: c.tipo,
      documento: doc,
      indiceAnterior: c.indiceAnterior,
      indiceNuevo: c.indiceNuevo,
    };
  });
  escucha.resultado = resultado;
  return { documentos: [...resultado], cambios };
}

/** La nube no aceptó el token de identidad con que se pidió la operación. */
class TokenRechazado {
  constructor(readonly error: ErrorNube) {}
}

function errorDe(forma: FormaErrorNube): ErrorNube {
  return errorNubeDe({
    ...forma,
    detalles: forma.detalles === undefined ? undefined : deJson(forma.detalles),
  });
}

function servicioDe(op: OperacionNube): FormaErrorNube['servicio'] {
  const prefijo = op.split('.')[0];
  switch (prefijo) {
    case 'auth':
      return 'autenticacion';
    case 'funciones':
      return 'funciones';
    case 'almacen':
      return 'almacenamiento';
    case 'config':
      return 'configuracion';
    default:
      return 'firestore';
  }
}
