import {
  horaDelServidor,
  MarcaTiempo,
  nube,
  type Cancelar,
  type DatosDocumento,
  type ErrorNube,
} from '../../platform/firebase';
import type { CajaHabilitada } from '../../platform/firebase/catalogo_funciones';
import { AjustesCaja } from '../data/colecciones/ajustes_caja';
import { AvisosCaja } from '../data/colecciones/avisos_caja';
import { Cajeros } from '../data/colecciones/cajeros';
import { Negocios } from '../data/colecciones/negocios';
import { Pagos } from '../data/colecciones/pagos';
import { Sucursales } from '../data/colecciones/sucursales';
import { llamar } from '../funciones';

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

export type { CajaHabilitada };

/** Lo que queda tras cambiar de caja; sin nombre, "la caja". */
export interface CambioDeCaja {
  readonly nombreCaja: string;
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
    return (await nube().baseDeDatos.obtenerDocumento(Negocios.ruta(negocioId))).datos;
  },

  escucharNegocio(
    negocioId: string,
    alCambiar: (datos: DatosDocumento | null) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharDoc(Negocios.ruta(negocioId), alCambiar, alFallar);
  },

  /** La ficha del cajero; null cuando ya no existe (lo dieron de baja). */
  escucharCajero(
    cajeroId: string,
    alCambiar: (datos: DatosDocumento | null) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharDoc(Cajeros.ruta(cajeroId), alCambiar, alFallar);
  },

  escucharSucursal(
    sucursalId: string,
    alCambiar: (datos: DatosDocumento | null) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharDoc(Sucursales.ruta(sucursalId), alCambiar, alFallar);
  },

  /** La ficha del cajero, para quien la edita (su teléfono). */
  fichaCajero(cajeroId: string): { readonly ruta: string } {
    return Cajeros.documento(cajeroId);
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
    const q = Pagos.deSucursalDesde(
      filtro.negocioId,
      filtro.sucursalId,
      filtro.desde,
      filtro.limite,
    ).consulta;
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
      Pagos.deTurno(filtro.negocioId, filtro.sucursalId, filtro.cajeroId, filtro.desde).consulta,
      ({ documentos }) => alCambiar(documentos.map((d) => ({ id: d.id, datos: d.datos ?? {} }))),
      alFallar,
    );
  },

  async leerPago(pagoId: string): Promise<DatosDocumento | null> {
    return (await nube().baseDeDatos.obtenerDocumento(Pagos.ruta(pagoId))).datos;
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
      AjustesCaja.deSucursalDesde(
        filtro.negocioId,
        filtro.sucursalId,
        filtro.desde,
        filtro.cajeroId,
      ).consulta,
      ({ documentos }) => alCambiar(documentos.map((d) => ajusteCajaDesdeDoc(d.id, d.datos ?? {}))),
      alFallar,
    );
  },

  async marcarAjusteVisto(ajusteId: string): Promise<void> {
    await AjustesCaja.marcarVisto(ajusteId);
  },

  /** Los 50 avisos más nuevos de la caja (para cualquier cajero). */
  escucharAvisos(
    negocioId: string,
    sucursalId: string,
    alCambiar: (avisos: AvisoCaja[]) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return nube().baseDeDatos.escucharConsulta(
      AvisosCaja.recientesDeSucursal(negocioId, sucursalId).consulta,
      ({ documentos }) => alCambiar(documentos.map((d) => avisoCajaDesdeDoc(d.id, d.datos ?? {}))),
      alFallar,
    );
  },

  async acusarAviso(avisoId: string): Promise<void> {
    await nube().baseDeDatos.actualizarDocumento(AvisosCaja.ruta(avisoId), {
      visto: true,
      fecha_visto: horaDelServidor(),
    });
  },

  async abrirTurno(): Promise<void> {
    await llamar('abrirTurnoCajero', {});
  },

  async cerrarTurno(): Promise<void> {
    await llamar('cerrarTurnoCajero', {});
  },

  notificarAuditor(): Promise<{ readonly yaAvisado: boolean }> {
    return llamar('notificarAuditorDisputa');
  },

  async misCajas(): Promise<readonly CajaHabilitada[]> {
    return (await llamar('misCajasHabilitadas')).cajas;
  },

  /**
   * Mueve al cajero a esa caja: con el token de la respuesta, la sesión pasa a ser la de la
   * caja nueva (sin token, sigue la que había).
   */
  async cambiarDeCaja(sucursalId: string): Promise<CambioDeCaja> {
    const { token, nombreCaja, turnoCerrado } = await llamar('cambiarSucursalCajero', {
      sucursalId,
    });
    if (token !== null) await nube().autenticacion.iniciarConTokenPersonalizado(token);
    return { nombreCaja, turnoCerrado };
  },
});
