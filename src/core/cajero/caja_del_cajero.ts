import {
  consulta,
  esMapa,
  horaDelServidor,
  MarcaTiempo,
  nube,
  type Cancelar,
  type DatosDocumento,
  type ErrorNube,
} from '../../platform/firebase';

/**
 * Lo que lee y escribe la pantalla del cajero fuera de los cobros y las disputas: su
 * identidad, el negocio, su ficha, su caja, los pagos del día, sus ajustes y los avisos de
 * la caja; y las funciones del servidor de su turno y sus cajas. Las rutas y los nombres
 * de los campos se escriben aquí una vez.
 */

/** Quién es el cajero: su uid y los reclamos de su token. */
export interface IdentidadCajero {
  readonly cajeroId: string | null;
  readonly negocioId: string | null;
  readonly sucursalId: string | null;
  readonly nombre: string | null;
}

/** Un pago tal como llega: su id y sus campos. */
export interface PagoDoc {
  readonly id: string;
  readonly datos: DatosDocumento;
}

/** Una entrega de los pagos del día: todos, y los que se agregaron desde la anterior. */
export interface PagosEntregados {
  readonly pagos: readonly PagoDoc[];
  readonly agregados: readonly PagoDoc[];
}

/** Un aviso de `avisos_caja` para la caja. */
export interface AvisoCaja {
  readonly id: string;
  readonly cajero_id: string | null;
  /** "turno_cerrado" u otro cambio de la caja. */
  readonly tipo: string | null;
  readonly texto: string | null;
  readonly fecha: Date | null;
  readonly creado_por_email: string | null;
  readonly visto: boolean;
}

/** Un ajuste de caja del cajero (ingreso o retiro). */
export interface AjusteCaja {
  readonly id: string;
  /** "ingreso" o "retiro". */
  readonly tipo: string;
  readonly monto: number;
  /** "pago_no_notificado", "yapeo_equivocado" u "otro". */
  readonly motivo: string;
  readonly nota: string;
  readonly creado_por_email: string;
  readonly fecha: Date;
  readonly visto: boolean;
}

/** Una caja en que el cajero puede trabajar, como la da `misCajasHabilitadas`. */
export interface CajaHabilitada {
  readonly id: string;
  readonly nombre: string;
  readonly esLaActual: boolean;
  readonly pausada: boolean;
  readonly ocupadaPor: string | null;
}

/** Lo que queda tras cambiar de caja. */
export interface CambioDeCaja {
  readonly nombreCaja: string | null;
  readonly turnoCerrado: boolean;
}

const textoONulo = (valor: unknown): string | null => (typeof valor === 'string' ? valor : null);
const fechaDe = (valor: unknown): Date | null =>
  valor instanceof MarcaTiempo ? valor.aFecha() : null;
const numeroO0 = (valor: unknown): number =>
  typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;

export function avisoCajaDesdeDoc(id: string, d: DatosDocumento): AvisoCaja {
  return {
    id,
    cajero_id: textoONulo(d.cajero_id),
    tipo: textoONulo(d.tipo),
    texto: textoONulo(d.texto),
    fecha: fechaDe(d.fecha),
    creado_por_email: textoONulo(d.creado_por_email),
    visto: d.visto === true,
  };
}

/** Un ajuste sin fecha toma el momento en que se lee. */
export function ajusteCajaDesdeDoc(id: string, d: DatosDocumento): AjusteCaja {
  return {
    id,
    tipo: textoONulo(d.tipo) ?? 'ingreso',
    monto: numeroO0(d.monto),
    motivo: textoONulo(d.motivo) ?? 'otro',
    nota: textoONulo(d.nota) ?? '',
    creado_por_email: textoONulo(d.creado_por_email) ?? '',
    fecha: fechaDe(d.fecha) ?? new Date(),
    visto: d.visto === true,
  };
}

function cajaDe(valor: unknown): CajaHabilitada | null {
  if (!esMapa(valor) || typeof valor.id !== 'string') return null;
  return {
    id: valor.id,
    nombre: textoONulo(valor.nombre) ?? '',
    esLaActual: valor.esLaActual === true,
    pausada: valor.pausada === true,
    ocupadaPor: textoONulo(valor.ocupadaPor),
  };
}

const escucharDoc = (
  ruta: string,
  alCambiar: (datos: DatosDocumento | null) => void,
  alFallar?: (error: ErrorNube) => void,
): Cancelar =>
  nube().baseDeDatos.escucharDocumento(ruta, (foto) => alCambiar(foto.datos), alFallar);

export const CajaDelCajero = Object.freeze({
  /** El cajero con sesión en este equipo; todo null sin sesión. */
  async identidad(): Promise<IdentidadCajero> {
    const { autenticacion } = nube();
    const usuario = autenticacion.usuarioActual();
    if (usuario === null)
      return { cajeroId: null, negocioId: null, sucursalId: null, nombre: null };
    const reclamos = (await autenticacion.reclamos(false)) ?? {};
    const texto = (clave: string) => {
      const valor = reclamos[clave];
      return typeof valor === 'string' && valor !== '' ? valor : null;
    };
    return {
      cajeroId: usuario.uid,
      negocioId: texto('negocio_id'),
      sucursalId: texto('sucursal_id'),
      nombre: texto('nombre'),
    };
  },

  async leerNegocio(negocioId: string): Promise<DatosDocumento | null> {
    return (await nube().baseDeDatos.obtenerDocumento(`negocios/${negocioId}`)).datos;
  },

  escucharNegocio(
    negocioId: string,
    alCambiar: (datos: DatosDocumento | null) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharDoc(`negocios/${negocioId}`, alCambiar, alFallar);
  },

  /** La ficha del cajero; null cuando ya no existe (lo dieron de baja). */
  escucharCajero(
    cajeroId: string,
    alCambiar: (datos: DatosDocumento | null) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharDoc(`cajeros/${cajeroId}`, alCambiar, alFallar);
  },

  escucharSucursal(
    sucursalId: string,
    alCambiar: (datos: DatosDocumento | null) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharDoc(`sucursales/${sucursalId}`, alCambiar, alFallar);
  },

  /** La ruta de la ficha del cajero, para quien la edita (su teléfono). */
  rutaCajero(cajeroId: string): string {
    return `cajeros/${cajeroId}`;
  },

  /** Los pagos de la caja desde `desde`, del más nuevo al más viejo, hasta `limite`. */
  escucharPagosDeHoy(
    filtro: {
      readonly negocioId: string;
      readonly sucursalId: string | null;
      readonly desde: Date;
      readonly limite: number;
    },
    alCambiar: (entrega: PagosEntregados) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    let q = consulta('pagos').donde('negocio_id', '==', filtro.negocioId);
    if (filtro.sucursalId !== null) q = q.donde('sucursal_id', '==', filtro.sucursalId);
    q = q
      .donde('fecha_hora', '>=', MarcaTiempo.deFecha(filtro.desde))
      .ordenarPor('fecha_hora', 'desc')
      .limitar(filtro.limite);
    return nube().baseDeDatos.escucharConsulta(
      q,
      ({ documentos, cambios }) =>
        alCambiar({
          pagos: documentos.map((d) => ({ id: d.id, datos: d.datos ?? {} })),
          agregados: cambios
            .filter((c) => c.tipo === 'agregado')
            .map((c) => ({ id: c.documento.id, datos: c.documento.datos ?? {} })),
        }),
      alFallar,
    );
  },

  /** Los pagos de la caja desde `desde` acreditados a ese cajero. */
  escucharPagosDelTurno(
    filtro: {
      readonly negocioId: string;
      readonly sucursalId: string;
      readonly cajeroId: string;
      readonly desde: Date;
    },
    alCambiar: (pagos: PagoDoc[]) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return nube().baseDeDatos.escucharConsulta(
      consulta('pagos')
        .donde('negocio_id', '==', filtro.negocioId)
        .donde('sucursal_id', '==', filtro.sucursalId)
        .donde('cajero_id', '==', filtro.cajeroId)
        .donde('fecha_hora', '>=', MarcaTiempo.deFecha(filtro.desde)),
      ({ documentos }) => alCambiar(documentos.map((d) => ({ id: d.id, datos: d.datos ?? {} }))),
      alFallar,
    );
  },

  async leerPago(pagoId: string): Promise<DatosDocumento | null> {
    return (await nube().baseDeDatos.obtenerDocumento(`pagos/${pagoId}`)).datos;
  },

  /** Los ajustes del cajero en la caja desde `desde`, del más nuevo al más viejo. */
  escucharAjustes(
    filtro: {
      readonly negocioId: string;
      readonly sucursalId: string;
      readonly cajeroId: string;
      readonly desde: Date;
    },
    alCambiar: (ajustes: AjusteCaja[]) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return nube().baseDeDatos.escucharConsulta(
      consulta('ajustes_caja')
        .donde('negocio_id', '==', filtro.negocioId)
        .donde('sucursal_id', '==', filtro.sucursalId)
        .donde('cajero_id', '==', filtro.cajeroId)
        .donde('fecha', '>=', MarcaTiempo.deFecha(filtro.desde))
        .ordenarPor('fecha', 'desc'),
      ({ documentos }) => alCambiar(documentos.map((d) => ajusteCajaDesdeDoc(d.id, d.datos ?? {}))),
      alFallar,
    );
  },

  async marcarAjusteVisto(ajusteId: string): Promise<void> {
    await nube().baseDeDatos.actualizarDocumento(`ajustes_caja/${ajusteId}`, { visto: true });
  },

  /** Los 50 avisos más nuevos de la caja (para cualquier cajero). */
  escucharAvisos(
    negocioId: string,
    sucursalId: string,
    alCambiar: (avisos: AvisoCaja[]) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return nube().baseDeDatos.escucharConsulta(
      consulta('avisos_caja')
        .donde('negocio_id', '==', negocioId)
        .donde('sucursal_id', '==', sucursalId)
        .ordenarPor('fecha', 'desc')
        .limitar(50),
      ({ documentos }) => alCambiar(documentos.map((d) => avisoCajaDesdeDoc(d.id, d.datos ?? {}))),
      alFallar,
    );
  },

  async acusarAviso(avisoId: string): Promise<void> {
    await nube().baseDeDatos.actualizarDocumento(`avisos_caja/${avisoId}`, {
      visto: true,
      fecha_visto: horaDelServidor(),
    });
  },

  async abrirTurno(): Promise<void> {
    await nube().funciones.llamar('abrirTurnoCajero', {});
  },

  async cerrarTurno(): Promise<void> {
    await nube().funciones.llamar('cerrarTurnoCajero', {});
  },

  async notificarAuditor(): Promise<{ readonly yaAvisado: boolean }> {
    const respuesta = await nube().funciones.llamar<unknown>('notificarAuditorDisputa');
    return { yaAvisado: esMapa(respuesta) && respuesta.yaAvisado === true };
  },

  async misCajas(): Promise<CajaHabilitada[]> {
    const respuesta = await nube().funciones.llamar<unknown>('misCajasHabilitadas');
    const cajas = esMapa(respuesta) && Array.isArray(respuesta.cajas) ? respuesta.cajas : [];
    return cajas.map(cajaDe).filter((c): c is CajaHabilitada => c !== null);
  },

  /**
   * Mueve al cajero a esa caja: con el token de la respuesta, la sesión pasa a ser la de la
   * caja nueva (sin token, sigue la que había).
   */
  async cambiarDeCaja(sucursalId: string): Promise<CambioDeCaja> {
    const { funciones, autenticacion } = nube();
    const respuesta = await funciones.llamar<unknown>('cambiarSucursalCajero', { sucursalId });
    const datos = esMapa(respuesta) ? respuesta : {};
    if (typeof datos.token === 'string' && datos.token !== '') {
      await autenticacion.iniciarConTokenPersonalizado(datos.token);
    }
    return {
      nombreCaja: typeof datos.nombreCaja === 'string' ? datos.nombreCaja : null,
      turnoCerrado: datos.turnoCerrado === true,
    };
  },
});
