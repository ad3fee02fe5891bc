import { ErrorAutenticacion, ErrorNube } from '../errores';
import type {
  AjustesConfigRemota,
  Almacenamiento,
  Autenticacion,
  BaseDeDatos,
  Cancelar,
  ConfigRemota,
  Consulta,
  CredencialGoogle,
  Funciones,
  InstantaneaConsulta,
  InstantaneaDocumento,
  LoteEscritura,
  Mensajeria,
  OpcionesFijar,
  Reclamos,
  ServiciosNube,
  Transaccion,
  Usuario,
  ValorConfig,
  FuenteValorConfig,
} from '../puertos';
import { partirRuta } from '../consulta';
import type { DatosEscritura } from '../valores';
import type { Escritura } from '../escritura_lote';
import type { ClienteNube } from './cliente_nube';

/** Donde el dispositivo guarda su sesión entre arranques (el almacén del dispositivo). */
export interface GuardaSesion {
  leer(): Promise<string | null>;
  escribir(valor: string): Promise<void>;
  borrar(): Promise<void>;
}

interface SesionAuth {
  usuario: Usuario;
  tokenId: string;
  tokenRefresco: string;
  reclamos: Reclamos;
}

const ALFABETO_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const REFRESCAR_TOKEN_TRAS_MS = 50 * 60 * 1000;

export function idAleatorio(largo = 20): string {
  const bytes = new Uint8Array(largo);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (const b of bytes) id += ALFABETO_ID[b % ALFABETO_ID.length];
  return id;
}

// ------------------------------------------------------------------ Firestore

class BaseDeDatosLocal implements BaseDeDatos {
  constructor(private readonly cliente: ClienteNube) {}

  obtenerDocumento(ruta: string): Promise<InstantaneaDocumento> {
    partirRuta(ruta);
    return this.cliente.pedir('firestore.obtener', { ruta });
  }

  fijarDocumento(ruta: string, datos: DatosEscritura, opciones?: OpcionesFijar): Promise<void> {
    return this.escribir([{ tipo: 'fijar', ruta, datos, fusionar: opciones?.fusionar === true }]);
  }

  actualizarDocumento(ruta: string, campos: DatosEscritura): Promise<void> {
    return this.escribir([{ tipo: 'actualizar', ruta, campos }]);
  }

  borrarDocumento(ruta: string): Promise<void> {
    return this.escribir([{ tipo: 'borrar', ruta }]);
  }

  async agregarDocumento(coleccion: string, datos: DatosEscritura): Promise<string> {
    const id = this.nuevoId(coleccion);
    await this.fijarDocumento(`${coleccion}/${id}`, datos);
    return id;
  }

  nuevoId(_coleccion: string): string {
    return idAleatorio();
  }

  consultar(consulta: Consulta): Promise<InstantaneaConsulta> {
    return this.cliente.pedir('firestore.consultar', { consulta: formaConsulta(consulta) });
  }

  escucharDocumento(
    ruta: string,
    alCambiar: (i: InstantaneaDocumento) => void,
    alFallar?: (e: ErrorNube) => void,
  ): Cancelar {
    partirRuta(ruta);
    return this.cliente.escuchar(
      { ruta },
      (datos) => alCambiar(datos as InstantaneaDocumento),
      (error) => alFallar?.(error),
    );
  }

  escucharConsulta(
    consulta: Consulta,
    alCambiar: (i: InstantaneaConsulta) => void,
    alFallar?: (e: ErrorNube) => void,
  ): Cancelar {
    return this.cliente.escuchar(
      { consulta: formaConsulta(consulta) },
      (datos) => alCambiar(datos as InstantaneaConsulta),
      (error) => alFallar?.(error),
    );
  }

  lote(): LoteEscritura {
    const escrituras: Escritura[] = [];
    const lote: LoteEscritura = {
      fijar: (ruta, datos, opciones) => {
        escrituras.push({ tipo: 'fijar', ruta, datos, fusionar: opciones?.fusionar === true });
        return lote;
      },
      actualizar: (ruta, campos) => {
        escrituras.push({ tipo: 'actualizar', ruta, campos });
        return lote;
      },
      borrar: (ruta) => {
        escrituras.push({ tipo: 'borrar', ruta });
        return lote;
      },
      confirmar: () => this.escribir(escrituras),
    };
    return lote;
  }

  /**
   * Lee, y al confirmar cada escritura exige que su documento siga como se leyó; si otro
   * lo cambió entretanto, el servidor la rechaza con "aborted" y se corre otra vez.
   */
  async transaccion<T>(trabajo: (t: Transaccion) => Promise<T>): Promise<T> {
    for (let intento = 1; ; intento++) {
      const leidos = new Map<string, InstantaneaDocumento['datos']>();
      const escrituras: Escritura[] = [];
      const propia: Transaccion = {
        obtener: async (ruta) => {
          const instantanea = await this.obtenerDocumento(ruta);
          leidos.set(ruta, instantanea.datos);
          return instantanea;
        },
        actualizar: (ruta, campos) => {
          escrituras.push({ tipo: 'actualizar', ruta, campos });
          return propia;
        },
      };
      const resultado = await trabajo(propia);
      try {
        await this.escribir(
          escrituras.map((e) =>
            e.tipo === 'actualizar' && leidos.has(e.ruta)
              ? { ...e, siDatos: leidos.get(e.ruta) ?? null }
              : e,
          ),
        );
        return resultado;
      } catch (error) {
        if (!(error instanceof ErrorNube) || error.codigo !== 'aborted' || intento >= 5)
          throw error;
      }
    }
  }

  private escribir(escrituras: Escritura[]): Promise<void> {
    for (const e of escrituras) partirRuta(e.ruta);
    return this.cliente.pedir('firestore.escribir', { escrituras });
  }
}

/** Solo los campos de datos: un constructor de consultas lleva métodos. */
function formaConsulta(consulta: Consulta): Consulta {
  return {
    coleccion: consulta.coleccion,
    filtros: consulta.filtros.map((f) => ({
      campo: f.campo,
      operador: f.operador,
      valor: f.valor,
    })),
    orden: consulta.orden.map((o) => ({ campo: o.campo, direccion: o.direccion })),
    ...(consulta.limite !== undefined ? { limite: consulta.limite } : {}),
  };
}

// ------------------------------------------------------------------ Authentication

class AutenticacionLocal implements Autenticacion {
  private sesion: SesionAuth | null = null;
  private emitidoMs = 0;
  private readonly oyentes = new Set<(u: Usuario | null) => void>();
  private readonly restaurada: Promise<void>;
  private renovando: Promise<void> | null = null;

  constructor(
    private readonly cliente: ClienteNube,
    private readonly guarda: GuardaSesion | null,
  ) {
    this.restaurada = this.restaurar();
    cliente.antesDeCadaPedido(() => this.tokenVigente());
    cliente.alRechazarToken(() => this.renovarTrasRechazo());
  }

  /**
   * La nube rechazó el token (venció, o es de antes de un cambio de clave): se pide uno
   * nuevo, como hace el SDK. Si la cuenta ya no puede renovarlo (deshabilitada, sesión
   * revocada), la sesión se cierra en este dispositivo y la operación se repite sin sesión,
   * como con el SDK. true si hay con qué repetirla.
   */
  private async renovarTrasRechazo(): Promise<boolean> {
    const sesion = this.sesion;
    if (!sesion) return false;
    try {
      const nueva = await this.cliente.pedir<SesionAuth>('auth.refrescar', {
        tokenRefresco: sesion.tokenRefresco,
      });
      await this.aplicar(nueva, false);
      return true;
    } catch (error) {
      if (!(error instanceof ErrorNube) || error.codigo === 'unavailable') return false;
      if (this.sesion === sesion) await this.aplicar(null);
      return true;
    }
  }

  /** Renueva el token de identidad si está por vencer; una sola renovación a la vez. */
  private tokenVigente(): Promise<void> {
    if (!this.sesion || Date.now() - this.emitidoMs <= REFRESCAR_TOKEN_TRAS_MS)
      return Promise.resolve();
    this.renovando ??= this.cliente
      .pedir<SesionAuth>('auth.refrescar', { tokenRefresco: this.sesion.tokenRefresco })
      .then((sesion) => this.aplicar(sesion, false))
      .catch(() => undefined)
      .finally(() => {
        this.renovando = null;
      });
    return this.renovando;
  }

  listo(): Promise<void> {
    return this.restaurada;
  }

  usuarioActual(): Usuario | null {
    return this.sesion?.usuario ?? null;
  }

  alCambiarUsuario(alCambiar: (usuario: Usuario | null) => void): Cancelar {
    this.oyentes.add(alCambiar);
    void this.restaurada.then(() => {
      if (this.oyentes.has(alCambiar)) alCambiar(this.usuarioActual());
    });
    return () => this.oyentes.delete(alCambiar);
  }

  async reclamos(refrescar = false): Promise<Reclamos | null> {
    await this.restaurada;
    if (!this.sesion) return null;
    if (refrescar || Date.now() - this.emitidoMs > REFRESCAR_TOKEN_TRAS_MS) {
      await this.aplicar(
        await this.cliente.pedir<SesionAuth>('auth.refrescar', {
          tokenRefresco: this.sesion.tokenRefresco,
        }),
      );
    }
    return this.sesion?.reclamos ?? null;
  }

  async iniciarConCorreo(email: string, password: string): Promise<Usuario> {
    return this.abrir(
      await this.cliente.pedir<SesionAuth>('auth.iniciarCorreo', { email, password }),
    );
  }

  async registrarConCorreo(email: string, password: string): Promise<Usuario> {
    return this.abrir(
      await this.cliente.pedir<SesionAuth>('auth.registrarCorreo', { email, password }),
    );
  }

  async enviarVerificacionCorreo(): Promise<void> {
    await this.restaurada;
    if (!this.sesion)
      throw new ErrorAutenticacion('no-current-user', 'No hay una sesión iniciada.');
    await this.cliente.pedir('auth.enviarVerificacion', { tokenId: this.sesion.tokenId });
  }

  async enviarRestablecimientoPassword(email: string): Promise<void> {
    await this.cliente.pedir('auth.enviarRestablecimiento', { email });
  }

  async iniciarConGoogle(credencial: CredencialGoogle): Promise<Usuario> {
    return this.abrir(
      await this.cliente.pedir<SesionAuth>('auth.iniciarGoogle', { idToken: credencial.idToken }),
    );
  }

  async iniciarConTokenPersonalizado(token: string): Promise<Usuario> {
    return this.abrir(await this.cliente.pedir<SesionAuth>('auth.iniciarToken', { token }));
  }

  async cerrarSesion(): Promise<void> {
    await this.restaurada;
    const sesion = this.sesion;
    if (!sesion) return;
    await this.aplicar(null);
    await this.cliente
      .pedir('auth.cerrarSesion', { tokenRefresco: sesion.tokenRefresco })
      .catch(() => undefined);
  }

  async recargar(): Promise<Usuario | null> {
    await this.restaurada;
    if (!this.sesion) return null;
    const usuario = await this.cliente.pedir<Usuario | null>('auth.recargar', {
      tokenRefresco: this.sesion.tokenRefresco,
    });
    if (!usuario) {
      await this.aplicar(null);
      return null;
    }
    this.sesion = { ...this.sesion, usuario };
    return usuario;
  }

  private async restaurar(): Promise<void> {
    const guardada = await this.guarda?.leer().catch(() => null);
    if (!guardada) return;
    try {
      const sesion = await this.cliente.pedir<SesionAuth>('auth.refrescar', {
        tokenRefresco: guardada,
      });
      await this.aplicar(sesion, false);
    } catch (error) {
      // Sin conexión la sesión guardada se conserva para el próximo arranque.
      if (error instanceof ErrorNube && error.codigo !== 'unavailable')
        await this.guarda?.borrar().catch(() => undefined);
    }
  }

  private async abrir(sesion: SesionAuth): Promise<Usuario> {
    await this.restaurada;
    await this.aplicar(sesion);
    return sesion.usuario;
  }

  private async aplicar(sesion: SesionAuth | null, avisar = true): Promise<void> {
    const antes = this.sesion?.usuario.uid ?? null;
    this.sesion = sesion;
    this.emitidoMs = Date.now();
    await this.cliente.usarToken(sesion?.tokenId ?? null);
    if (sesion) await this.guarda?.escribir(sesion.tokenRefresco).catch(() => undefined);
    else await this.guarda?.borrar().catch(() => undefined);
    if (avisar || antes !== (sesion?.usuario.uid ?? null)) {
      for (const oyente of [...this.oyentes]) oyente(this.usuarioActual());
    }
  }
}

// ------------------------------------------------------------------ Functions, Storage

class FuncionesLocalesCliente implements Funciones {
  constructor(
    private readonly cliente: ClienteNube,
    private readonly auth: AutenticacionLocal,
  ) {}

  async llamar<R = unknown>(nombre: string, datos?: Record<string, unknown>): Promise<R> {
    await this.auth.listo();
    return this.cliente.pedir<R>('funciones.llamar', { nombre, datos: datos ?? null });
  }
}

class AlmacenamientoLocal implements Almacenamiento {
  constructor(private readonly cliente: ClienteNube) {}

  async subir(ruta: string, bytes: Uint8Array, tipoContenido?: string): Promise<void> {
    await this.cliente.pedir('almacen.subir', {
      ruta,
      bytes,
      tipoContenido: tipoContenido ?? null,
    });
  }

  urlDescarga(ruta: string): Promise<string> {
    return this.cliente.pedir<string>('almacen.url', { ruta });
  }
}

// ------------------------------------------------------------------ Messaging (en el dispositivo)

export class MensajeriaLocal implements Mensajeria {
  private actual: string | null = null;
  private readonly oyentes = new Set<(token: string) => void>();

  async token(): Promise<string | null> {
    this.actual ??= `fcm-local-${idAleatorio(32)}`;
    return this.actual;
  }

  alRefrescarToken(alRefrescar: (token: string) => void): Cancelar {
    this.oyentes.add(alRefrescar);
    return () => this.oyentes.delete(alRefrescar);
  }

  async borrarToken(): Promise<void> {
    this.actual = null;
  }

  /** Lo que hace FCM cuando rota el token del dispositivo. */
  simularRefresco(): string {
    this.actual = `fcm-local-${idAleatorio(32)}`;
    for (const oyente of [...this.oyentes]) oyente(this.actual);
    return this.actual;
  }
}

// ------------------------------------------------------------------ Remote Config

class ValorConfigLocal implements ValorConfig {
  constructor(
    private readonly texto: string,
    private readonly origen: FuenteValorConfig,
  ) {}
  comoTexto(): string {
    return this.texto;
  }
  comoNumero(): number {
    const n = Number(this.texto);
    return this.texto.trim() === '' || Number.isNaN(n) ? 0 : n;
  }
  comoBooleano(): boolean {
    return ['1', 'true', 't', 'yes', 'y', 'on'].includes(this.texto.trim().toLowerCase());
  }
  fuente(): FuenteValorConfig {
    return this.origen;
  }
}

class ConfigRemotaLocal implements ConfigRemota {
  private ajustes: AjustesConfigRemota = {
    tiempoLimiteMs: 60_000,
    intervaloMinimoMs: 12 * 3600_000,
  };
  private predeterminados: Record<string, string> = {};
  private activos: Record<string, string> = {};
  private ultimaObtencionMs = -Infinity;

  constructor(private readonly cliente: ClienteNube) {}

  async configurar(ajustes: AjustesConfigRemota): Promise<void> {
    this.ajustes = ajustes;
  }

  async fijarPredeterminados(valores: Record<string, string | number | boolean>): Promise<void> {
    this.predeterminados = Object.fromEntries(
      Object.entries(valores).map(([k, v]) => [k, String(v)]),
    );
  }

  async obtenerYActivar(): Promise<boolean> {
    if (Date.now() - this.ultimaObtencionMs < this.ajustes.intervaloMinimoMs) return false;
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<never>((_, rechazar) => {
      temporizador = setTimeout(
        () =>
          rechazar(
            new ErrorNube(
              'configuracion',
              'deadline-exceeded',
              'Remote Config no respondió a tiempo.',
            ),
          ),
        this.ajustes.tiempoLimiteMs,
      );
    });
    try {
      const valores = await Promise.race([
        this.cliente.pedir<Record<string, string>>('config.obtener'),
        limite,
      ]);
      this.ultimaObtencionMs = Date.now();
      const cambio = JSON.stringify(valores) !== JSON.stringify(this.activos);
      this.activos = valores;
      return cambio;
    } finally {
      clearTimeout(temporizador);
    }
  }

  valor(clave: string): ValorConfig {
    if (clave in this.activos) return new ValorConfigLocal(this.activos[clave], 'remoto');
    if (clave in this.predeterminados)
      return new ValorConfigLocal(this.predeterminados[clave], 'predeterminado');
    return new ValorConfigLocal('', 'estatico');
  }
}

// ------------------------------------------------------------------ todo junto

export interface ServiciosNubeLocal extends ServiciosNube {
  readonly mensajeria: MensajeriaLocal;
  readonly cliente: ClienteNube;
}

export function crearServiciosNubeLocal(
  cliente: ClienteNube,
  opciones: { guardaSesion?: GuardaSesion | null } = {},
): ServiciosNubeLocal {
  const autenticacion = new AutenticacionLocal(cliente, opciones.guardaSesion ?? null);
  return {
    cliente,
    baseDeDatos: new BaseDeDatosLocal(cliente),
    autenticacion,
    funciones: new FuncionesLocalesCliente(cliente, autenticacion),
    mensajeria: new MensajeriaLocal(),
    configRemota: new ConfigRemotaLocal(cliente),
    almacenamiento: new AlmacenamientoLocal(cliente),
  };
}
