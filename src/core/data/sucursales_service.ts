import {
  consulta,
  esMapa,
  MarcaTiempo,
  nube,
  type Consulta,
  type DatosDocumento,
  type InstantaneaDocumento,
} from '../../platform/firebase';

/**
 * Las cajas (sucursales) del negocio vistas por el dueño, y lo que las rodea: sus celulares
 * detectores, sus kioscos, sus pagos del día y sus avisos sin confirmar. Rutas y nombres de
 * campo se escriben aquí una vez; lo que tiene reglas del servidor va por sus funciones.
 */

export const rutaNegocio = (negocioId: string) => `negocios/${negocioId}`;
export const rutaSucursal = (sucursalId: string) => `sucursales/${sucursalId}`;

const delNegocio = (coleccion: string, negocioId: string) =>
  consulta(coleccion).donde('negocio_id', '==', negocioId);

/** Las consultas que las pantallas del dueño siguen en vivo. */
export const ConsultasSucursales = Object.freeze({
  sucursales: (negocioId: string): Consulta => delNegocio('sucursales', negocioId),
  oyentes: (negocioId: string): Consulta => delNegocio('oyentes', negocioId),
  kioscos: (negocioId: string): Consulta => delNegocio('kioscos', negocioId),

  /** Los pagos del negocio en [inicio, fin), del más nuevo al más viejo. */
  pagosDelNegocio: (negocioId: string, inicio: Date, fin: Date): Consulta =>
    delNegocio('pagos', negocioId)
      .donde('fecha_hora', '>=', MarcaTiempo.deFecha(inicio))
      .donde('fecha_hora', '<', MarcaTiempo.deFecha(fin))
      .ordenarPor('fecha_hora', 'desc'),

  /** Los pagos de una caja desde `inicio`, del más nuevo al más viejo. */
  pagosDeSucursal: (negocioId: string, sucursalId: string, inicio: Date): Consulta =>
    delNegocio('pagos', negocioId)
      .donde('sucursal_id', '==', sucursalId)
      .donde('fecha_hora', '>=', MarcaTiempo.deFecha(inicio))
      .ordenarPor('fecha_hora', 'desc'),

  /** Los avisos de la caja que todavía nadie confirmó en su terminal. */
  avisosPendientes: (negocioId: string, sucursalId: string): Consulta =>
    delNegocio('avisos_caja', negocioId)
      .donde('sucursal_id', '==', sucursalId)
      .donde('visto', '==', false),
});

/** Una caja leída de su documento; lo que falta, su valor por defecto. */
export interface Sucursal {
  readonly id: string;
  /** "Sucursal" cuando no tiene. */
  readonly nombre: string;
  /** Solo `activa` false la cierra. */
  readonly abierta: boolean;
  /** Solo `pausada` true la pausa. */
  readonly pausada: boolean;
  readonly datos: DatosDocumento;
}

export function sucursalDe(documento: InstantaneaDocumento): Sucursal {
  const datos = documento.datos ?? {};
  return {
    id: documento.id,
    nombre: typeof datos.nombre === 'string' ? datos.nombre : 'Sucursal',
    abierta: datos.activa !== false,
    pausada: datos.pausada === true,
    datos,
  };
}

/** El id del tótem vinculado, sin blancos; "" sin tótem. */
export function totemDe(datos: DatosDocumento): string {
  return typeof datos.totem_id === 'string' ? datos.totem_id.trim() : '';
}

/** Los textos de una lista; lo que no es texto se salta. */
export function textosDe(valor: unknown): string[] {
  return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : [];
}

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
  /** Los ids de las cajas que quedaron sin celular que las escuche. */
  readonly cajasSinDetector: readonly string[];
}

const mapaDe = (valor: unknown): Record<string, unknown> => (esMapa(valor) ? valor : {});

/** Una candidata a compartir su QR con una caja nueva. */
export interface CajaConQr {
  readonly id: string;
  readonly nombre: string;
}

export const SucursalesService = Object.freeze({
  /** El documento del negocio, leído una vez; null si no existe. */
  async leerNegocio(negocioId: string): Promise<DatosDocumento | null> {
    return (await nube().baseDeDatos.obtenerDocumento(rutaNegocio(negocioId))).datos;
  },

  /** Las cajas abiertas con un QR propio en texto, en el orden de la base. */
  async cajasConQr(negocioId: string): Promise<CajaConQr[]> {
    const { documentos } = await nube().baseDeDatos.consultar(
      ConsultasSucursales.sucursales(negocioId),
    );
    return documentos
      .filter((d) => {
        const qr = d.datos?.qr_payload;
        return d.datos?.activa !== false && typeof qr === 'string' && qr !== '';
      })
      .map((d) => ({
        id: d.id,
        nombre: typeof d.datos?.nombre === 'string' ? d.datos.nombre : d.id,
      }));
  },

  async crear(
    nombre: string,
    copiarQrDeSucursalId: string | null,
  ): Promise<ResultadoCrearSucursal> {
    const r = mapaDe(
      await nube().funciones.llamar('crearSucursal', { nombre, copiarQrDeSucursalId }),
    );
    return {
      sucursalId: typeof r.sucursalId === 'string' ? r.sucursalId : null,
      qrCopiado: r.qrCopiado === true,
      sinDetectorQueCompartir: r.sinDetectorQueCompartir === true,
      sinRuteoQueAmpliar: r.sinRuteoQueAmpliar === true,
    };
  },

  async renombrar(sucursalId: string, nombre: string): Promise<void> {
    await nube().baseDeDatos.actualizarDocumento(rutaSucursal(sucursalId), { nombre });
  },

  async pausar(sucursalId: string): Promise<ResultadoPausa> {
    const r = mapaDe(await nube().funciones.llamar('pausarSucursal', { sucursalId }));
    return {
      detectoresPausados: textosDe(r.detectoresPausados),
      detectoresQueSiguen: textosDe(r.detectoresQueSiguen),
      turnoCerrado: r.turnoCerrado === true,
    };
  },

  async reanudar(sucursalId: string): Promise<ResultadoReanudar> {
    const r = mapaDe(await nube().funciones.llamar('reanudarSucursal', { sucursalId }));
    const sinDetector = Array.isArray(r.cajasSinDetector) ? r.cajasSinDetector : [];
    return {
      detectoresReanudados: textosDe(r.detectoresReanudados),
      cajasSinDetector: sinDetector.flatMap((c) =>
        esMapa(c) && typeof c.id === 'string' ? [c.id] : [],
      ),
    };
  },

  async archivar(sucursalId: string): Promise<void> {
    await nube().funciones.llamar('archivarSucursal', { sucursalId });
  },

  async reactivar(sucursalId: string): Promise<void> {
    await nube().funciones.llamar('reactivarSucursal', { sucursalId });
  },

  /** Hace sonar el tótem de la caja (la clave va en snake_case, como la espera el servidor). */
  async probarTotem(sucursalId: string): Promise<void> {
    await nube().funciones.llamar('probarTotem', { sucursal_id: sucursalId });
  },

  async desvincularTotem(sucursalId: string): Promise<void> {
    await nube().funciones.llamar('desvincularTotem', { sucursalId });
  },
});
