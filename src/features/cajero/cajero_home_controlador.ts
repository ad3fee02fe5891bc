import {
  CajaDelCajero,
  type AjusteCaja,
  type AvisoCaja,
  type CajaHabilitada,
  type PagoDoc,
} from '../../core/cajero/caja_del_cajero';
import { CajeroAuthService } from '../../core/cajero/cajero_auth_service';
import { cobrosEnPantalla, disputaEnPantalla } from '../../core/cajero/cobro_en_pantalla';
import { PantallaConEstado } from '../../core/cajero/pantalla_con_estado';
import { CobrosService, montoCobrable, type Cobro } from '../../core/data/cobros_service';
import { Disputa, DisputasService, EscaladaContacto } from '../../core/data/disputas_service';
import { SonidoPagoService } from '../../core/data/sonido_pago_service';
import { DiaNegocio } from '../../core/dia_negocio';
import { mensajeDeError } from '../../core/mensaje_de_error';
import { MensajeriaService } from '../../core/notifications/mensajeria_service';
import { registrar } from '../../core/registro';
import {
  AccionSesion,
  avisoSesionEnOtroEquipo,
  decidirSesionEnOtroEquipo,
  RolSesion,
} from '../../core/security/sesion_unica';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { type Cancelar, type DatosDocumento } from '../../platform/firebase';
import { esErrorFunciones } from '../../core/mensaje_de_error';
import { MarcaTiempo } from '../../core/data/coleccion';
import {
  aplicarTecla,
  contarCajas,
  fechaDe,
  mensajeCambioDeCaja,
  numeroO0,
  TREINTA_DIAS_MS,
  totalDelTurno,
  VENTANA_NUEVO_MS,
  type FiltroCambios,
} from './cajero_datos';

/**
 * La maquinaria de la pantalla del cajero: quién es (de los reclamos de su cuenta), lo que
 * escucha (negocio, su ficha, su caja, los pagos del día y del turno, cobros, disputas,
 * avisos y ajustes), la regla de una sola sesión, las salidas forzadas, el cambio de día,
 * los anuncios de pagos y cada acción con su marca de ocupado. La pantalla la crea al
 * mostrarse, la cierra al irse y pinta su estado.
 */

export const DURACION_EXITO_MS = 5000;
export const REFRESCO_MS = 300_000;
/** Cada cuánto se mira si empezó otro día del negocio aunque nada se pinte. */
export const REVISION_JORNADA_MS = 60_000;
export const DURACION_AVISO_SESION_MS = 10_000;
const LIMITE_PAGOS_CON_TOTAL = 200;
const LIMITE_PAGOS_SIN_TOTAL = 10;

export type TonoMensajeCajero = 'normal' | 'exito' | 'error';

export interface EstadoCajeroHome {
  readonly cargando: boolean;
  readonly cajeroId: string | null;
  readonly negocioId: string | null;
  readonly sucursalId: string | null;
  readonly nombreCajero: string;
  readonly diaNegocio: DiaNegocio;
  readonly telefonoContacto: string | null;
  readonly qrPayloadNegocio: string | null;
  readonly qrImagenUrlNegocio: string | null;
  readonly nombreNegocio: string | null;

  readonly puedeVerTotal: boolean;
  readonly cajeroPausado: boolean;
  readonly miTelefono: string | null;
  readonly cajasHabilitadas: number;

  readonly exigeDigitar: boolean;
  readonly qrPayloadSucursal: string | null;
  readonly qrImagenUrlSucursal: string | null;
  readonly qrChoqueNombres: readonly string[];
  readonly nombreSucursal: string | null;
  readonly sucursalPausada: boolean;
  readonly cajeroTurnoActual: string | null;
  readonly cajeroTurnoNombre: string | null;
  readonly turnoAbiertoEn: Date | null;
  readonly ultimaAlertaAuditor: MarcaTiempo | null;

  readonly pagos: readonly PagoDoc[];
  readonly pagosNuevos: ReadonlySet<string>;
  /** Llegó la primera entrega de la consulta en curso (la base: nada de ella es nuevo). */
  readonly pagosIniciados: boolean;
  readonly errorPagos: boolean;
  /** La consulta de los pagos del turno falló: el total no se sabe. */
  readonly errorTurno: boolean;
  readonly totalTurno: number;
  readonly ajustes: readonly AjusteCaja[];
  readonly pagoExito: DatosDocumento | null;
  readonly busqueda: string;

  readonly cobroActual: Cobro | null;
  readonly cobroConAviso: Cobro | null;
  readonly montoTecleado: string;
  readonly solicitando: boolean;
  readonly cancelando: boolean;
  readonly disputas: readonly Disputa[];
  readonly disputaActual: Disputa | null;
  readonly procesandoDisputa: boolean;
  readonly avisosDelMes: readonly AvisoCaja[];
  readonly avisoPendiente: AvisoCaja | null;
  readonly acusandoAviso: boolean;
  readonly acusandoAjuste: boolean;
  readonly filtroCambios: FiltroCambios;

  readonly cambiandoTurno: boolean;
  readonly cambiandoCaja: boolean;
  readonly abiertaEn: Date;
  /** Sube con cada repintado pedido por un temporizador (fin de esperas). */
  readonly pulso: number;
}

/** Lo que la maquinaria pide a la pantalla; solo con la pantalla a la vista. */
export interface VistaCajeroHome {
  mostrarMensaje(texto: string, tono: TonoMensajeCajero, duracionMs?: number): void;
  /** El diálogo de sesión cerrada y, al cerrarlo, el portal. */
  salirPorOtroEquipo(fecha: Date | null): Promise<void>;
  /** Toda la navegación al portal, con un mensaje opcional encima. */
  irAlPortal(mensaje?: string): void;
  /** Otra pantalla del cajero en lugar de esta (tras cambiar de caja), con su mensaje. */
  reiniciar(mensaje: string, tono: TonoMensajeCajero): void;
  /**
   * El selector de cajas; da el id elegido o null. Con `actualElegible`, la caja en que
   * ya está también se puede elegir (para abrir el turno en ella).
   */
  elegirCaja(cajas: readonly CajaHabilitada[], actualElegible: boolean): Promise<string | null>;
}

const ESTADO_INICIAL = (): EstadoCajeroHome => ({
  cargando: true,
  cajeroId: null,
  negocioId: null,
  sucursalId: null,
  nombreCajero: 'Cajero',
  diaNegocio: DiaNegocio.porDefecto,
  telefonoContacto: null,
  qrPayloadNegocio: null,
  qrImagenUrlNegocio: null,
  nombreNegocio: null,
  puedeVerTotal: false,
  cajeroPausado: false,
  miTelefono: null,
  cajasHabilitadas: 1,
  exigeDigitar: false,
  qrPayloadSucursal: null,
  qrImagenUrlSucursal: null,
  qrChoqueNombres: [],
  nombreSucursal: null,
  sucursalPausada: false,
  cajeroTurnoActual: null,
  cajeroTurnoNombre: null,
  turnoAbiertoEn: null,
  ultimaAlertaAuditor: null,
  pagos: [],
  pagosNuevos: new Set(),
  pagosIniciados: false,
  errorPagos: false,
  errorTurno: false,
  totalTurno: 0,
  ajustes: [],
  pagoExito: null,
  busqueda: '',
  cobroActual: null,
  cobroConAviso: null,
  montoTecleado: '',
  solicitando: false,
  cancelando: false,
  disputas: [],
  disputaActual: null,
  procesandoDisputa: false,
  avisosDelMes: [],
  avisoPendiente: null,
  acusandoAviso: false,
  acusandoAjuste: false,
  filtroCambios: 'todos',
  cambiandoTurno: false,
  cambiandoCaja: false,
  abiertaEn: new Date(),
  pulso: 0,
});

const textoONulo = (valor: unknown): string | null => (typeof valor === 'string' ? valor : null);
const recortadoONulo = (valor: unknown): string | null =>
  typeof valor === 'string' ? valor.trim() : null;

function anotar(queFallo: string, error: unknown): void {
  registrar(`CajeroHome: no se pudo ${queFallo}: ${mensajeDeError(error)}`);
}

type Suscripcion =
  | 'negocio'
  | 'cajero'
  | 'sucursal'
  | 'pagos'
  | 'pagosTurno'
  | 'disputas'
  | 'cobros'
  | 'avisos'
  | 'ajustes';

export class ControladorCajeroHome extends PantallaConEstado<EstadoCajeroHome> {
  private readonly subs = new Map<Suscripcion, Cancelar>();
  private refrescoTimer: ReturnType<typeof setTimeout> | null = null;
  private escaladaTimer: ReturnType<typeof setTimeout> | null = null;
  private exitoTimer: ReturnType<typeof setTimeout> | null = null;
  private jornadaTimer: ReturnType<typeof setInterval> | null = null;

  private inicioDiaPagos: Date | null = null;
  private pagosDelTurno: readonly PagoDoc[] = [];
  /** El valor por defecto del negocio mientras la ficha del cajero no diga el suyo. */
  private puedeVerTotalNegocio = false;

  private sesionConocida: string | null = null;
  private miInstalacion: string | null = null;
  private revisandoSesion = false;
  private cerrandoPorOtroEquipo = false;
  private saliendoPorBaja = false;

  constructor(private readonly vista: VistaCajeroHome) {
    super(ESTADO_INICIAL());
  }

  // ------------------------------------------------------------ ciclo de vida

  iniciar(): void {
    if (this.vivo) return;
    this.vivo = true;
    this.estadoActual = { ...this.estadoActual, abiertaEn: new Date() };
    this.refrescoTimer = setTimeout(() => this.repintar(), REFRESCO_MS);
    this.jornadaTimer = setInterval(() => this.revisarJornada(), REVISION_JORNADA_MS);
    void this.resolverIdentidadYEscuchar();
  }

  cerrar(): void {
    this.cortarEscuchas();
    if (this.exitoTimer !== null) clearTimeout(this.exitoTimer);
    if (this.escaladaTimer !== null) clearTimeout(this.escaladaTimer);
    this.exitoTimer = null;
    this.escaladaTimer = null;
    this.vivo = false;
  }

  private repintar(): void {
    this.revisarJornada();
    this.cambiar({ pulso: this.estadoActual.pulso + 1 });
  }

  private cortarEscuchas(): void {
    for (const cancelar of this.subs.values()) cancelar();
    this.subs.clear();
    if (this.refrescoTimer !== null) clearTimeout(this.refrescoTimer);
    if (this.jornadaTimer !== null) clearInterval(this.jornadaTimer);
    this.refrescoTimer = null;
    this.jornadaTimer = null;
  }

  private suscribirA(nombre: Suscripcion, cancelar: Cancelar): void {
    this.subs.get(nombre)?.();
    this.subs.set(nombre, cancelar);
  }

  private async resolverIdentidadYEscuchar(): Promise<void> {
    try {
      const yo = await CajaDelCajero.identidad();
      if (!this.vivo) return;
      this.cambiar({
        cajeroId: yo.cajeroId,
        negocioId: yo.negocioId,
        sucursalId: yo.sucursalId,
        nombreCajero: yo.nombre ?? 'Cajero',
      });
      const negocioId = yo.negocioId;
      if (negocioId !== null) {
        await this.escucharNegocio(negocioId);
        if (!this.vivo) return;
        if (yo.cajeroId !== null) {
          const seguir = await this.escucharCajero(yo.cajeroId);
          if (!seguir) return;
        }
        if (yo.sucursalId !== null) this.escucharSucursal(yo.sucursalId);
        this.iniciarListenerPagos();
        this.iniciarListenerDisputas(negocioId);
        this.iniciarListenerCobros(negocioId, yo.sucursalId);
        this.iniciarListenerTurno();
        this.iniciarListenerAvisos();
        void MensajeriaService.registrarDispositivo();
      }
    } catch (error) {
      anotar('arrancar la pantalla', error);
    }
    this.cambiar({ cargando: false });
  }

  private async escucharNegocio(negocioId: string): Promise<void> {
    try {
      const negocio = await CajaDelCajero.leerNegocio(negocioId);
      if (!this.vivo) return;
      if (negocio !== null) {
        this.puedeVerTotalNegocio = negocio.puede_ver_total === true;
        this.aplicarNegocio(negocio);
      }
      this.suscribirA(
        'negocio',
        CajaDelCajero.escucharNegocio(
          negocioId,
          (datos) => {
            if (datos !== null) this.aplicarNegocio(datos);
          },
          (error) => anotar('escuchar el negocio', error),
        ),
      );
    } catch (error) {
      anotar('leer el negocio', error);
    }
  }

  private aplicarNegocio(negocio: DatosDocumento): void {
    if (!this.vivo) return;
    this.cambiar({
      diaNegocio: DiaNegocio.deNegocio(negocio),
      telefonoContacto: textoONulo(negocio.telefono_contacto),
      qrPayloadNegocio: textoONulo(negocio.qr_payload),
      qrImagenUrlNegocio: textoONulo(negocio.qr_imagen_url),
      nombreNegocio: recortadoONulo(negocio.nombre_negocio),
    });
    this.revisarJornada();
  }

  /** false si la pantalla ya no está. */
  private async escucharCajero(cajeroId: string): Promise<boolean> {
    try {
      this.sesionConocida = await SecureDeviceStorage.getSesionId('cajero');
      this.miInstalacion = await SecureDeviceStorage.instalacionId();
      if (!this.vivo) return false;
      this.suscribirA(
        'cajero',
        CajaDelCajero.escucharCajero(
          cajeroId,
          (datos) => this.aplicarCajero(datos),
          (error) => anotar('escuchar la ficha del cajero', error),
        ),
      );
    } catch (error) {
      anotar('preparar la ficha del cajero', error);
    }
    return this.vivo;
  }

  private aplicarCajero(datos: DatosDocumento | null): void {
    if (!this.vivo) return;
    if (datos === null || datos.activo === false) {
      void this.salirPorBaja();
      return;
    }
    const remota = datos.ultima_sesion_id;
    if (typeof remota === 'string' && !this.revisandoSesion) {
      this.revisarSesion(
        remota,
        textoONulo(datos.ultima_sesion_dispositivo),
        fechaDe(datos.ultima_sesion_fecha),
      );
    }
    const antes = this.estadoActual.puedeVerTotal;
    const puedeVerTotal =
      typeof datos.puede_ver_total === 'boolean'
        ? datos.puede_ver_total
        : this.puedeVerTotalNegocio;
    const nombre = recortadoONulo(datos.nombre);
    this.cambiar({
      cajasHabilitadas: contarCajas(datos),
      puedeVerTotal,
      ...(nombre !== null && nombre !== '' && { nombreCajero: nombre }),
      cajeroPausado: datos.pausada === true,
      miTelefono: textoONulo(datos.telefono),
    });
    if (puedeVerTotal !== antes && this.subs.has('pagos')) this.iniciarListenerPagos();
  }

  private escucharSucursal(sucursalId: string): void {
    this.suscribirA(
      'sucursal',
      CajaDelCajero.escucharSucursal(
        sucursalId,
        (datos) => this.aplicarSucursal(datos),
        (error) => anotar('escuchar la caja', error),
      ),
    );
  }

  private aplicarSucursal(datos: DatosDocumento | null): void {
    if (!this.vivo || datos === null) return;
    const turnoAntes = this.estadoActual.cajeroTurnoActual;
    const turno = textoONulo(datos.cajero_turno_actual);
    const cajeroTurnoActual = turno === '' ? null : turno;
    const choque = Array.isArray(datos.qr_choque_nombres)
      ? datos.qr_choque_nombres.filter((n): n is string => typeof n === 'string')
      : [];
    const alerta = datos.ultima_alerta_auditor;
    this.cambiar({
      exigeDigitar: datos.exige_digitar === true,
      qrPayloadSucursal: textoONulo(datos.qr_payload),
      qrImagenUrlSucursal: textoONulo(datos.qr_imagen_url),
      qrChoqueNombres: choque,
      nombreSucursal: recortadoONulo(datos.nombre),
      sucursalPausada: datos.pausada === true,
      cajeroTurnoActual,
      cajeroTurnoNombre: textoONulo(datos.cajero_turno_nombre),
      turnoAbiertoEn: fechaDe(datos.turno_abierto_en),
      ultimaAlertaAuditor: alerta instanceof MarcaTiempo ? alerta : null,
    });
    this.programarEscalada();
    if (cajeroTurnoActual !== turnoAntes) {
      this.recalcularTotalTurno();
      this.iniciarListenerPagos();
    } else {
      // El inicio del turno puede moverse sin cambiar de titular.
      this.recalcularTotalTurno();
    }
  }

  private programarEscalada(): void {
    if (this.escaladaTimer !== null) clearTimeout(this.escaladaTimer);
    this.escaladaTimer = null;
    const falta = EscaladaContacto.faltaPara(this.estadoActual.ultimaAlertaAuditor);
    if (falta !== null) {
      this.escaladaTimer = setTimeout(() => {
        this.escaladaTimer = null;
        this.repintar();
      }, falta + 1000);
    }
  }

  // ------------------------------------------------------------ sesión y salidas

  private revisarSesion(remota: string, dispositivo: string | null, fecha: Date | null): void {
    switch (
      decidirSesionEnOtroEquipo(this.miInstalacion, dispositivo, this.sesionConocida, null, remota)
    ) {
      case AccionSesion.seguir:
        return;
      case AccionSesion.adoptar:
        this.sesionConocida = remota;
        SecureDeviceStorage.saveSesionId('cajero', remota).catch((error: unknown) =>
          anotar('guardar la sesión adoptada', error),
        );
        return;
      case AccionSesion.cerrar:
      case AccionSesion.avisar:
        void this.avisarSesionEnOtroEquipo(remota, fecha, dispositivo);
    }
  }

  private async avisarSesionEnOtroEquipo(
    remota: string,
    fecha: Date | null,
    dispositivo: string | null,
  ): Promise<void> {
    if (!this.vivo || this.revisandoSesion) return;
    this.revisandoSesion = true;
    let guardada: string | null = null;
    try {
      guardada = await SecureDeviceStorage.getSesionId('cajero');
    } catch (error) {
      anotar('leer la sesión guardada', error);
    }
    switch (
      decidirSesionEnOtroEquipo(
        this.miInstalacion,
        dispositivo,
        this.sesionConocida,
        guardada,
        remota,
      )
    ) {
      case AccionSesion.seguir:
      case AccionSesion.adoptar:
        this.sesionConocida = remota;
        break;
      case AccionSesion.cerrar:
        // `revisandoSesion` queda puesto: ya no se decide nada más.
        await this.cerrarPorOtroEquipo(fecha);
        return;
      case AccionSesion.avisar:
        this.sesionConocida = remota;
        try {
          await SecureDeviceStorage.saveSesionId('cajero', remota);
        } catch (error) {
          anotar('guardar la sesión nueva', error);
        }
        if (this.vivo) {
          this.vista.mostrarMensaje(
            avisoSesionEnOtroEquipo(RolSesion.cajero, fecha),
            'normal',
            DURACION_AVISO_SESION_MS,
          );
        }
        break;
    }
    this.revisandoSesion = false;
  }

  private async cerrarPorOtroEquipo(fecha: Date | null): Promise<void> {
    if (this.cerrandoPorOtroEquipo) return;
    this.cerrandoPorOtroEquipo = true;
    this.cortarEscuchas();
    await CajeroAuthService.salir();
    if (this.vivo) await this.vista.salirPorOtroEquipo(fecha);
  }

  private async salirPorBaja(): Promise<void> {
    if (this.saliendoPorBaja) return;
    this.saliendoPorBaja = true;
    this.cortarEscuchas();
    await CajeroAuthService.salir({ conservarSesionGuardada: true });
    if (this.vivo) {
      this.vista.irAlPortal(
        'El Administrador desactivó tu acceso. Habla con él para volver a entrar.',
      );
    }
  }

  /** La salida desde el menú, sin confirmar. */
  async cerrarSesion(): Promise<void> {
    this.cortarEscuchas();
    await CajeroAuthService.salir();
    if (this.vivo) this.vista.irAlPortal();
  }

  // ------------------------------------------------------------ día del negocio

  /** Si empezó otro día del negocio, las consultas de pagos vuelven a empezar desde él. */
  revisarJornada(): void {
    if (!this.vivo || this.estadoActual.negocioId === null || this.inicioDiaPagos === null) return;
    const inicio = this.estadoActual.diaNegocio.inicioDeHoy;
    if (inicio.getTime() === this.inicioDiaPagos.getTime()) return;
    this.iniciarListenerPagos();
    this.iniciarListenerTurno();
  }

  // ------------------------------------------------------------ pagos del día

  private iniciarListenerPagos(): void {
    const { negocioId, sucursalId, diaNegocio, puedeVerTotal } = this.estadoActual;
    if (negocioId === null) return;
    this.subs.get('pagos')?.();
    this.subs.delete('pagos');
    this.inicioDiaPagos = diaNegocio.inicioDeHoy;
    this.cambiar({ pagosNuevos: new Set(), pagosIniciados: false });
    this.suscribirA(
      'pagos',
      CajaDelCajero.escucharPagosDeHoy(
        {
          negocioId,
          sucursalId,
          desde: this.inicioDiaPagos,
          limite: puedeVerTotal ? LIMITE_PAGOS_CON_TOTAL : LIMITE_PAGOS_SIN_TOTAL,
        },
        ({ pagos, agregados }) => {
          if (!this.vivo) return;
          if (this.estadoActual.errorPagos) this.cambiar({ errorPagos: false });
          this.alLlegarPagos(pagos, agregados);
        },
        (error) => {
          anotar('escuchar los pagos de hoy', error);
          this.cambiar({ errorPagos: true });
        },
      ),
    );
  }

  private alLlegarPagos(pagos: readonly PagoDoc[], agregados: readonly PagoDoc[]): void {
    if (!this.estadoActual.pagosIniciados) {
      // La primera entrega es la base: nada de lo que ya estaba es nuevo.
      this.cambiar({ pagos, pagosIniciados: true });
      return;
    }
    const corte = Date.now() - VENTANA_NUEVO_MS;
    const nuevos = new Set(this.estadoActual.pagosNuevos);
    for (const pago of agregados) {
      const fecha = fechaDe(pago.datos.fecha_hora);
      if (fecha === null || fecha.getTime() < corte) continue;
      const estado = textoONulo(pago.datos.estado) ?? 'confirmado';
      if (!this.estadoActual.exigeDigitar && estado === 'confirmado') {
        this.mostrarExitoPanel(pago.datos);
      }
      nuevos.add(pago.id);
    }
    this.cambiar({ pagos, pagosNuevos: nuevos });
  }

  private mostrarExitoPanel(pago: DatosDocumento): void {
    if (this.exitoTimer !== null) clearTimeout(this.exitoTimer);
    const metodo = textoONulo(pago.metodo) ?? 'yape';
    SonidoPagoService.anunciarPagoEntrante(metodo, numeroO0(pago.monto)).catch((error: unknown) =>
      anotar('anunciar el pago', error),
    );
    this.cambiar({ pagoExito: pago, disputaActual: null, montoTecleado: '' });
    this.exitoTimer = setTimeout(() => {
      this.exitoTimer = null;
      this.cambiar({ pagoExito: null });
    }, DURACION_EXITO_MS);
  }

  private async mostrarPagoEmparejado(cobro: Cobro): Promise<void> {
    if (cobro.pago_id === null) return;
    try {
      const pago = await CajaDelCajero.leerPago(cobro.pago_id);
      if (pago !== null && this.vivo) this.mostrarExitoPanel(pago);
    } catch (error) {
      anotar('leer el pago del cobro', error);
    }
  }

  quitarNuevo(pagoId: string): void {
    if (!this.estadoActual.pagosNuevos.has(pagoId)) return;
    const nuevos = new Set(this.estadoActual.pagosNuevos);
    nuevos.delete(pagoId);
    this.cambiar({ pagosNuevos: nuevos });
  }

  fijarBusqueda(busqueda: string): void {
    this.cambiar({ busqueda });
  }

  // ------------------------------------------------------------ turno y total

  private inicioTurno(): Date | null {
    const { cajeroTurnoActual, cajeroId, turnoAbiertoEn } = this.estadoActual;
    return cajeroTurnoActual !== null && cajeroTurnoActual === cajeroId ? turnoAbiertoEn : null;
  }

  private iniciarListenerTurno(): void {
    const { negocioId, sucursalId, cajeroId, diaNegocio } = this.estadoActual;
    if (negocioId === null || sucursalId === null || cajeroId === null) return;
    const inicio = diaNegocio.inicioDeHoy;
    this.suscribirA(
      'pagosTurno',
      CajaDelCajero.escucharPagosDelTurno(
        { negocioId, sucursalId, cajeroId, desde: inicio },
        (pagos) => {
          this.pagosDelTurno = pagos;
          if (this.estadoActual.errorTurno) this.cambiar({ errorTurno: false });
          this.recalcularTotalTurno();
        },
        (error) => {
          anotar('escuchar los pagos del turno', error);
          this.cambiar({ errorTurno: true });
        },
      ),
    );
    this.suscribirA(
      'ajustes',
      CajaDelCajero.escucharAjustes(
        {
          negocioId,
          sucursalId,
          cajeroId,
          desde: new Date(inicio.getTime() - TREINTA_DIAS_MS),
        },
        (ajustes) => {
          this.cambiar({ ajustes });
          this.recalcularTotalTurno();
        },
        (error) => anotar('escuchar los ajustes', error),
      ),
    );
  }

  private recalcularTotalTurno(): void {
    this.cambiar({
      totalTurno: totalDelTurno({
        pagosDelTurno: this.pagosDelTurno,
        ajustes: this.estadoActual.ajustes,
        inicioDeHoy: this.estadoActual.diaNegocio.inicioDeHoy,
        inicioTurno: this.inicioTurno(),
      }),
    });
  }

  /** Abre (true) o cierra (false) el turno propio; el documento de la caja redibuja el resto. */
  async cambiarTurno(abrir: boolean): Promise<void> {
    if (this.estadoActual.cambiandoTurno) return;
    this.cambiar({ cambiandoTurno: true });
    try {
      await (abrir ? CajaDelCajero.abrirTurno() : CajaDelCajero.cerrarTurno());
    } catch (error) {
      if (esErrorFunciones(error)) {
        const mensaje = error.message?.trim();
        this.vista.mostrarMensaje(mensaje ? mensaje : 'No se pudo cambiar el turno.', 'error');
      } else {
        this.vista.mostrarMensaje(
          'No se pudo cambiar el turno. Revisa tu conexión.',
          'error',
          4000,
        );
      }
    } finally {
      this.cambiar({ cambiandoTurno: false });
    }
  }

  // ------------------------------------------------------------ cobros

  private iniciarListenerCobros(negocioId: string, sucursalId: string | null): void {
    this.suscribirA(
      'cobros',
      CobrosService.escucharDeSucursal(
        negocioId,
        sucursalId,
        (cobros) => this.alLlegarCobros(cobros),
        (error) => anotar('escuchar los cobros', error),
      ),
    );
  }

  private alLlegarCobros(cobros: readonly Cobro[]): void {
    if (!this.vivo) return;
    const { cambios, emparejado } = cobrosEnPantalla(cobros, this.estadoActual.cobroActual);
    if (emparejado !== null) void this.mostrarPagoEmparejado(emparejado);
    this.cambiar({ ...cambios, ...(cambios.cobroActual === null && { cancelando: false }) });
  }

  teclear(tecla: string): void {
    if (this.estadoActual.cobroActual !== null) return;
    this.cambiar({ montoTecleado: aplicarTecla(this.estadoActual.montoTecleado, tecla) });
  }

  async solicitarPago(): Promise<void> {
    const { montoTecleado, solicitando, negocioId, sucursalId, cajeroId } = this.estadoActual;
    const monto = Number(montoTecleado);
    if (montoTecleado === '' || !montoCobrable(monto) || solicitando || negocioId === null) return;
    this.cambiar({ solicitando: true, pagoExito: null, disputaActual: null });
    try {
      await CobrosService.solicitar(negocioId, sucursalId, monto, { cajeroId });
    } catch (error) {
      this.vista.mostrarMensaje(`No se pudo abrir el cobro: ${mensajeDeError(error)}`, 'error');
    } finally {
      this.cambiar({ solicitando: false });
    }
  }

  /** Cancela el cobro que espera; mientras la cancelación corre, otro toque no manda nada. */
  async cancelarCobro(): Promise<void> {
    const cobro = this.estadoActual.cobroActual;
    if (cobro === null || this.estadoActual.cancelando) return;
    this.cambiar({ cancelando: true });
    try {
      const cancelado = await CobrosService.cancelar(cobro.id);
      // Si no se canceló, el servidor ya lo emparejó: su pago llega por la escucha.
      if (!cancelado) this.cambiar({ cancelando: false });
    } catch (error) {
      this.cambiar({ cancelando: false });
      this.vista.mostrarMensaje(`No se pudo cancelar el cobro: ${mensajeDeError(error)}`, 'error');
    }
  }

  // ------------------------------------------------------------ disputas

  private iniciarListenerDisputas(negocioId: string): void {
    this.suscribirA(
      'disputas',
      DisputasService.escucharPendientes(
        negocioId,
        (disputas) => this.alLlegarDisputas(disputas),
        (error) => anotar('escuchar las disputas', error),
      ),
    );
  }

  private alLlegarDisputas(disputas: readonly Disputa[]): void {
    if (!this.vivo) return;
    const { disputaActual, ocultarExito } = disputaEnPantalla(
      disputas,
      this.estadoActual.disputaActual,
      this.estadoActual.cobroActual,
    );
    this.cambiar({ disputas, disputaActual, ...(ocultarExito && { pagoExito: null }) });
  }

  async reclamarDisputa(): Promise<void> {
    const disputa = this.estadoActual.disputaActual;
    if (disputa === null) return;
    await this.conMarca('procesandoDisputa', async () => {
      try {
        const resultado = await DisputasService.reclamar(disputa.pago_id);
        this.cambiar({ disputaActual: null });
        if (resultado === 'asignado')
          this.vista.mostrarMensaje('Pago asignado a tu caja.', 'exito');
        else if (resultado === 'ya_reclamado')
          this.vista.mostrarMensaje('Ya habías reclamado ese pago.', 'error');
        else
          this.vista.mostrarMensaje(
            'Otra caja también lo reclamó. El Administrador lo resolverá.',
            'error',
          );
      } catch (error) {
        this.vista.mostrarMensaje(`No se pudo reclamar el pago: ${mensajeDeError(error)}`, 'error');
      }
    });
  }

  async elevarDisputa(): Promise<void> {
    const disputa = this.estadoActual.disputaActual;
    if (disputa === null) return;
    await this.conMarca('procesandoDisputa', async () => {
      try {
        await DisputasService.elevar(disputa.pago_id);
        this.cambiar({ disputaActual: null });
        this.vista.mostrarMensaje('Disputa elevada al Administrador.', 'exito');
      } catch (error) {
        this.vista.mostrarMensaje(
          `No se pudo elevar la disputa: ${mensajeDeError(error)}`,
          'error',
        );
      }
    });
  }

  /** "Entendido" en una disputa que ya no se puede reclamar. */
  dejarDisputa(): void {
    this.cambiar({ disputaActual: null });
  }

  async notificarAdministrador(): Promise<void> {
    try {
      const { yaAvisado } = await CajaDelCajero.notificarAuditor();
      if (yaAvisado) {
        this.vista.mostrarMensaje(
          'Ya se le avisó hace un momento. Sigue pendiente en su Buzón.',
          'normal',
        );
      } else {
        this.vista.mostrarMensaje(
          'Listo, le llegó el aviso. Puede revisarlo desde su celular.',
          'exito',
        );
      }
    } catch (error) {
      anotar('avisar al Administrador', error);
      this.vista.mostrarMensaje(
        'No se pudo avisar. Revisa tu conexión e inténtalo otra vez.',
        'error',
      );
    }
  }

  // ------------------------------------------------------------ avisos y ajustes

  private iniciarListenerAvisos(): void {
    const { negocioId, sucursalId } = this.estadoActual;
    if (negocioId === null || sucursalId === null) return;
    const inicioVentana = Date.now() - TREINTA_DIAS_MS;
    this.suscribirA(
      'avisos',
      CajaDelCajero.escucharAvisos(
        negocioId,
        sucursalId,
        (avisos) => {
          const cajeroId = this.estadoActual.cajeroId;
          const mios = avisos.filter((a) => a.cajero_id === null || a.cajero_id === cajeroId);
          this.cambiar({
            avisoPendiente: mios.find((a) => !a.visto) ?? null,
            avisosDelMes: mios.filter((a) => a.fecha === null || a.fecha.getTime() > inicioVentana),
          });
        },
        (error) => anotar('escuchar los avisos', error),
      ),
    );
  }

  confirmarAvisoCobro(): void {
    const cobro = this.estadoActual.cobroConAviso;
    if (cobro === null) return;
    this.cambiar({ cobroConAviso: null });
    CobrosService.marcarAvisoVisto(cobro.id).catch((error: unknown) =>
      anotar('marcar visto el aviso del cobro', error),
    );
  }

  async acusarAviso(): Promise<void> {
    const aviso = this.estadoActual.avisoPendiente;
    if (aviso === null) return;
    await this.conMarca('acusandoAviso', async () => {
      try {
        await CajaDelCajero.acusarAviso(aviso.id);
        this.vista.mostrarMensaje(
          'Confirmado. Queda en «Cambios en tu caja» durante 30 días.',
          'exito',
        );
      } catch (error) {
        anotar('confirmar el aviso', error);
      }
    });
  }

  async acusarAjuste(ajuste: AjusteCaja): Promise<void> {
    await this.conMarca('acusandoAjuste', async () => {
      try {
        await CajaDelCajero.marcarAjusteVisto(ajuste.id);
        this.vista.mostrarMensaje(
          'Confirmado. Queda en «Cambios en tu caja» durante 30 días.',
          'exito',
        );
      } catch (error) {
        this.vista.mostrarMensaje(`No se pudo confirmar: ${mensajeDeError(error)}`, 'error');
      }
    });
  }

  fijarFiltroCambios(filtro: FiltroCambios): void {
    this.cambiar({ filtroCambios: filtro });
  }

  // ------------------------------------------------------------ cambio de caja

  async mostrarSelectorDeCaja(abrirTurnoAlSeleccionar = false): Promise<void> {
    if (!this.vivo || this.estadoActual.cambiandoCaja) return;
    this.cambiar({ cambiandoCaja: true });
    let cajas: readonly CajaHabilitada[];
    try {
      cajas = await CajaDelCajero.misCajas();
    } catch (error) {
      const mensaje = esErrorFunciones(error) ? error.message?.trim() : '';
      this.vista.mostrarMensaje(mensaje ? mensaje : 'No se pudieron cargar tus cajas.', 'error');
      this.cambiar({ cambiandoCaja: false });
      return;
    }
    if (!this.vivo) return;
    this.cambiar({ cambiandoCaja: false });
    if (cajas.length < 2) {
      this.vista.mostrarMensaje('Ahora mismo solo tienes una caja habilitada.', 'error');
      return;
    }
    const elegida = await this.vista.elegirCaja(cajas, abrirTurnoAlSeleccionar);
    if (elegida === null || !this.vivo) return;
    // Abrir el turno en la caja en que ya está no es un cambio de caja.
    if (abrirTurnoAlSeleccionar && elegida === this.estadoActual.sucursalId) {
      await this.cambiarTurno(true);
      return;
    }
    await this.cambiarDeCaja(elegida, abrirTurnoAlSeleccionar);
  }

  /**
   * Pasa a esa caja y la pantalla vuelve a empezar en ella. Si el cambio y la entrada
   * nueva salieron pero abrir el turno no, se dice eso y se sigue igual en la caja nueva:
   * la sesión ya es de ella.
   */
  async cambiarDeCaja(sucursalId: string, abrirTurno: boolean): Promise<void> {
    if (!this.vivo) return;
    this.cambiar({ cambiandoCaja: true });
    let cambio;
    try {
      cambio = await CajaDelCajero.cambiarDeCaja(sucursalId);
    } catch (error) {
      const mensaje = esErrorFunciones(error) ? error.message?.trim() : '';
      this.vista.mostrarMensaje(mensaje ? mensaje : 'No se pudo cambiar de caja.', 'error');
      this.cambiar({ cambiandoCaja: false });
      return;
    }
    let turnoAbierto = false;
    let falloTurno: string | null = null;
    if (abrirTurno) {
      try {
        await CajaDelCajero.abrirTurno();
        turnoAbierto = true;
      } catch (error) {
        const mensaje = esErrorFunciones(error) ? error.message?.trim() : '';
        falloTurno = mensaje ? mensaje : 'No se pudo abrir el turno.';
      }
    }
    if (!this.vivo) return;
    const enLaCaja = mensajeCambioDeCaja(cambio.nombreCaja, turnoAbierto, cambio.turnoCerrado);
    if (falloTurno === null) this.vista.reiniciar(enLaCaja, 'exito');
    else this.vista.reiniciar(`${enLaCaja} No se abrió el turno: ${falloTurno}`, 'error');
  }
}
