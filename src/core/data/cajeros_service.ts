import {
  consulta,
  MarcaTiempo,
  nube,
  type Consulta,
  type DatosDocumento,
  type InstantaneaDocumento,
} from '../../platform/firebase';

/**
 * Los cajeros del negocio vistos por el dueño: sus fichas, sus pagos del día y las
 * funciones con que el servidor los da de alta, les pone PIN, los pausa, los desactiva y
 * les abre o cierra el turno. Un PIN solo viaja a `establecerPinCajero`; ningún documento
 * lo guarda.
 */

export const rutaCajero = (cajeroId: string) => `cajeros/${cajeroId}`;

export const ConsultasCajeros = Object.freeze({
  delNegocio: (negocioId: string): Consulta =>
    consulta('cajeros').donde('negocio_id', '==', negocioId),

  deSucursal: (negocioId: string, sucursalId: string): Consulta =>
    consulta('cajeros').donde('negocio_id', '==', negocioId).donde('sucursal_id', '==', sucursalId),

  /** Los pagos a nombre del cajero en [inicio, fin), del más nuevo al más viejo. */
  pagosDelCajero: (negocioId: string, cajeroId: string, inicio: Date, fin: Date): Consulta =>
    consulta('pagos')
      .donde('negocio_id', '==', negocioId)
      .donde('cajero_id', '==', cajeroId)
      .donde('fecha_hora', '>=', MarcaTiempo.deFecha(inicio))
      .donde('fecha_hora', '<', MarcaTiempo.deFecha(fin))
      .ordenarPor('fecha_hora', 'desc'),
});

/** Una ficha de cajero; lo que falta, su valor por defecto. */
export interface Cajero {
  readonly id: string;
  /** "Cajero" cuando no tiene. */
  readonly nombre: string;
  readonly sucursalId: string | null;
  /** Solo `activo` false lo desactiva. */
  readonly activo: boolean;
  /** Solo `pausada` true lo pausa. */
  readonly pausado: boolean;
  /** null cuando la ficha no lo dice: vale lo del negocio. */
  readonly puedeVerTotal: boolean | null;
  /** Los textos de `sucursales_habilitadas`. */
  readonly sucursalesHabilitadas: readonly string[];
}

export function cajeroDe(documento: {
  readonly id: string;
  readonly datos: DatosDocumento | null;
}): Cajero {
  const d = documento.datos ?? {};
  return {
    id: documento.id,
    nombre: typeof d.nombre === 'string' ? d.nombre : 'Cajero',
    sucursalId: typeof d.sucursal_id === 'string' && d.sucursal_id !== '' ? d.sucursal_id : null,
    activo: d.activo !== false,
    pausado: d.pausada === true,
    puedeVerTotal: typeof d.puede_ver_total === 'boolean' ? d.puede_ver_total : null,
    sucursalesHabilitadas: Array.isArray(d.sucursales_habilitadas)
      ? d.sucursales_habilitadas.filter((s): s is string => typeof s === 'string')
      : [],
  };
}

/** Los cajeros que cuentan por caja: activos y con su caja en texto. */
export function contarActivosPorCaja(
  documentos: readonly InstantaneaDocumento[],
): Map<string, number> {
  const cuenta = new Map<string, number>();
  for (const d of documentos) {
    const sucursalId = d.datos?.sucursal_id;
    if (d.datos?.activo === false || typeof sucursalId !== 'string') continue;
    cuenta.set(sucursalId, (cuenta.get(sucursalId) ?? 0) + 1);
  }
  return cuenta;
}

/** Lo que se puede editar de un cajero sin el servidor. */
export interface DatosEditables {
  readonly nombre: string;
  readonly sucursalId: string;
  readonly puedeVerTotal: boolean;
}

export const CajerosService = Object.freeze({
  /** Da de alta al cajero (sin PIN) y devuelve su id. */
  async crear(nombre: string, sucursalId: string, puedeVerTotal: boolean): Promise<string> {
    const r = await nube().funciones.llamar<unknown>('crearCajero', {
      nombre,
      sucursalId,
      puedeVerTotal,
    });
    const id = r && typeof r === 'object' ? (r as Record<string, unknown>).cajeroId : undefined;
    if (typeof id !== 'string' || id === '') {
      throw new Error('crearCajero no devolvió el id del cajero');
    }
    return id;
  },

  /** Falla con "already-exists" cuando otro cajero del negocio ya usa ese PIN. */
  async establecerPin(cajeroId: string, pin: string): Promise<void> {
    await nube().funciones.llamar('establecerPinCajero', { cajeroId, pin });
  },

  async cambiarActivo(cajeroId: string, activo: boolean): Promise<void> {
    await nube().funciones.llamar('desactivarCajero', { cajeroId, activo });
  },

  async pausar(cajeroId: string, pausar: boolean): Promise<void> {
    await nube().funciones.llamar('pausarCajero', { cajeroId, pausar });
  },

  async abrirTurno(cajeroId: string, sucursalId: string): Promise<void> {
    await nube().funciones.llamar('abrirTurnoCajero', { cajeroId, sucursalId });
  },

  /** Cierra el turno de la caja, lo tenga quien lo tenga. */
  async cerrarTurno(sucursalId: string): Promise<void> {
    await nube().funciones.llamar('cerrarTurnoCajero', { sucursalId });
  },

  /** Nombre, caja (se vuelve a escribir la misma) y si ve sus totales; nada más. */
  async editar(cajeroId: string, datos: DatosEditables): Promise<void> {
    await nube().baseDeDatos.actualizarDocumento(rutaCajero(cajeroId), {
      nombre: datos.nombre,
      sucursal_id: datos.sucursalId,
      puede_ver_total: datos.puedeVerTotal,
    });
  },

  async fijarPuedeVerTotal(cajeroId: string, valor: boolean): Promise<void> {
    await nube().baseDeDatos.actualizarDocumento(rutaCajero(cajeroId), { puede_ver_total: valor });
  },

  async fijarSucursalesHabilitadas(cajeroId: string, ids: readonly string[]): Promise<void> {
    await nube().baseDeDatos.actualizarDocumento(rutaCajero(cajeroId), {
      sucursales_habilitadas: [...ids],
    });
  },
});
