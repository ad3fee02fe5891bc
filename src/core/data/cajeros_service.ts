import { llamar } from '../funciones';
import { Cajeros, type Cajero } from './colecciones/cajeros';

/**
 * Lo que el dueño hace con sus cajeros: darlos de alta, ponerles PIN, pausarlos,
 * desactivarlos, abrirles o cerrarles el turno y editar sus datos y permisos. Un PIN solo
 * viaja a `establecerPinCajero`; ningún documento lo guarda.
 */

/** El nombre del cajero en las pantallas del dueño: "Cajero" cuando no tiene. */
export const nombreDeCajero = (cajero: Pick<Cajero, 'nombre'> | null): string =>
  cajero?.nombre ?? 'Cajero';

/** Los cajeros que cuentan por caja: activos y con su caja en texto. */
export function contarActivosPorCaja(cajeros: readonly Cajero[]): Map<string, number> {
  const cuenta = new Map<string, number>();
  for (const c of cajeros) {
    if (!c.activo || c.sucursal_id === null) continue;
    cuenta.set(c.sucursal_id, (cuenta.get(c.sucursal_id) ?? 0) + 1);
  }
  return cuenta;
}

export const CajerosService = Object.freeze({
  /** Da de alta al cajero (sin PIN) y devuelve su id. */
  async crear(nombre: string, sucursalId: string, puedeVerTotal: boolean): Promise<string> {
    const { cajeroId } = await llamar('crearCajero', { nombre, sucursalId, puedeVerTotal });
    if (cajeroId === null) throw new Error('crearCajero no devolvió el id del cajero');
    return cajeroId;
  },

  /** Falla con "already-exists" cuando otro cajero del negocio ya usa ese PIN. */
  async establecerPin(cajeroId: string, pin: string): Promise<void> {
    await llamar('establecerPinCajero', { cajeroId, pin });
  },

  async cambiarActivo(cajeroId: string, activo: boolean): Promise<void> {
    await llamar('desactivarCajero', { cajeroId, activo });
  },

  async pausar(cajeroId: string, pausar: boolean): Promise<void> {
    await llamar('pausarCajero', { cajeroId, pausar });
  },

  async abrirTurno(cajeroId: string, sucursalId: string): Promise<void> {
    await llamar('abrirTurnoCajero', { cajeroId, sucursalId });
  },

  /** Cierra el turno de la caja, lo tenga quien lo tenga. */
  async cerrarTurno(sucursalId: string): Promise<void> {
    await llamar('cerrarTurnoCajero', { sucursalId });
  },

  editar: Cajeros.editarDatos,
  fijarPuedeVerTotal: Cajeros.fijarPuedeVerTotal,
  fijarSucursalesHabilitadas: Cajeros.fijarSucursalesHabilitadas,
});
