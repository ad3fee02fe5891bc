import { escuchar, escucharConsulta, obtener, obtenerConsulta } from '../../core/data/coleccion';
import { AjustesCaja, type AjusteCaja } from '../../core/data/colecciones/ajustes_caja';
import { AvisosCaja, type AvisoCaja } from '../../core/data/colecciones/avisos_caja';
import { Kioscos, type Kiosco } from '../../core/data/colecciones/kioscos';
import { Negocios, type Negocio } from '../../core/data/colecciones/negocios';
import { pagoDesdeDoc, Pagos, type Pago } from '../../core/data/colecciones/pagos';
import { Sucursales, type Sucursal } from '../../core/data/colecciones/sucursales';
import { CobrosService, type Cobro } from '../../core/data/cobros_service';
import { llamar } from '../../core/funciones';
import type { Cancelar, CambioDocumento, DatosDocumento } from '../../platform/firebase';

export type { AjusteCaja, AvisoCaja, Cobro, Kiosco, Negocio, Pago, Sucursal };

/** Un cambio de la consulta de pagos, ya leído como pago. */
export interface CambioPago {
  readonly tipo: CambioDocumento['tipo'];
  readonly pago: Pago;
}

const nada = () => undefined;

/**
 * Lo que el mostrador escucha y escribe, sobre los módulos de cada colección. Toda escucha
 * se queda con sus últimos valores si falla: un error de la base no cambia la pantalla.
 */
export const DatosMostrador = Object.freeze({
  leerNegocio: (negocioId: string) => obtener(Negocios.documento(negocioId)),
  escucharNegocio: (negocioId: string, alCambiar: (negocio: Negocio) => void): Cancelar =>
    escuchar(
      Negocios.documento(negocioId),
      (negocio) => {
        if (negocio !== null) alCambiar(negocio);
      },
      nada,
    ),

  leerSucursal: (sucursalId: string) => obtener(Sucursales.documento(sucursalId)),
  escucharSucursal: (sucursalId: string, alCambiar: (sucursal: Sucursal) => void): Cancelar =>
    escuchar(
      Sucursales.documento(sucursalId),
      (sucursal) => {
        if (sucursal !== null) alCambiar(sucursal);
      },
      nada,
    ),

  /** Las cajas del negocio, en el orden de la base (para un kiosco sin caja en su token). */
  sucursalesDelNegocio: (negocioId: string) => obtenerConsulta(Sucursales.delNegocio(negocioId)),

  /** Los pagos desde el inicio del día, del más nuevo al más viejo, con sus cambios. */
  escucharPagosDesde(
    negocioId: string,
    sucursalId: string | null,
    desde: Date,
    alCambiar: (pagos: Pago[], cambios: CambioPago[]) => void,
  ): Cancelar {
    return escucharConsulta(
      Pagos.deSucursalDesde(negocioId, sucursalId, desde),
      (pagos, instantanea) =>
        alCambiar(
          pagos,
          instantanea.cambios.map((c) => ({ tipo: c.tipo, pago: pagoDesdeDoc(c.documento) })),
        ),
      nada,
    );
  },

  leerPago: (pagoId: string) => obtener(Pagos.documento(pagoId)),

  /** El documento del propio kiosco: sus ajustes remotos y su sello de sesión. */
  escucharKiosco: (
    kioscoId: string,
    alCambiar: (kiosco: Kiosco, datos: DatosDocumento) => void,
  ): Cancelar =>
    escuchar(
      Kioscos.documento(kioscoId),
      (kiosco, instantanea) => {
        if (kiosco !== null) alCambiar(kiosco, instantanea.datos ?? {});
      },
      nada,
    ),

  escucharCobros: (
    negocioId: string,
    sucursalId: string | null,
    alCambiar: (cobros: Cobro[]) => void,
  ): Cancelar => CobrosService.escucharDeSucursal(negocioId, sucursalId, alCambiar, nada),

  solicitarCobro: (negocioId: string, sucursalId: string | null, monto: number) =>
    CobrosService.solicitar(negocioId, sucursalId, monto, {
      kioscoId: sucursalId === null ? null : Kioscos.idDe(negocioId, sucursalId),
    }),

  cancelarCobro: (cobroId: string) => CobrosService.cancelar(cobroId),
  marcarAvisoCobroVisto: (cobroId: string) => CobrosService.marcarAvisoVisto(cobroId),

  escucharAvisos: (
    negocioId: string,
    sucursalId: string,
    alCambiar: (avisos: AvisoCaja[]) => void,
  ): Cancelar =>
    escucharConsulta(AvisosCaja.recientesDeSucursal(negocioId, sucursalId), alCambiar, nada),

  acusarAviso: (avisoId: string) => AvisosCaja.marcarVisto(avisoId),

  escucharAjustes: (
    negocioId: string,
    sucursalId: string,
    desde: Date,
    alCambiar: (ajustes: AjusteCaja[]) => void,
  ): Cancelar =>
    escucharConsulta(AjustesCaja.deSucursalDesde(negocioId, sucursalId, desde), alCambiar, nada),

  acusarAjuste: (ajusteId: string) => AjustesCaja.marcarVisto(ajusteId),

  /** true cuando el dueño ya había sido avisado hace poco. */
  notificarAdministrador: async () => (await llamar('notificarAuditorDisputa', {})).yaAvisado,
});
