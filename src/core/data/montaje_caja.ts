import { esMapa } from '../../platform/firebase/valores';
import { CoberturaDetectores, type DatosDoc } from './cobertura_detectores';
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

/** Un celular detector con el id de su documento. */
export interface EntradaOyente {
  readonly id: string;
  readonly datos: DatosDoc;
}

function textoNoVacio(valor: unknown): boolean {
  return typeof valor === 'string' && valor !== '';
}

/** Si el documento (de la caja o del negocio) tiene un QR: texto, foto o QR por billetera. */
function hayQr(doc: DatosDoc | null | undefined): boolean {
  if (!doc) return false;
  const porMetodo = doc.qr_por_metodo;
  return (
    textoNoVacio(doc.qr_payload) ||
    textoNoVacio(doc.qr_imagen_url) ||
    (esMapa(porMetodo) && Object.keys(porMetodo).length > 0)
  );
}

/** Qué tan montada está una caja: su QR y los celulares que la alimentan. */
export const MontajeCaja = Object.freeze({
  _hayQr: hayQr,

  /** La caja tiene QR propio o usa el general del negocio. */
  tieneQr(negocio: DatosDoc | null | undefined, caja: DatosDoc | null | undefined): boolean {
    return hayQr(caja) || hayQr(negocio);
  },

  evaluar(
    negocio: DatosDoc | null | undefined,
    oyentes: readonly DatosDoc[],
    caja: DatosDoc | null | undefined,
    cajaId: string,
  ): EstadoMontaje {
    const qr = MontajeCaja.tieneQr(negocio, caja);
    const alimentada = oyentes.some((o) => CoberturaDetectores.alimenta(o, cajaId));
    if (qr && alimentada) return EstadoMontaje.lista;
    if (qr) return EstadoMontaje.faltaCelular;
    return alimentada ? EstadoMontaje.faltaQr : EstadoMontaje.sinMontar;
  },

  evaluarEnVivo(
    negocio: DatosDoc | null | undefined,
    oyentes: readonly EntradaOyente[],
    caja: DatosDoc | null | undefined,
    cajaId: string,
  ): EstadoCajaEnVivo {
    const qr = MontajeCaja.tieneQr(negocio, caja);
    const alimentan = oyentes.filter((o) => CoberturaDetectores.alimenta(o.datos, cajaId));
    const anclados = alimentan.filter((o) => MonitorSaludService.oyenteAnclado(o.datos));
    const capturando = anclados.some(
      (o) => MonitorSaludService.evaluarOyente(o.id, o.datos).capturandoDeVerdad,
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
    negocio: DatosDoc | null | undefined,
    oyentes: readonly DatosDoc[],
    cajas: Readonly<Record<string, DatosDoc>> | ReadonlyMap<string, DatosDoc>,
  ): PuestaEnMarcha {
    let detector = false;
    let qr = false;
    const entradas = cajas instanceof Map ? [...cajas.entries()] : Object.entries(cajas);
    for (const [cajaId, caja] of entradas) {
      switch (MontajeCaja.evaluar(negocio, oyentes, caja, cajaId)) {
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
