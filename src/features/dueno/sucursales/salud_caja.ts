import { CoberturaDetectores } from '../../../core/data/cobertura_detectores';
import type { Kiosco } from '../../../core/data/colecciones/kioscos';
import type { Oyente } from '../../../core/data/colecciones/oyentes';
import type { Sucursal } from '../../../core/data/colecciones/sucursales';
import { EstadoComponente, EstadoComponenteVisual } from '../../../core/data/estado_componente';
import { cajaUsaTurnos, EstadoPuestoDeCobro } from '../../../core/data/estado_puesto_de_cobro';
import { MonitorSaludService } from '../../../core/data/monitor_salud_service';

/**
 * Lo que el panel de control de una caja y la lista de cajas necesitan saber de la salud de
 * sus equipos, detrás de una interfaz pequeña que responden los servicios de salud de
 * dispositivos del núcleo.
 */

export { cajaUsaTurnos, EstadoComponente };

/** El punto de color del estado, un blanco y el texto. */
export const etiquetaEstado = (estado: EstadoComponente, texto: string): string =>
  EstadoComponenteVisual.etiqueta(estado, texto);

/** El color del estado; `error` y `onSurface` son los del tema. */
export const colorEstado = (
  estado: EstadoComponente,
  colores: { readonly error: string; readonly onSurface: string },
): string => EstadoComponenteVisual.color(estado, { colors: colores });

/** La salud de un celular detector o de un kiosco, como la ve el panel. */
export interface SaludEquipo {
  readonly nombre: string;
  readonly textoEstado: string;
  readonly nivel_bateria: number | null;
  /** Escuchando ahora (solo detectores; un kiosco siempre). */
  readonly auditando: boolean;
  /** Con el acceso a notificaciones dado. */
  readonly escudo_activo: boolean;
  estadoComponente(opciones?: { readonly otroDetectorCapturando?: boolean }): EstadoComponente;
}

export interface PuestoDeCobro {
  readonly estado: EstadoComponente;
  readonly titulo: string;
  readonly detalle: string;
}

export interface FuenteSalud {
  evaluarOyente(oyente: Oyente): SaludEquipo;
  evaluarKiosco(kiosco: Kiosco): SaludEquipo;
  kioscoAnclado(kiosco: Kiosco): boolean;
  estadoTotem(caja: Sucursal): EstadoComponente;
  textoTotem(caja: Sucursal): string;
  /** Si el celular detector lleva pagos a esa caja. */
  alimenta(oyente: Oyente, sucursalId: string): boolean;
  puestoDeCobro(entrada: {
    readonly cajerosActivos: number | null;
    readonly dineroSinResponsable: boolean;
    readonly pausada: boolean;
    readonly turnoNombre: string | null;
    readonly usaTurnos: boolean;
  }): PuestoDeCobro;
}

/** La fuente de salud que usan las pantallas: los servicios de salud del núcleo. */
export const salud: FuenteSalud = {
  evaluarOyente: (oyente) => MonitorSaludService.evaluarOyente(oyente),
  evaluarKiosco: (kiosco) => MonitorSaludService.evaluarKiosco(kiosco),
  kioscoAnclado: (kiosco) => MonitorSaludService.kioscoAnclado(kiosco),
  estadoTotem: (caja) => MonitorSaludService.estadoTotem(caja),
  textoTotem: (caja) => MonitorSaludService.textoTotem(caja),
  alimenta: (oyente, sucursalId) => CoberturaDetectores.alimenta(oyente, sucursalId),
  puestoDeCobro: ({ cajerosActivos, dineroSinResponsable, pausada, turnoNombre, usaTurnos }) =>
    EstadoPuestoDeCobro.calcular({
      cantidadCajeros: cajerosActivos,
      dineroHoySinCajero: dineroSinResponsable,
      cajaPausada: pausada,
      nombreCajeroEnTurno: turnoNombre,
      cajaUsaTurnos: usaTurnos,
    }),
};
