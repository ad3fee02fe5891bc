import { escuchar } from '../../core/data/coleccion';
import { oyenteDesdeDoc, Oyentes } from '../../core/data/colecciones/oyentes';
import { Sucursales } from '../../core/data/colecciones/sucursales';
import { EscudoDuenoService } from '../../core/data/escudo_dueno_service';
import {
  EscudoSesionBridge,
  HorarioEscuchaService,
  PuenteAndroid,
  SaludEscudoService,
} from '../../core/data/puente_android';
import {
  GuardiaPausaRemota,
  latidoDetector,
  PERIODO_LATIDO_MS,
} from '../../core/data/latido_escucha';
import { EstadoEscucha } from '../../core/data/registros_android';
import { RuteoOyenteService } from '../../core/data/ruteo_oyente_service';
import { mensajeDeError } from '../../core/mensaje_de_error';
import { NotificationAccess } from '../../core/notifications/notification_access';
import { registrar } from '../../core/registro';
import { AccionSesion, decidirSesionEnOtroEquipo } from '../../core/security/sesion_unica';
import { Sesion } from '../../core/sesion/sesion';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { bateria } from '../../platform/bateria';
import { cicloVida } from '../../platform/ciclo_vida';
import { conexion } from '../../platform/conexion';
import type { Cancelar, DatosDocumento, InstantaneaDocumento } from '../../platform/firebase';
import { resolverDocOyente } from './modo_oyente_datos';
import { Avisador } from '../../platform/avisador';

/**
 * La maquinaria del modo oyente: quién es este celular (de los reclamos de su cuenta), su
 * latido cada 300 s, la comprobación del permiso de notificaciones, el control remoto del
 * dueño por el documento (baja y pausa), la regla de una sola sesión y las dos salidas
 * forzadas. La pantalla la crea al mostrarse, la cierra al irse y pinta su estado.
 */

/** El periodo del latido de todo celular que escucha. */
export const PERIODO_LATIDO_OYENTE_MS = PERIODO_LATIDO_MS;

export interface EstadoModoOyente {
  /** Hasta que se sabe quién es este celular. */
  readonly cargando: boolean;
  /** El permiso de notificaciones concedido en la última comprobación. */
  readonly escudoActivo: boolean;
  readonly estadoEscucha: EstadoEscucha;
  readonly negocioId: string | null;
  readonly sucursalId: string | null;
  readonly docOyenteId: string | null;
  /** Los datos de la sucursal; null sin documento o antes de que llegue. */
  readonly sucursal: DatosDocumento | null;
  /** Los datos del documento de este celular; null sin documento o antes de que llegue. */
  readonly oyente: DatosDocumento | null;
}

/** Lo que la maquinaria pide a la pantalla. Cada una se pide solo con la pantalla a la vista. */
export interface VistaModoOyente {
  /** El aviso obligatorio de que falta el permiso; true si se pidió ir a activarlo. */
  pedirPermisoObligatorio(): Promise<boolean>;
  /** Abre "Estado de la escucha" y se cumple cuando se cierra. */
  abrirReparacion(negocioId: string | null): Promise<void>;
  /** La sesión se cerró porque el mismo usuario ancló otro celular (`fecha`: cuándo). */
  salirPorOtroEquipo(fecha: Date | null): Promise<void>;
  /** El dueño dio de baja este celular. */
  salirPorBaja(): Promise<void>;
}

const ESTADO_INICIAL: EstadoModoOyente = Object.freeze({
  cargando: true,
  escudoActivo: false,
  estadoEscucha: EstadoEscucha.porDefecto,
  negocioId: null,
  sucursalId: null,
  docOyenteId: null,
  sucursal: null,
  oyente: null,
});

const textoONulo = (valor: unknown): string | null => (typeof valor === 'string' ? valor : null);

export class ControladorModoOyente {
  private estadoActual: EstadoModoOyente = ESTADO_INICIAL;
  private readonly cambios = new Avisador();
  private vivo = false;
  private temporizador: ReturnType<typeof setInterval> | null = null;
  private cancelarCicloVida: Cancelar | null = null;
  private cancelarConexion: Cancelar | null = null;
  private cancelarSucursal: Cancelar | null = null;
  private cancelarOyente: Cancelar | null = null;

  private instantaneaOyente: InstantaneaDocumento | null = null;
  /** La identidad no se pudo cargar (p. ej. sin red al arrancar): se reintenta al volver. */
  private identidadPendiente = false;
  private cargandoIdentidad = false;
  /** Los reintentos de las escuchas caídas, para cancelarlos al cerrar. */
  private readonly reintentos = new Set<ReturnType<typeof setTimeout>>();
  /** Sube con cada estado del documento del oyente. */
  private versionOyente = 0;

  private miInstalacion: string | null = null;
  private ultimaSesionId: string | null = null;
  /** La sesión guardada ya se leyó: antes no se juzga ningún sello. */
  private sesionCargada = false;
  private cerrandoSesion = false;
  private desanclando = false;
  private alertaPermisoMostrada = false;

  private aplicandoPausaRemota = false;
  /** La versión del documento cuya orden de pausa ya se intentó aplicar. */
  private versionPausaIntentada = -1;
  /** Cuándo la pausa del documento es una orden del dueño y cuándo un valor viejo. */
  private readonly guardiaPausa = new GuardiaPausaRemota({ esperarLatido: false });

  constructor(private readonly vista: VistaModoOyente) {}

  // ------------------------------------------------------------ estado para la pantalla

  get estado(): EstadoModoOyente {
    return this.estadoActual;
  }

  suscribir = (alCambiar: () => void): (() => void) => {
    return this.cambios.suscribir(alCambiar);
  };

  get mostrada(): boolean {
    return this.vivo;
  }

  private cambiar(cambios: Partial<EstadoModoOyente>): void {
    this.estadoActual = { ...this.estadoActual, ...cambios };
    this.cambios.avisar();
  }

  // ------------------------------------------------------------ ciclo de vida

  /** Al mostrarse la pantalla. */
  iniciar(): void {
    if (this.vivo) return;
    this.vivo = true;
    this.cancelarCicloVida = cicloVida().alCambiar((estado) => {
      if (estado !== 'resumed') return;
      void this.verificarEscudo();
      void this.cargarEstadoEscucha();
      this.reintentarIdentidad();
    });
    this.cancelarConexion = conexion().alVolver(() => this.reintentarIdentidad());
    void this.verificarEscudo();
    void this.cargarEstadoEscucha();
    void this.cargarIdentidad();
  }

  /** Al irse la pantalla: suelta todo lo que tenía abierto. */
  cerrar(): void {
    if (!this.vivo) return;
    this.vivo = false;
    this.cancelarCicloVida?.();
    this.cancelarCicloVida = null;
    this.cancelarConexion?.();
    this.cancelarConexion = null;
    this.detenerTrabajo();
    void RuteoOyenteService.dejarDeEscuchar();
  }

  private detenerTrabajo(): void {
    if (this.temporizador !== null) clearInterval(this.temporizador);
    this.temporizador = null;
    this.cancelarSucursal?.();
    this.cancelarSucursal = null;
    this.cancelarOyente?.();
    this.cancelarOyente = null;
    for (const reintento of this.reintentos) clearTimeout(reintento);
    this.reintentos.clear();
  }

  /** Deja de capturar en Android: el celular ya no escucha para este negocio. */
  private async soltarAndroid(): Promise<void> {
    try {
      await PuenteAndroid.darDeBajaEscudo();
    } catch (error) {
      registrar(`No se pudo invocar darDeBajaEscudo: ${mensajeDeError(error)}`);
    }
  }

  // ------------------------------------------------------------ identidad

  /** Al volver a primer plano o volver la red: otra vez, si la carga anterior falló. */
  private reintentarIdentidad(): void {
    if (!this.vivo || !this.identidadPendiente || this.cargandoIdentidad) return;
    if (this.cerrandoSesion || this.desanclando) return;
    void this.cargarIdentidad();
  }

  private async cargarIdentidad(): Promise<void> {
    this.cargandoIdentidad = true;
    this.identidadPendiente = false;
    try {
      // Recién abierta la aplicación, la sesión guardada puede no haberse restaurado aún.
      await Sesion.listo();
      if (Sesion.usuarioActual() === null) {
        if (this.vivo) this.cambiar({ cargando: false });
        return;
      }
      const reclamos = (await Sesion.reclamos(false)) ?? {};
      const negocioId = textoONulo(reclamos.negocio_id);
      const sucursalId = textoONulo(reclamos.sucursal_id);
      const guardado = await SecureDeviceStorage.getOyenteId();
      if (negocioId !== null) await EscudoSesionBridge.vincular(guardado, negocioId);
      if (guardado) await RuteoOyenteService.escuchar(guardado);
      const sufijo = guardado ? null : await SecureDeviceStorage.getOyenteSufijoGuardado();
      const docOyenteId = resolverDocOyente(guardado, negocioId, sucursalId, sufijo);
      if (!this.vivo) return;

      this.abrirDocumentos(sucursalId, docOyenteId);
      this.cambiar({ negocioId, sucursalId, docOyenteId, cargando: false });

      this.miInstalacion = await SecureDeviceStorage.instalacionId();
      this.ultimaSesionId = await SecureDeviceStorage.getSesionId('oyente');
      if (!this.vivo) return;
      this.sesionCargada = true;
      // Los estados que llegaron mientras se leía la sesión se juzgan ahora.
      this.pasoRemoto();
      this.iniciarLatido();
    } catch (error) {
      registrar(`No se pudo cargar la identidad del oyente: ${mensajeDeError(error)}`);
      this.identidadPendiente = true;
      if (this.vivo) this.cambiar({ cargando: false });
    } finally {
      this.cargandoIdentidad = false;
    }
  }

  private abrirDocumentos(sucursalId: string | null, docOyenteId: string | null): void {
    // Un reintento de la identidad no deja dos escuchas del mismo documento.
    this.cancelarSucursal?.();
    this.cancelarSucursal = null;
    this.cancelarOyente?.();
    this.cancelarOyente = null;
    if (sucursalId) {
      this.cancelarSucursal = this.escucharSiempre(
        'la sucursal',
        (alCambiar, alFallar) =>
          escuchar(Sucursales.documento(sucursalId), (_s, i) => alCambiar(i), alFallar),
        (instantanea) => {
          this.cambiar({ sucursal: instantanea.existe ? instantanea.datos : null });
        },
      );
    }
    if (docOyenteId !== null) {
      this.cancelarOyente = this.escucharSiempre(
        'el oyente',
        (alCambiar, alFallar) =>
          escuchar(Oyentes.documento(docOyenteId), (_o, i) => alCambiar(i), alFallar),
        (instantanea) => {
          this.instantaneaOyente = instantanea;
          this.versionOyente++;
          this.cambiar({ oyente: instantanea.existe ? instantanea.datos : null });
          this.pasoRemoto();
        },
      );
    }
  }

  /**
   * Sigue un documento mientras la pantalla vive: una escucha que cae queda en el registro
   * y se vuelve a abrir, enseguida la primera vez y luego cada vez más espaciada (hasta un
   * minuto) mientras siga cayendo. Un estado recibido vuelve a la espera corta. Sin esto, una
   * escucha caída acabaría en silencio con el control remoto del dueño.
   */
  private escucharSiempre(
    que: string,
    abrir: (
      alCambiar: (instantanea: InstantaneaDocumento) => void,
      alFallar: (error: unknown) => void,
    ) => Cancelar,
    alCambiar: (instantanea: InstantaneaDocumento) => void,
  ): Cancelar {
    let cancelarActual: Cancelar | null = null;
    let activa = true;
    let caidas = 0;
    const abrirUna = () => {
      if (!activa || !this.vivo) return;
      cancelarActual = abrir(
        (instantanea) => {
          if (!activa || !this.vivo) return;
          caidas = 0;
          alCambiar(instantanea);
        },
        (error) => {
          if (!activa) return;
          registrar(`Escucha de ${que} caída, se vuelve a abrir: ${mensajeDeError(error)}`);
          cancelarActual = null;
          const espera = caidas === 0 ? 0 : Math.min(60_000, 1000 * 2 ** (caidas - 1));
          caidas++;
          const reintento = setTimeout(() => {
            this.reintentos.delete(reintento);
            abrirUna();
          }, espera);
          this.reintentos.add(reintento);
        },
      );
    };
    abrirUna();
    return () => {
      activa = false;
      cancelarActual?.();
      cancelarActual = null;
    };
  }

  // ------------------------------------------------------------ latido

  private iniciarLatido(): void {
    if (this.temporizador !== null) clearInterval(this.temporizador);
    this.temporizador = setInterval(() => void this.enviarHeartbeat(), PERIODO_LATIDO_MS);
    void this.enviarHeartbeat();
  }

  /** Un latido en el documento de este celular; sin identidad completa no hace nada. */
  async enviarHeartbeat(): Promise<void> {
    const { negocioId, sucursalId, docOyenteId } = this.estadoActual;
    if (negocioId === null || !sucursalId || docOyenteId === null) return;
    let nivelBateria: number | null;
    try {
      nivelBateria = await bateria().nivel();
    } catch {
      nivelBateria = null;
    }
    try {
      const salud = await SaludEscudoService.leer();
      const { escudoActivo, estadoEscucha } = this.estadoActual;
      await Oyentes.latir(
        docOyenteId,
        latidoDetector({
          negocioId,
          sucursalId,
          escudoActivo,
          salud,
          estado: estadoEscucha,
          nivelBateria,
        }),
      );
      // Desde aquí el documento lleva la pausa del propio celular.
      this.guardiaPausa.latidoEnviado(estadoEscucha.pausada);
    } catch (error) {
      registrar(`Error enviando heartbeat oyente: ${mensajeDeError(error)}`);
    }
  }

  // ------------------------------------------------------------ escucha y permiso

  /** Lee del lado Android la pausa y el horario, y los pinta. */
  async cargarEstadoEscucha(): Promise<void> {
    const estadoEscucha = await HorarioEscuchaService.leer();
    if (!this.vivo) return;
    this.cambiar({ estadoEscucha });
    this.pasoRemoto();
  }

  /** Al empezar, al volver a primer plano y al volver de la pantalla de reparación. */
  async verificarEscudo(): Promise<void> {
    let concedido: boolean;
    try {
      concedido = await NotificationAccess.isGranted();
    } catch {
      if (this.vivo) this.cambiar({ escudoActivo: false });
      return;
    }
    if (!this.vivo) return;
    const anterior = this.estadoActual.escudoActivo;
    this.cambiar({ escudoActivo: concedido });
    if (!concedido && !this.alertaPermisoMostrada) {
      this.alertaPermisoMostrada = true;
      void this.alertaPermiso();
    } else if (concedido) {
      this.alertaPermisoMostrada = false;
    }
    if (concedido !== anterior) await this.enviarHeartbeat();
  }

  private async alertaPermiso(): Promise<void> {
    const activar = await this.vista.pedirPermisoObligatorio();
    if (!activar || !this.vivo) return;
    const pausadaAntes = this.estadoActual.estadoEscucha.pausada;
    await this.vista.abrirReparacion(this.estadoActual.negocioId);
    if (!this.vivo) return;
    // La reparación pudo reanudar la escucha aquí mismo: es un cambio del propio celular,
    // y el documento no debe deshacerlo antes de que el latido lo cuente.
    await this.cargarEstadoEscucha();
    const pausadaAhora = this.estadoActual.estadoEscucha.pausada;
    if (pausadaAhora !== pausadaAntes) this.guardiaPausa.cambioPropio(pausadaAhora);
    await this.verificarEscudo();
    await this.enviarHeartbeat();
  }

  // ------------------------------------------------------------ acciones del propio celular

  /** Guarda el horario (−1 o null: sin límite), lo vuelve a leer y lo cuenta en el latido. */
  async guardarHorario(inicioMin: number | null, finMin: number | null): Promise<EstadoEscucha> {
    await HorarioEscuchaService.guardarHorario(inicioMin, finMin);
    await this.cargarEstadoEscucha();
    await this.enviarHeartbeat();
    return this.estadoActual.estadoEscucha;
  }

  /** Pausa o reanuda desde este celular, lo vuelve a leer y lo cuenta en el latido. */
  async guardarPausaPropia(pausar: boolean): Promise<void> {
    this.guardiaPausa.cambioPropio(pausar);
    await HorarioEscuchaService.guardarPausa(pausar);
    await this.cargarEstadoEscucha();
    await this.enviarHeartbeat();
  }

  // ------------------------------------------------------------ control remoto

  /** Lo que manda el documento: la baja, la sesión y la pausa. Se puede repetir sin daño. */
  private pasoRemoto(): void {
    const instantanea = this.instantaneaOyente;
    if (!this.vivo || instantanea === null || !instantanea.existe || instantanea.datos === null) {
      return;
    }
    const datos = instantanea.datos;
    if (datos.activo === false) {
      this.alTerminar(this.desanclarPorOtroDispositivo());
      return;
    }
    this.revisarSesion(datos);
    void this.obedecerPausaRemota(datos);
  }

  private async obedecerPausaRemota(datos: DatosDocumento): Promise<void> {
    if (this.aplicandoPausaRemota || !this.vivo || this.cerrandoSesion || this.desanclando) return;
    const deseada = datos.escucha_pausada === true;
    // Un valor anterior a lo que este celular hizo no es una orden.
    if (!this.guardiaPausa.esOrden(deseada)) return;
    if (deseada === this.estadoActual.estadoEscucha.pausada) return;
    // Si el lado Android no la toma, no se insiste hasta que el documento cambie.
    if (this.versionPausaIntentada === this.versionOyente) return;
    this.versionPausaIntentada = this.versionOyente;
    this.aplicandoPausaRemota = true;
    try {
      await HorarioEscuchaService.guardarPausa(deseada);
      await this.cargarEstadoEscucha();
    } catch (error) {
      registrar(`No se pudo aplicar la pausa remota: ${mensajeDeError(error)}`);
    } finally {
      this.aplicandoPausaRemota = false;
    }
  }

  private revisarSesion(datos: DatosDocumento): void {
    const oyente = oyenteDesdeDoc({ id: '', datos });
    const remota = oyente.ultima_sesion_id;
    if (remota === null || this.cerrandoSesion || this.desanclando) return;
    if (!this.sesionCargada) return;
    const accion = decidirSesionEnOtroEquipo(
      this.miInstalacion,
      oyente.ultima_sesion_dispositivo,
      this.ultimaSesionId,
      null,
      remota,
    );
    switch (accion) {
      case AccionSesion.seguir:
        return;
      case AccionSesion.adoptar:
      case AccionSesion.avisar:
        this.ultimaSesionId = remota;
        SecureDeviceStorage.saveSesionId('oyente', remota).catch((error: unknown) => {
          registrar(`No se pudo guardar la sesión del oyente: ${mensajeDeError(error)}`);
        });
        return;
      case AccionSesion.cerrar: {
        this.alTerminar(this.cerrarPorOtroEquipo(oyente.ultima_sesion_fecha?.aFecha() ?? null));
        return;
      }
    }
  }

  /** Una salida que falla a medias se queda donde falló; queda en el registro. */
  private alTerminar(salida: Promise<void>): void {
    salida.catch((error: unknown) => {
      registrar(`La salida del modo oyente se detuvo: ${mensajeDeError(error)}`);
    });
  }

  private async cerrarPorOtroEquipo(fecha: Date | null): Promise<void> {
    if (this.cerrandoSesion) return;
    this.cerrandoSesion = true;
    this.detenerTrabajo();
    await Sesion.cerrar();
    await SecureDeviceStorage.clearOyenteAnchor();
    await SecureDeviceStorage.clearSesionId('oyente');
    await EscudoDuenoService.dejarDeEscuchar();
    // Otro celular escucha ahora con este usuario: este deja de capturar.
    await this.soltarAndroid();
    if (this.vivo) await this.vista.salirPorOtroEquipo(fecha);
  }

  /** El dueño sacó este celular del negocio. La sesión guardada se queda. */
  private async desanclarPorOtroDispositivo(): Promise<void> {
    if (!this.vivo || this.desanclando) return;
    this.desanclando = true;
    this.detenerTrabajo();
    await Sesion.cerrar();
    await SecureDeviceStorage.clearOyenteAnchor();
    await EscudoDuenoService.dejarDeEscuchar();
    // El lado Android deja de capturar para un negocio que ya no lo tiene.
    await this.soltarAndroid();
    if (this.vivo) await this.vista.salirPorBaja();
  }

  /**
   * Desanclado a mano, con la contraseña del celular: sin ancla y sin sesión, sin latir, y el
   * lado Android deja de capturar. La sesión guardada y el documento se quedan como están.
   */
  async desanclarAMano(): Promise<void> {
    this.desanclando = true;
    this.detenerTrabajo();
    await SecureDeviceStorage.clearOyenteAnchor();
    await Sesion.cerrar();
    await this.soltarAndroid();
  }
}
