import { CoberturaDetectores } from './cobertura_detectores';
import type { Negocio } from './colecciones/negocios';
import type { Oyente } from './colecciones/oyentes';
import type { Sucursal } from './colecciones/sucursales';
import { MonitorSaludService } from './monitor_salud_service';

/** Cómo está montada una caja en vivo. El orden es el de su declaración. */
export enum EstadoCajaEnVivo {
  /** Celulares la alimentan, pero ninguno captura ahora. */
  detectorCaido = 'detectorCaido',
  /** Tiene QR, pero ningún celular la alimenta. */
  faltaCelular = 'faltaCelular',
  /** Celulares la alimentan, pero no tiene QR. */
  faltaQr = 'faltaQr',
  /** Tiene celulares asignados, pero ninguno latió nunca. */
  detectorSinAnclar = 'detectorSinAnclar',
  sinMontar = 'sinMontar',
  lista = 'lista',
}

/** Cómo está montada una caja, sin mirar si sus celulares están en línea. */
export enum EstadoMontaje {
  sinMontar = 'sinMontar',
  faltaCelular = 'faltaCelular',
  faltaQr = 'faltaQr',
  lista = 'lista',
}

/** Lo que del QR dice un documento de caja o de negocio. */
type ConQr = Pick<Sucursal | Negocio, 'qr_payload' | 'qr_imagen_url' | 'tiene_qr_por_metodo'>;

/** Si el documento tiene un QR: texto, foto o QR por billetera. */
function hayQr(doc: ConQr | null | undefined): boolean {
  if (!doc) return false;
  return doc.qr_payload !== null || doc.qr_imagen_url !== null || doc.tiene_qr_por_metodo;
}

/** Qué tan montada está una caja: su QR y los celulares que la alimentan. */
export const MontajeCaja = Object.freeze({
  _hayQr: hayQr,

  /** La caja tiene QR propio o usa el general del negocio. */
  tieneQr(negocio: Negocio | null | undefined, caja: Sucursal | null | undefined): boolean {
    return hayQr(caja) || hayQr(negocio);
  },

  evaluar(
    negocio: Negocio | null | undefined,
    oyentes: readonly Oyente[],
    caja: Sucursal,
  ): EstadoMontaje {
    const qr = MontajeCaja.tieneQr(negocio, caja);
    const alimentada = oyentes.some((o) => CoberturaDetectores.alimenta(o, caja.id));
    if (qr && alimentada) return EstadoMontaje.lista;
    if (qr) return EstadoMontaje.faltaCelular;
    return alimentada ? EstadoMontaje.faltaQr : EstadoMontaje.sinMontar;
  },

  evaluarEnVivo(
    negocio: Negocio | null | undefined,
    oyentes: readonly Oyente[],
    caja: Sucursal,
  ): EstadoCajaEnVivo {
    const qr = MontajeCaja.tieneQr(negocio, caja);
    const alimentan = CoberturaDetectores.deCaja(oyentes, caja.id);
    const anclados = alimentan.filter((o) => MonitorSaludService.oyenteAnclado(o));
    const capturando = anclados.some(
      (o) => MonitorSaludService.evaluarOyente(o).capturandoDeVerdad,
    );
    if (alimentan.length === 0) {
      return qr ? EstadoCajaEnVivo.faltaCelular : EstadoCajaEnVivo.sinMontar;
    }
    if (anclados.length === 0) {
      return qr ? EstadoCajaEnVivo.detectorSinAnclar : EstadoCajaEnVivo.sinMontar;
    }
    if (!capturando) return qr ? EstadoCajaEnVivo.detectorCaido : EstadoCajaEnVivo.faltaQr;
    return qr ? EstadoCajaEnVivo.lista : EstadoCajaEnVivo.faltaQr;
  },
});

/** Los pasos de la guía de puesta en marcha, en su orden. */
export enum PasoPuestaEnMarcha {
  detector = 'detector',
  qr = 'qr',
  primerPago = 'primerPago',
}

/** Cuánto del negocio ya está en marcha, para la guía del dueño. */
export class PuestaEnMarcha {
  constructor(
    /** Alguna caja está alimentada por un celular. */
    readonly detector: boolean,
    /** Alguna caja tiene QR. */
    readonly qr: boolean,
    /** Ya se vio un primer pago (lo dice quien llama). */
    readonly primerPago: boolean,
  ) {
    Object.freeze(this);
  }

  /** El primer paso que falta; null cuando está todo. */
  get pasoPendiente(): PasoPuestaEnMarcha | null {
    if (!this.detector) return PasoPuestaEnMarcha.detector;
    if (!this.qr) return PasoPuestaEnMarcha.qr;
    if (!this.primerPago) return PasoPuestaEnMarcha.primerPago;
    return null;
  }

  static evaluar(
    primerPago: boolean,
    negocio: Negocio | null | undefined,
    oyentes: readonly Oyente[],
    cajas: readonly Sucursal[],
  ): PuestaEnMarcha {
    let detector = false;
    let qr = false;
    for (const caja of cajas) {
      switch (MontajeCaja.evaluar(negocio, oyentes, caja)) {
        case EstadoMontaje.lista:
          detector = true;
          qr = true;
          break;
        case EstadoMontaje.faltaQr:
          detector = true;
          break;
        case EstadoMontaje.faltaCelular:
          qr = true;
          break;
        case EstadoMontaje.sinMontar:
          break;
      }
    }
    return new PuestaEnMarcha(detector, qr, primerPago);
  }
}
