import { useEffect, useState } from 'react';

import {
  consulta,
  horaDelServidor,
  MarcaTiempo,
  nube,
  type Cancelar,
  type Consulta,
  type DatosDocumento,
  type DatosEscritura,
  type ErrorNube,
  type InstantaneaConsulta,
  type InstantaneaDocumento,
} from '../../platform/firebase';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import type { RangoDia } from '../dia_negocio';

/**
 * Lo que leen y escriben las pantallas del dueño (tablero, ajustes, perfil): las rutas, los
 * filtros y los campos de cada colección, escritos una vez.
 */

const SIETE_DIAS_MS = 604_800_000;

export const ConsultasDueno = Object.freeze({
  sucursales: (negocioId: string): Consulta =>
    consulta('sucursales').donde('negocio_id', '==', negocioId),
  oyentes: (negocioId: string): Consulta =>
    consulta('oyentes').donde('negocio_id', '==', negocioId),
  kioscos: (negocioId: string): Consulta =>
    consulta('kioscos').donde('negocio_id', '==', negocioId),
  /** Los pagos del día del negocio, el más nuevo primero. */
  pagosDelDia: (negocioId: string, dia: RangoDia): Consulta =>
    consulta('pagos')
      .donde('negocio_id', '==', negocioId)
      .donde('fecha_hora', '>=', MarcaTiempo.deFecha(dia.inicio))
      .donde('fecha_hora', '<', MarcaTiempo.deFecha(dia.fin))
      .ordenarPor('fecha_hora', 'desc'),
  /** Si el negocio tuvo algún pago, cualquier día. */
  algunPago: (negocioId: string): Consulta =>
    consulta('pagos').donde('negocio_id', '==', negocioId).limitar(1),
  cobrosPendientes: (negocioId: string): Consulta =>
    consulta('cobros').donde('negocio_id', '==', negocioId).donde('estado', '==', 'pendiente'),
  cajerosDeCaja: (negocioId: string, sucursalId: string): Consulta =>
    consulta('cajeros').donde('negocio_id', '==', negocioId).donde('sucursal_id', '==', sucursalId),
  /** Las 50 notificaciones no leídas más nuevas de los 7 días antes de `desde`. */
  muestrasNoReconocidas: (negocioId: string, desde: Date): Consulta =>
    consulta('muestras_no_reconocidas')
      .donde('negocio_id', '==', negocioId)
      .donde('fecha_hora', '>=', MarcaTiempo.deMilisegundos(desde.getTime() - SIETE_DIAS_MS))
      .ordenarPor('fecha_hora', 'desc')
      .limitar(50),
});

export function rutaNegocio(negocioId: string): string {
  return `negocios/${negocioId}`;
}

/** Los campos del perfil del negocio, ya recortados. */
export interface PerfilNegocio {
  readonly nombreNegocio: string;
  readonly nombreDueno: string;
  readonly telefonoContacto: string;
}

export const EscriturasDueno = Object.freeze({
  /** Un ajuste del negocio: `silenciar_alertas`, `hora_corte_dia` o `umbral_bateria_kiosco`. */
  ajustarNegocio(
    negocioId: string,
    campo: 'silenciar_alertas' | 'hora_corte_dia' | 'umbral_bateria_kiosco',
    valor: boolean | number,
  ): Promise<void> {
    return nube().baseDeDatos.actualizarDocumento(rutaNegocio(negocioId), { [campo]: valor });
  },

  guardarPerfil(negocioId: string, perfil: PerfilNegocio): Promise<void> {
    const campos: DatosEscritura = {
      nombre_negocio: perfil.nombreNegocio.trim(),
      nombre_dueno: perfil.nombreDueno.trim(),
      telefono_contacto: perfil.telefonoContacto.trim(),
      actualizado: horaDelServidor(),
    };
    return nube().baseDeDatos.actualizarDocumento(rutaNegocio(negocioId), campos);
  },
});

export function escucharConsulta(
  c: Consulta,
  alCambiar: (instantanea: InstantaneaConsulta) => void,
  alFallar: (error: ErrorNube) => void,
): Cancelar {
  return nube().baseDeDatos.escucharConsulta(c, alCambiar, alFallar);
}

export async function consultarUnaVez(c: Consulta): Promise<readonly InstantaneaDocumento[]> {
  return (await nube().baseDeDatos.consultar(c)).documentos;
}

/** Una consulta en vivo tal como la ve la pantalla. */
export interface ConsultaEnVivo {
  /** Los documentos del último resultado; vacío mientras no llega ninguno. */
  readonly documentos: readonly InstantaneaDocumento[];
  /** Llegó al menos un resultado. */
  readonly cargada: boolean;
  /** La escucha falló después de su último resultado. */
  readonly error: ErrorNube | null;
}

const SIN_CONSULTA: ConsultaEnVivo = Object.freeze({ documentos: [], cargada: false, error: null });

/**
 * Sigue la consulta mientras la pantalla está montada. `clave` dice cuándo es otra
 * consulta (al cambiar, se vuelve a suscribir); sin consulta no escucha nada. Una falla
 * deja los últimos documentos.
 */
export function useConsultaEnVivo(c: Consulta | null, clave: string): ConsultaEnVivo {
  const [estado, setEstado] = useState<ConsultaEnVivo & { clave: string | null }>({
    ...SIN_CONSULTA,
    clave: null,
  });
  // La consulta se toma de la clave: otra consulta con la misma clave es la misma.
  const [vigente] = useState(() => ({ consulta: c }));
  vigente.consulta = c;

  useEffect(() => {
    const actual = vigente.consulta;
    if (actual === null) return;
    let activa = true;
    const cancelar = escucharConsulta(
      actual,
      (instantanea) => {
        if (activa)
          setEstado({ documentos: instantanea.documentos, cargada: true, error: null, clave });
      },
      (error) => {
        if (!activa) return;
        registrar(`Consulta en vivo de ${actual.coleccion} caída: ${mensajeDeError(error)}`);
        setEstado((anterior) => ({ ...anterior, error, clave }));
      },
    );
    return () => {
      activa = false;
      cancelar();
    };
  }, [vigente, clave]);

  if (c === null) return SIN_CONSULTA;
  return estado.clave === clave ? estado : SIN_CONSULTA;
}

/** Los datos de cada documento (los que existen). */
export function datosDe(documentos: readonly InstantaneaDocumento[]): DatosDocumento[] {
  const datos: DatosDocumento[] = [];
  for (const d of documentos) if (d.datos !== null) datos.push(d.datos);
  return datos;
}

/** Las funciones del servidor que llaman el tablero y sus diálogos. */
export const FuncionesDueno = Object.freeze({
  /** Que cada caja activa tenga `qr_choque_con`; la respuesta no se lee. */
  async recalcularEstadoCajas(): Promise<void> {
    await nube().funciones.llamar('recalcularEstadoCajas');
  },

  /** Avisa a la caja que abra su turno; true si allí no había ningún equipo que lo reciba. */
  async recordarAbrirTurno(sucursalId: string): Promise<{ sinAparatos: boolean }> {
    const r = await nube().funciones.llamar<Record<string, unknown> | null>('recordarAbrirTurno', {
      sucursalId,
    });
    return { sinAparatos: r?.sinAparatos === true };
  },

  /** Cambia el Código de Tienda; el código que quedó, o null si el servidor no lo dijo. */
  async cambiarCodigoTienda(codigo: string): Promise<{ codigo: string | null }> {
    const r = await nube().funciones.llamar<Record<string, unknown> | null>('cambiarCodigoTienda', {
      codigo,
    });
    return { codigo: typeof r?.codigo === 'string' ? r.codigo : null };
  },
});
