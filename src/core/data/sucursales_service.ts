import { llamar } from '../funciones';
import { nube, type DatosDocumento } from '../../platform/firebase';
import type { CajaSinDetector } from '../../platform/firebase/catalogo_funciones';
import { obtenerConsulta } from './coleccion';
import { Negocios } from './colecciones/negocios';
import { Sucursales, type Sucursal } from './colecciones/sucursales';

/**
 * Lo que el dueño hace con sus cajas (sucursales): crearlas, renombrarlas, pausarlas,
 * reanudarlas, archivarlas, reabrirlas y quitarles el tótem. Lo que tiene reglas del
 * servidor va por sus funciones; el nombre es una escritura directa.
 */

/** El nombre de la caja en las pantallas de cajas: "Sucursal" cuando no tiene. */
export const nombreDeCaja = (caja: Pick<Sucursal, 'nombre'> | null): string =>
  caja?.nombre ?? 'Sucursal';

export interface ResultadoCrearSucursal {
  readonly sucursalId: string | null;
  readonly qrCopiado: boolean;
  readonly sinDetectorQueCompartir: boolean;
  readonly sinRuteoQueAmpliar: boolean;
}

export interface ResultadoPausa {
  readonly detectoresPausados: readonly string[];
  readonly detectoresQueSiguen: readonly string[];
  readonly turnoCerrado: boolean;
}

export interface ResultadoReanudar {
  readonly detectoresReanudados: readonly string[];
  readonly cajasSinDetector: readonly CajaSinDetector[];
}

/** Una candidata a compartir su QR con una caja nueva. */
export interface CajaConQr {
  readonly id: string;
  readonly nombre: string;
}

export const SucursalesService = Object.freeze({
  /**
   * Los campos del documento del negocio, leídos una vez (para el día del negocio y lo que
   * ve un cajero por defecto); null si no existe.
   */
  async leerNegocio(negocioId: string): Promise<DatosDocumento | null> {
    return (await nube().baseDeDatos.obtenerDocumento(Negocios.ruta(negocioId))).datos;
  },

  /** Las cajas abiertas con un QR propio en texto, en el orden de la base. */
  async cajasConQr(negocioId: string): Promise<CajaConQr[]> {
    const cajas = await obtenerConsulta(Sucursales.delNegocio(negocioId));
    return cajas
      .filter((c) => c.activa && c.qr_payload !== null)
      .map((c) => ({ id: c.id, nombre: c.nombre ?? c.id }));
  },

  crear(nombre: string, copiarQrDeSucursalId: string | null): Promise<ResultadoCrearSucursal> {
    return llamar('crearSucursal', { nombre, copiarQrDeSucursalId });
  },

  renombrar(sucursalId: string, nombre: string): Promise<void> {
    return Sucursales.cambiarNombre(sucursalId, nombre);
  },

  pausar(sucursalId: string): Promise<ResultadoPausa> {
    return llamar('pausarSucursal', { sucursalId });
  },

  reanudar(sucursalId: string): Promise<ResultadoReanudar> {
    return llamar('reanudarSucursal', { sucursalId });
  },

  async archivar(sucursalId: string): Promise<void> {
    await llamar('archivarSucursal', { sucursalId });
  },

  async reactivar(sucursalId: string): Promise<void> {
    await llamar('reactivarSucursal', { sucursalId });
  },

  /** Hace sonar el tótem de la caja (la clave va en snake_case, como la espera el servidor). */
  async probarTotem(sucursalId: string): Promise<void> {
    await llamar('probarTotem', { sucursal_id: sucursalId });
  },

  async desvincularTotem(sucursalId: string): Promise<void> {
    await llamar('desvincularTotem', { sucursalId });
  },
});
