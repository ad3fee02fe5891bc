/*
 * Turns the live documents of a business and one of its branches into a single state object for a
 * screen, and sends the user's actions back to the services. iniciar starts the clock and the
 * start-up, which retries until it knows whom it serves and then opens the subscriptions. From
 * there, deliveries and the one-second tick change the state through cambiar. Actions take the
 * opposite path: a charge is requested or cancelled at the service, and the screen changes when
 * the subscription delivers the result. Messages, the exit dialog and navigation go through the
 * view. cerrar has to follow iniciar, since timers and subscriptions last until then.
 */
import { DisputasService, type Disputa, EscaladaContacto } from '../../core/data/disputas_service';
import { KioscoHeartbeat, SUCURSAL_PRINCIPAL } from '../../core/data/kiosco_heartbeat';
import { SonidoPagoService } from '../../core/data/sonido_pago_service';
import { TonoVuko } from '../../core/data/tono_vuko';
import { cobrosEnPantalla, disputaEnPantalla } from '../../core/cajero/cobro_en_pantalla';
import { PantallaConEstado } from '../../core/cajero/pantalla_con_estado';
import { DiaNegocio } from '../../core/dia_negocio';
import { mensajeDeError } from '../../core/mensaje_de_error';
import { MensajeriaService } from '../../core/notifications/mensajeria_service';
import { PantallaKiosco } from '../../core/data/puente_android';
import { registrar } from '../../core/registro';
import { AccionSesion, decidirSesionEnOtroEquipo } from '../../core/security/sesion_unica';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { cicloVida } from '../../platform/ciclo_vida';
import type { Cancelar, MarcaTiempo } from '../../platform/firebase';
import { pantalla } from '../../platform/pantalla';
import { TemaService } from '../../core/data/tema_service';
import { KioscoAuthService } from '../../core/security/kiosco_auth_service';
import {
  DatosMostrador,
  type AjusteCaja,
  type AvisoCaja,
  type CambioPago,
  type Cobro,
  type Kiosco,
  type Negocio,
  type Pago,
  type Sucursal,
} from './datos_mostrador';
import {
  aplicarTecla,
  avisoPendiente,
  montoParaCobrar,
  pagoAConfirmar,
  SIETE_DIAS_MS,
} from './mostrador_logica';

/** Cuánto dura en pantalla la tarjeta de un pago confirmado. */
export const DURACION_TARJETA_PAGO_MS = 5_000;
/** Toques seguidos en el título que abren la salida, y el plazo entre uno y otro. */
export const TOQUES_SALIDA = 5;
/**
 * Counted from the latest tap, not from the first: five taps have four gaps, so the whole gesture
 * may take almost 8 s.
 */
export const PLAZO_ENTRE_TOQUES_MS = 2_000;
/** Los reintentos del arranque: desde 1 s, el doble cada vez, hasta 30 s. */
export const REINTENTO_INICIAL_MS = 1_000;
/**
 * With the default start the waits are 1, 2, 4, 8, 16 and then 30 s, since 32 is cut to the
 * maximum.
 */
export const REINTENTO_MAXIMO_MS = 30_000;

/**
 * A read-only snapshot: nobody edits it in place, and each change goes through cambiar with just
 * the fields that differ.
 */
export interface EstadoMostrador {
  readonly cargando: boolean;
  readonly negocioId: string | null;
  readonly sucursalId: string | null;
  readonly nombreSucursal: string | null;
  readonly nombreNegocio: string | null;
  readonly cajeroTurnoNombre: string | null;
  /**
   * The branch's QR and the business's QR are kept apart; choosing between them is left to whoever
   * paints the state.
   */
  readonly qrPayloadSucursal: string | null;
  readonly qrImagenUrlSucursal: string | null;
  readonly qrPayloadNegocio: string | null;
  readonly qrImagenUrlNegocio: string | null;
  readonly exigeDigitar: boolean;
  readonly sucursalPausada: boolean;
  /**
   * Renewed by each tick, so whatever is worked out from the time is painted again even when no
   * data arrives.
   */
  readonly ahora: Date;
  readonly telefonoContacto: string | null;
  readonly ultimaAlertaAuditor: MarcaTiempo | null;
  /**
   * Payments of the current business day only; the list is emptied when the day changes.
   */
  readonly pagos: readonly Pago[];
  /** La primera entrega de los pagos de hoy llegó: el mostrador está escuchando. */
  readonly pagosIniciados: boolean;
  readonly sonidoTono: TonoVuko;
  readonly sonidoDecirMonto: boolean;
  readonly disputas: readonly Disputa[];
  readonly disputaActual: Disputa | null;
  readonly procesandoDisputa: boolean;
  readonly montoTecleado: string;
  readonly cobroActual: Cobro | null;
  readonly solicitando: boolean;
  readonly cobroConAviso: Cobro | null;
  readonly avisoPendiente: AvisoCaja | null;
  readonly acusandoAviso: boolean;
  /**
   * The first adjustment not yet seen, in the order delivered, or null when none is left.
   */
  readonly ajustePendiente: AjusteCaja | null;
  readonly acusandoAjuste: boolean;
  readonly pagoExito: Pago | null;
}

/** Lo que el mostrador pide a su pantalla. */
export interface VistaMostrador {
  /**
   * ok separates good news from a refusal or a failure: claiming a payment this register had
   * already claimed is reported with false, though nothing broke.
   */
  avisar(texto: string, ok: boolean): void;
  abrirSalida(): void;
  /** La sesión se cerró porque otro equipo se ancló en esta caja: el aviso y el portal. */
  salirPorOtroEquipo(fecha: Date | null): Promise<void>;
  /** Al portal, sin aviso (la salida a medias de un arranque anterior se terminó). */
  irAlPortal(): void;
}

/**
 * A function and not a constant, so each controller gets its own creation time in ahora.
 */
const ESTADO_INICIAL = (): EstadoMostrador => ({
  cargando: true,
  negocioId: null,
  sucursalId: null,
  nombreSucursal: null,
  nombreNegocio: null,
  cajeroTurnoNombre: null,
  qrPayloadSucursal: null,
  qrImagenUrlSucursal: null,
  qrPayloadNegocio: null,
  qrImagenUrlNegocio: null,
  exigeDigitar: false,
  sucursalPausada: false,
  ahora: new Date(),
  telefonoContacto: null,
  ultimaAlertaAuditor: null,
  pagos: [],
  pagosIniciados: false,
  sonidoTono: TonoVuko.notificacion,
  sonidoDecirMonto: true,
  disputas: [],
  disputaActual: null,
  procesandoDisputa: false,
  montoTecleado: '',
  cobroActual: null,
  solicitando: false,
  cobroConAviso: null,
  avisoPendiente: null,
  acusandoAviso: false,
  ajustePendiente: null,
  acusandoAjuste: false,
  pagoExito: null,
});

/** La identidad no se pudo leer (reclamos o ancla): se vuelve a intentar. */
class ArranqueFallido extends Error {}

/**
 * La maquinaria de la pantalla de mostrador: quién es (de los reclamos de su cuenta), qué
 * escucha (negocio, caja, pagos de hoy, disputas, cobros, avisos, ajustes y su documento de
 * kiosco), el reloj de cada segundo y el cambio de día, el latido, la tarjeta del pago
 * confirmado con su sonido, el teclado de montos y las salidas. La pantalla la crea al
 * mostrarse, la cierra al irse y pinta su estado.
 */
export class ControladorMostrador extends PantallaConEstado<EstadoMostrador> {
  /**
   * Holds the default cut-off until the business document is read, which start-up does before it
   * asks for payments.
   */
  private diaNegocio = DiaNegocio.porDefecto;
  /**
   * Start of the day that the open payment query covers. While it is null there is no query yet,
   * and the tick leaves payments alone.
   */
  private inicioDiaPagos: Date | null = null;
  private heartbeat: KioscoHeartbeat | null = null;
  /**
   * This and sesionConocida stay null until cargarSesion finishes, or for good if that read fails.
   */
  private miInstalacion: string | null = null;
  private sesionConocida: string | null = null;
  /**
   * Never goes back to false: once another device has taken the register, this controller reviews
   * no more sessions.
   */
  private cerrandoSesion = false;
  /**
   * Unlike cerrandoSesion, it is released when the attempt ends, so a failed exit can be tried
   * again.
   */
  private saliendo = false;
  private toques = 0;

  private reloj: ReturnType<typeof setInterval> | null = null;
  private temporizadorExito: ReturnType<typeof setTimeout> | null = null;
  private temporizadorToques: ReturnType<typeof setTimeout> | null = null;
  private temporizadorEscalada: ReturnType<typeof setTimeout> | null = null;
  private temporizadorReintento: ReturnType<typeof setTimeout> | null = null;
  private esperaReintento = REINTENTO_INICIAL_MS;

  /**
   * One cancel function per open subscription, null while there is none. The life-cycle one is
   * dropped only by cerrar; the others can also end earlier, when another device takes over.
   */
  private subNegocio: Cancelar | null = null;
  private subSucursal: Cancelar | null = null;
  private subKiosco: Cancelar | null = null;
  private subPagos: Cancelar | null = null;
  private subDisputas: Cancelar | null = null;
  private subCobros: Cancelar | null = null;
  private subAvisos: Cancelar | null = null;
  private subAjustes: Cancelar | null = null;
  private subCicloVida: Cancelar | null = null;

  private readonly reintentoInicialMs: number;

  constructor(
    private readonly vista: VistaMostrador,
    opciones: { readonly reintentoInicialMs?: number } = {},
  ) {
    super(ESTADO_INICIAL());
    // The option changes only the first wait; the doubling and the maximum stay the same.
    this.reintentoInicialMs = opciones.reintentoInicialMs ?? REINTENTO_INICIAL_MS;
    this.esperaReintento = this.reintentoInicialMs;
  }

  // ------------------------------------------------------------ ciclo de vida

  iniciar(): void {
    // A second call does nothing; otherwise there would be two clocks and two sets of
    // subscriptions.
    if (this.vivo) return;
    this.vivo = true;
    // The heartbeat is looked up when the event arrives, so this can be set before start-up has
    // created it. Any state other than "resumed" stops it.
    this.subCicloVida = cicloVida().alCambiar((estado) => {
      if (estado === 'resumed') this.heartbeat?.iniciar();
      else void this.heartbeat?.detener();
    });
    void pantalla()
      .permitirTodasLasOrientaciones()
      .catch((error) =>
        registrar(`No se pudieron permitir las orientaciones: ${mensajeDeError(error)}`),
      );
    // Failing to keep the screen on is no reason to stop the counter, so the error is dropped.
    void PantallaKiosco.mantenerEncendida(true).catch(() => undefined);
    void this.cargarSesion();
    // The clock runs from the beginning, so the time advances on screen even while start-up is
    // still retrying.
    this.reloj = setInterval(() => this.tic(), 1_000);
    void this.arrancar();
  }

  cerrar(): void {
    if (!this.vivo) return;
    // Lowered before anything else: operations still awaiting an answer check it on their return
    // and give up instead of touching a closed screen.
    this.vivo = false;
    this.subCicloVida?.();
    this.subCicloVida = null;
    for (const t of [this.temporizadorExito, this.temporizadorToques, this.temporizadorEscalada]) {
      if (t !== null) clearTimeout(t);
    }
    // A pending retry would otherwise start the counter again after it was closed.
    if (this.temporizadorReintento !== null) clearTimeout(this.temporizadorReintento);
    if (this.reloj !== null) clearInterval(this.reloj);
    this.reloj = null;
    this.cancelarEscuchas();
    void this.heartbeat?.detener();
    void PantallaKiosco.mantenerEncendida(false).catch(() => undefined);
  }

  /**
   * Used both on closing and when another device takes the register. Setting the fields to null
   * makes a second pass harmless: a cerrar that follows the takeover finds nothing to cancel.
   */
  private cancelarEscuchas(): void {
    for (const cancelar of [
      this.subNegocio,
      this.subSucursal,
      this.subKiosco,
      this.subPagos,
      this.subDisputas,
      this.subCobros,
      this.subAvisos,
      this.subAjustes,
    ]) {
      cancelar?.();
    }
    this.subNegocio = this.subSucursal = this.subKiosco = this.subPagos = null;
    this.subDisputas = this.subCobros = this.subAvisos = this.subAjustes = null;
  }

  /**
   * The two reads succeed or fail together: if either rejects, neither field is set and the
   * counter goes on with nulls.
   */
  private async cargarSesion(): Promise<void> {
    try {
      const [instalacion, sesion] = await Promise.all([
        SecureDeviceStorage.instalacionId(),
        SecureDeviceStorage.getSesionId('kiosco'),
      ]);
      this.miInstalacion = instalacion;
      this.sesionConocida = sesion;
    } catch (error) {
      registrar(`No se pudo leer la sesión del kiosco: ${mensajeDeError(error)}`);
    }
  }

  // ------------------------------------------------------------ arranque

  /**
   * Quién es el mostrador y qué escucha. Si algo falla (un kiosco que arranca antes que su
   * Wi-Fi), se vuelve a intentar más tarde, cada vez con más espera: el mostrador nunca se
   * queda quieto hasta que lo reabran.
   */
  private async arrancar(): Promise<void> {
    try {
      await this.resolverIdentidadYEscuchar();
      this.esperaReintento = this.reintentoInicialMs;
    } catch (error) {
      // If the screen closed in the meantime, the error no longer matters and no retry is
      // scheduled.
      if (!this.vivo) return;
      registrar(`El mostrador no pudo arrancar, se reintenta: ${mensajeDeError(error)}`);
      // The screen is shown even though nothing is being listened to; pagosIniciados stays false
      // to tell the difference. Names already read are kept, and the placeholders only fill gaps.
      this.cambiar({
        cargando: false,
        nombreNegocio: this.estadoActual.nombreNegocio ?? 'NEGOCIO VUKO',
        nombreSucursal: this.estadoActual.nombreSucursal ?? 'SUCURSAL PRINCIPAL',
      });
      // The current wait is taken before it is doubled, so the first retry comes after the initial
      // wait and not after twice that.
      const espera = this.esperaReintento;
      this.esperaReintento = Math.min(espera * 2, REINTENTO_MAXIMO_MS);
      this.temporizadorReintento = setTimeout(() => {
        this.temporizadorReintento = null;
        void this.arrancar();
      }, espera);
    }
  }

  /**
   * Works out the identity from the account first, and fills what is missing with the stored shop
   * code and the list of branches. Throwing makes arrancar try again; returning ends the attempts,
   * even when there was nothing to listen to.
   */
  private async resolverIdentidadYEscuchar(): Promise<void> {
    let negocioId: string | null;
    let sucursalId: string | null;
    let codigoTienda: string | null;
    try {
      const cuenta = await KioscoAuthService.cuentaDelKiosco();
      if (cuenta === null) {
        // Un ancla sin cuenta es una salida que quedó a medias (o una vinculación que no
        // llegó a abrir la cuenta): se termina, y el equipo vuelve al portal.
        if (await KioscoAuthService.salirForzado()) this.vista.irAlPortal();
        else throw new ArranqueFallido('no se pudo terminar la salida');
        return;
      }
      ({ negocioId, sucursalId } = cuenta);
      codigoTienda = await SecureDeviceStorage.getKioscoCodigoTienda();
    } catch (error) {
      // Any other error is wrapped, keeping its message, so every failure to read the identity
      // reaches arrancar as the same type.
      throw error instanceof ArranqueFallido ? error : new ArranqueFallido(mensajeDeError(error));
    }
    // Repeated after the waits below as well: a controller closed meanwhile must not open
    // subscriptions that nobody would cancel.
    if (!this.vivo) return;

    // Only for an incomplete account. If it names a business but no branch, the business is kept
    // and the first active branch of the shop code's list is taken.
    if ((negocioId === null || sucursalId === null) && codigoTienda !== null) {
      try {
        const abiertas = (await DatosMostrador.sucursalesDelNegocio(codigoTienda)).filter(
          (d) => d.activa,
        );
        if (abiertas.length > 0) {
          negocioId ??= codigoTienda;
          sucursalId ??= abiertas[0].id;
        }
      } catch {
        // Sin la lista de cajas, el mostrador sirve al negocio entero.
      }
    }
    // Also covers a failed list or one with no active branch: the shop code still gives the
    // business, and sucursalId may stay null.
    negocioId ??= codigoTienda;
    // With neither claims nor code there is nobody to serve: the screen appears with placeholder
    // names and, as nothing is thrown, there is no retry.
    if (negocioId === null) {
      this.terminarArranque();
      return;
    }
    // Read once before subscribing because it brings the cut-off hour, and the first payment query
    // needs it to know where today begins.
    const negocio = await DatosMostrador.leerNegocio(negocioId);
    if (!this.vivo) return;
    if (negocio !== null) this.tomarNegocio(negocio);
    const sucursal = sucursalId === null ? null : await DatosMostrador.leerSucursal(sucursalId);
    if (!this.vivo) return;
    if (sucursal !== null) this.tomarSucursal(sucursal, false);

    // The ids must be in the state before iniciarListenerPagos runs, since it reads them from
    // there and returns without subscribing if the business is null.
    this.cambiar({ negocioId, sucursalId });
    this.subNegocio = DatosMostrador.escucharNegocio(negocioId, (n) => this.tomarNegocio(n));
    if (sucursalId !== null) {
      // Each delivery may bring another auditor alert time, so the escalation timer is set again
      // after the state has taken it.
      this.subSucursal = DatosMostrador.escucharSucursal(sucursalId, (s) => {
        this.tomarSucursal(s, true);
        this.programarEscalada();
      });
    }
    this.iniciarListenerPagos();
    this.iniciarListenerDisputas(negocioId);
    this.iniciarListenerCobros(negocioId, sucursalId);
    // Notices and adjustments belong to a branch; a counter serving the whole business doesn't
    // listen to them.
    if (sucursalId !== null) {
      this.iniciarListenerAvisos(negocioId, sucursalId);
      this.iniciarListenerAjustes(negocioId, sucursalId);
    }
    // Without a branch, SUCURSAL_PRINCIPAL takes its place. The id worked out by the heartbeat is
    // then the kiosk document listened to below.
    this.heartbeat = new KioscoHeartbeat(negocioId, sucursalId ?? SUCURSAL_PRINCIPAL);
    this.heartbeat.iniciar();
    this.escucharConfiguracionRemota(this.heartbeat.id);
    // Not awaited: registering for notifications must not delay the end of start-up.
    void MensajeriaService.registrarDispositivo();
    this.terminarArranque();
  }

  private terminarArranque(): void {
    this.cambiar({
      nombreNegocio: this.estadoActual.nombreNegocio ?? 'NEGOCIO VUKO',
      nombreSucursal: this.estadoActual.nombreSucursal ?? 'SUCURSAL PRINCIPAL',
      cargando: false,
    });
  }

  private tomarNegocio(negocio: Negocio): void {
    // Runs on each delivery. If the cut-off hour is changed, the next tick sees another start of
    // day and renews the payments within about a second.
    this.diaNegocio = DiaNegocio.deNegocio({ hora_corte_dia: negocio.hora_corte_dia });
    // A missing name keeps the previous one, but the QR and the phone are copied even when null,
    // so removing them from the business removes them here.
    this.cambiar({
      nombreNegocio: negocio.nombre_negocio ?? this.estadoActual.nombreNegocio,
      qrImagenUrlNegocio: negocio.qr_imagen_url,
      qrPayloadNegocio: negocio.qr_payload,
      telefonoContacto: negocio.telefono_contacto,
    });
  }

  private tomarSucursal(sucursal: Sucursal, enVivo: boolean): void {
    // The same rule as for the business: only the name survives a null. With enVivo false the
    // spread adds nothing, so the first read leaves ultimaAlertaAuditor as it was.
    this.cambiar({
      nombreSucursal: sucursal.nombre ?? this.estadoActual.nombreSucursal,
      qrImagenUrlSucursal: sucursal.qr_imagen_url,
      qrPayloadSucursal: sucursal.qr_payload,
      cajeroTurnoNombre: sucursal.cajero_turno_nombre,
      exigeDigitar: sucursal.exige_digitar,
      sucursalPausada: sucursal.pausada,
      ...(enVivo && { ultimaAlertaAuditor: sucursal.ultima_alerta_auditor }),
    });
  }

  // ------------------------------------------------------------ reloj y pagos

  private tic(): void {
    const ahora = new Date();
    // The dates are compared by milliseconds because each call may give another Date object. With
    // a cut-off at 03:00, 02:59:59 still belongs to the day that began yesterday at 03:00, and one
    // second later the start moves to today.
    if (
      this.inicioDiaPagos !== null &&
      this.diaNegocio.inicioDelDiaDe(ahora).getTime() !== this.inicioDiaPagos.getTime()
    ) {
      // Cambió el día del negocio (la hora de corte, o el corte mismo).
      this.subPagos?.();
      this.subPagos = null;
      // Emptied before subscribing again, so that a prompt delivery of the new day isn't wiped out
      // afterwards.
      this.cambiar({ pagosIniciados: false, pagos: [] });
      this.iniciarListenerPagos();
    }
    this.cambiar({ ahora });
  }

  private iniciarListenerPagos(): void {
    const { negocioId, sucursalId } = this.estadoActual;
    if (negocioId === null) return;
    const inicio = this.diaNegocio.inicioDelDiaDe(new Date());
    this.inicioDiaPagos = inicio;
    // Belongs to this subscription and not to the controller: after a change of day, the first
    // delivery counts as initial again and its payments are not announced as new.
    let primera = true;
    this.subPagos = DatosMostrador.escucharPagosDesde(
      negocioId,
      sucursalId,
      inicio,
      (pagos, cambios) => {
        this.alEntregarPagos(pagos, cambios, primera);
        primera = false;
      },
    );
  }

  private alEntregarPagos(pagos: Pago[], cambios: CambioPago[], esPrimera: boolean): void {
    // Decided from the changes and not from the whole list; null means that no card is due.
    const pago = pagoAConfirmar(cambios, esPrimera, this.estadoActual.exigeDigitar);
    if (pago !== null) this.mostrarExitoPanel(pago);
    this.cambiar({ pagos, pagosIniciados: true });
  }

  /** La tarjeta del pago confirmado por 5 s, con su tono y el monto dicho. */
  mostrarExitoPanel(pago: Pago): void {
    if (!this.vivo) return;
    // A payment arriving 3 s after another stays until second 8; the earlier timer, left running,
    // would hide it at second 5.
    if (this.temporizadorExito !== null) clearTimeout(this.temporizadorExito);
    const monto = pago.monto;
    // A payment without a method is announced as "yape".
    const metodo = pago.metodo ?? 'yape';
    // The sound isn't awaited, and its failure is only logged: the card has to appear anyway.
    void SonidoPagoService.anunciarPagoEntrante(metodo, monto).catch((error) =>
      registrar(`No se pudo anunciar el pago: ${mensajeDeError(error)}`),
    );
    // The confirmed payment takes the place of an open dispute and discards a half-typed amount.
    this.cambiar({ pagoExito: pago, disputaActual: null, montoTecleado: '' });
    this.temporizadorExito = setTimeout(() => {
      this.temporizadorExito = null;
      this.cambiar({ pagoExito: null });
    }, DURACION_TARJETA_PAGO_MS);
  }

  // ------------------------------------------------------------ cobros

  private iniciarListenerCobros(negocioId: string, sucursalId: string | null): void {
    this.subCobros = DatosMostrador.escucharCobros(negocioId, sucursalId, (cobros) => {
      // The new list is compared with the charge now on screen, so this must run before cambiar
      // replaces it. A matched charge carries only the id of its payment, which is then read
      // separately to show the card.
      const { cambios, emparejado } = cobrosEnPantalla(cobros, this.estadoActual.cobroActual);
      if (emparejado !== null) void this.mostrarPagoEmparejado(emparejado);
      this.cambiar(cambios);
    });
  }

  private async mostrarPagoEmparejado(cobro: Cobro): Promise<void> {
    if (cobro.pago_id === null) return;
    try {
      const pago = await DatosMostrador.leerPago(cobro.pago_id);
      if (pago !== null && this.vivo) this.mostrarExitoPanel(pago);
    } catch (error) {
      registrar(`No se pudo leer el pago emparejado: ${mensajeDeError(error)}`);
    }
  }

  onTeclaPulsada(tecla: string): void {
    const { montoTecleado, cobroActual } = this.estadoActual;
    // The last argument blocks the keypad while a charge is on screen, so its amount can't be
    // mixed with another being typed.
    const nuevo = aplicarTecla(montoTecleado, tecla, cobroActual !== null);
    if (nuevo !== montoTecleado) this.cambiar({ montoTecleado: nuevo });
  }

  async solicitarPago(): Promise<void> {
    const { montoTecleado, solicitando, negocioId, sucursalId } = this.estadoActual;
    const monto = montoParaCobrar(montoTecleado);
    // An amount that can't be charged, a request under way or an unknown business ends here
    // without a message.
    if (monto === null || solicitando || negocioId === null) return;
    // Set before the first wait, so a second quick tap already finds solicitando true and doesn't
    // open another charge.
    this.cambiar({ solicitando: true, pagoExito: null, disputaActual: null });
    try {
      await DatosMostrador.solicitarCobro(negocioId, sucursalId, monto);
    } catch (error) {
      if (this.vivo)
        this.vista.avisar(`No se pudo abrir el cobro: ${mensajeDeError(error)}`, false);
    } finally {
      // Only the mark is removed. The charge itself reaches the screen through its subscription,
      // which also clears the typed amount.
      this.cambiar({ solicitando: false });
    }
  }

  async cancelarCobro(): Promise<void> {
    const cobro = this.estadoActual.cobroActual;
    if (cobro === null) return;
    try {
      // cobroActual isn't touched here: it leaves the screen when the subscription delivers the
      // cancellation, and stays if the request fails.
      await DatosMostrador.cancelarCobro(cobro.id);
    } catch (error) {
      if (this.vivo) {
        this.vista.avisar(`No se pudo cancelar el cobro: ${mensajeDeError(error)}`, false);
      }
    }
  }

  confirmarAvisoCobro(): void {
    const cobro = this.estadoActual.cobroConAviso;
    if (cobro === null) return;
    // Hidden at once, without waiting for the server; if marking it as seen fails, the error is
    // dropped.
    this.cambiar({ cobroConAviso: null });
    void DatosMostrador.marcarAvisoCobroVisto(cobro.id).catch(() => undefined);
  }

  // ------------------------------------------------------------ disputas

  private iniciarListenerDisputas(negocioId: string): void {
    // Disputes are requested for the whole business, without the branch, since several registers
    // may claim the same payment.
    this.subDisputas = DisputasService.escucharPendientes(
      negocioId,
      (disputas) => {
        // The choice depends on the dispute and the charge already on screen, not just on the new
        // list; ocultarExito removes the payment card to make room.
        const { disputaActual, ocultarExito } = disputaEnPantalla(
          disputas,
          this.estadoActual.disputaActual,
          this.estadoActual.cobroActual,
        );
        this.cambiar({ disputas, disputaActual, ...(ocultarExito && { pagoExito: null }) });
      },
      () => undefined,
    );
  }

  private programarEscalada(): void {
    if (this.temporizadorEscalada !== null) clearTimeout(this.temporizadorEscalada);
    this.temporizadorEscalada = null;
    // null means there is nothing to wait for, and any earlier timer has already been cleared.
    const falta = EscaladaContacto.faltaPara(this.estadoActual.ultimaAlertaAuditor);
    if (falta === null) return;
    // The extra second makes sure the limit has passed when ahora is renewed: with 60,000 ms left,
    // it fires at 61,000.
    this.temporizadorEscalada = setTimeout(() => {
      this.temporizadorEscalada = null;
      this.cambiar({ ahora: new Date() });
    }, falta + 1_000);
  }

  descartarDisputa(): void {
    // Only hides it on this screen: nothing is sent, and the dispute remains in disputas.
    this.cambiar({ disputaActual: null });
  }

  async reclamarPagoDisputa(): Promise<void> {
    const disputa = this.estadoActual.disputaActual;
    if (disputa === null) return;
    // The dispute was taken before the wait, so a delivery that changes disputaActual meanwhile
    // doesn't change which payment is claimed.
    await this.conMarca('procesandoDisputa', async () => {
      try {
        const resultado = await DisputasService.reclamar(disputa.pago_id);
        // Whatever the answer, the dispute leaves the screen; only an error keeps it there, so the
        // claim can be repeated.
        this.cambiar({ disputaActual: null });
        if (resultado === 'asignado') this.vista.avisar('Pago asignado a esta caja.', true);
        else if (resultado === 'ya_reclamado') {
          this.vista.avisar('Esta caja ya había reclamado ese pago.', false);
        } else {
          this.vista.avisar(
            'Otra caja también reclamó este pago. El Administrador lo resolverá.',
            false,
          );
        }
      } catch (error) {
        if (this.vivo)
          this.vista.avisar(`No se pudo reclamar el pago: ${mensajeDeError(error)}`, false);
      }
    });
  }

  async elevarAlDuenoDisputa(): Promise<void> {
    const disputa = this.estadoActual.disputaActual;
    if (disputa === null) return;
    await this.conMarca('procesandoDisputa', async () => {
      try {
        await DisputasService.elevar(disputa.pago_id);
        // Hidden only once the service has accepted it; after a failure it stays available.
        this.cambiar({ disputaActual: null });
        if (this.vivo) this.vista.avisar('Disputa elevada al Administrador.', true);
      } catch (error) {
        if (this.vivo)
          this.vista.avisar(`No se pudo elevar la disputa: ${mensajeDeError(error)}`, false);
      }
    });
  }

  async notificarAdministrador(): Promise<void> {
    try {
      const yaAvisado = await DatosMostrador.notificarAdministrador();
      if (!this.vivo) return;
      // Having been notified a moment ago isn't a failure: the view receives true in both cases,
      // with a different text.
      if (yaAvisado) {
        this.vista.avisar('Ya se le avisó hace un momento. Sigue pendiente en su Buzón.', true);
      } else this.vista.avisar('Listo, le llegó el aviso al Administrador.', true);
    } catch {
      if (this.vivo)
        this.vista.avisar('No se pudo avisar. Revisa la conexión de este equipo.', false);
    }
  }

  // ------------------------------------------------------------ avisos y ajustes

  private iniciarListenerAvisos(negocioId: string, sucursalId: string): void {
    this.subAvisos?.();
    this.subAvisos = DatosMostrador.escucharAvisos(negocioId, sucursalId, (avisos) => {
      // The time is taken at each delivery, so a notice is judged by the moment its list arrives
      // and not by when the subscription opened.
      this.cambiar({ avisoPendiente: avisoPendiente(avisos, Date.now()) });
    });
  }

  private iniciarListenerAjustes(negocioId: string, sucursalId: string): void {
    this.subAjustes?.();
    // Fixed when subscribing: the seven days are counted back from that moment and don't move
    // while the subscription is open.
    const desde = new Date(Date.now() - SIETE_DIAS_MS);
    this.subAjustes = DatosMostrador.escucharAjustes(negocioId, sucursalId, desde, (ajustes) => {
      this.cambiar({ ajustePendiente: ajustes.find((a) => !a.visto) ?? null });
    });
  }

  async acusarAviso(): Promise<void> {
    const aviso = this.estadoActual.avisoPendiente;
    if (aviso === null) return;
    // The notice isn't removed from the state here; a later delivery does that. A failure is
    // dropped and leaves it pending.
    await this.conMarca('acusandoAviso', () =>
      DatosMostrador.acusarAviso(aviso.id).catch(() => undefined),
    );
  }

  async acusarAjuste(): Promise<void> {
    const ajuste = this.estadoActual.ajustePendiente;
    if (ajuste === null) return;
    // As with notices, ajustePendiente changes only when its subscription delivers again.
    await this.conMarca('acusandoAjuste', () =>
      DatosMostrador.acusarAjuste(ajuste.id).catch(() => undefined),
    );
  }

  // ------------------------------------------------------------ ajustes remotos y sesión

  private escucharConfiguracionRemota(kioscoId: string): void {
    this.subKiosco = DatosMostrador.escucharKiosco(kioscoId, (kiosco, datos) => {
      if (!this.vivo) return;
      // Every delivery of the kiosk document is checked for a session from another device, not
      // just the first one.
      this.revisarSesion(kiosco);
      TemaService.aplicar(kiosco.tema);
      void SonidoPagoService.espejarDesdeKiosco(datos).catch(() => undefined);
      this.cambiar({
        sonidoTono: TonoVuko.de(kiosco.sonido_tono),
        sonidoDecirMonto: kiosco.sonido_decir_monto,
      });
    });
  }

  private revisarSesion(kiosco: Kiosco): void {
    const remota = kiosco.ultima_sesion_id;
    // With no session recorded there is nothing to compare, and while closing, a second delivery
    // must not begin another exit.
    if (remota === null || this.cerrandoSesion) return;
    const accion = decidirSesionEnOtroEquipo(
      this.miInstalacion,
      kiosco.ultima_sesion_dispositivo,
      this.sesionConocida,
      null,
      remota,
    );
    // There are three outcomes: carry on without changes, close because another device took over,
    // or, below, adopt the remote session as the known one.
    if (accion === AccionSesion.seguir) return;
    if (accion === AccionSesion.cerrar) {
      void this.cerrarPorOtroEquipo(kiosco.ultima_sesion_fecha?.aFecha() ?? null);
      return;
    }
    // Updated in memory first, so the next delivery compares with the new id even if saving it
    // fails.
    this.sesionConocida = remota;
    void SecureDeviceStorage.saveSesionId('kiosco', remota).catch(() => undefined);
  }

  private async cerrarPorOtroEquipo(fecha: Date | null): Promise<void> {
    if (this.cerrandoSesion) return;
    // Raised before any wait, so only one exit can run. Subscriptions and heartbeat stop before
    // the account is closed, and the view hears of it last, with the exit already attempted.
    this.cerrandoSesion = true;
    this.cancelarEscuchas();
    void this.heartbeat?.detener();
    // Si un paso no se pudo, el ancla queda sin cuenta y el próximo arranque termina la salida.
    await KioscoAuthService.salirForzado();
    if (this.vivo) await this.vista.salirPorOtroEquipo(fecha);
  }

  // ------------------------------------------------------------ salida protegida

  onTitleTap(): void {
    if (this.temporizadorToques !== null) clearTimeout(this.temporizadorToques);
    this.temporizadorToques = null;
    // Taps one to four each leave a 2 s timer that returns the count to zero, and the next tap
    // cancels it. The fifth starts no timer: it resets the count and opens the exit.
    this.toques++;
    if (this.toques < TOQUES_SALIDA) {
      this.temporizadorToques = setTimeout(() => {
        this.temporizadorToques = null;
        this.toques = 0;
      }, PLAZO_ENTRE_TOQUES_MS);
      return;
    }
    this.toques = 0;
    this.vista.abrirSalida();
  }

  /**
   * La contraseña de kiosco, comprobada por el servidor. "fuera": el equipo ya salió;
   * "incorrecta": no es la de la caja; "sin_salir": otra salida está en curso, o un paso no se
   * pudo (ya se avisó).
   */
  async salirConPassword(password: string): Promise<'fuera' | 'incorrecta' | 'sin_salir'> {
    if (this.saliendo) return 'sin_salir';
    const ok = await KioscoAuthService.validateSalida(password);
    if (!ok) return 'incorrecta';
    // Checked again because the validation waits for the server: two calls could both pass the
    // first check. Between here and raising the flag there is no wait, so only one goes on.
    if (this.saliendo) return 'sin_salir';
    this.saliendo = true;
    try {
      await this.heartbeat?.detener();
      // Failing to unregister from notifications doesn't prevent the exit.
      await MensajeriaService.darDeBajaDispositivo().catch(() => undefined);
      if (!(await KioscoAuthService.salirConPassword())) {
        this.vista.avisar('No se pudo salir del todo. Vuelve a intentarlo.', false);
        // The device remains at the register, so the heartbeat stopped above has to run again.
        this.heartbeat?.iniciar();
        return 'sin_salir';
      }
      return 'fuera';
    } finally {
      // Released even if a step throws; otherwise every later attempt would answer "sin_salir".
      this.saliendo = false;
    }
  }
}
