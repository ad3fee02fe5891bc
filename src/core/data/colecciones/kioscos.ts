import { MarcaTiempo } from '../../../platform/firebase';
import {
  actualizar,
  camposDe,
  consultaDelNegocio,
  consultaTipada,
  documentosPorId,
  fijar,
  marcaONula,
  numeroONulo,
  texto,
  textoCrudo,
  textoONulo,
  type ConsultaTipada,
  type DocumentoLeible,
} from '../coleccion';

/** `kioscos`: las pantallas del mostrador, su presencia y sus ajustes remotos. */
export const COLECCION_KIOSCOS = 'kioscos';

/** La caja de un kiosco que no conoce la suya. */
export const SUCURSAL_PRINCIPAL = 'SUCURSAL_PRINCIPAL';

export type TemaKiosco = 'sistema' | 'claro' | 'oscuro';

export interface Kiosco {
  readonly id: string;
  readonly negocio_id: string | null;
  /** null cuando falta: cuenta para todas las cajas. */
  readonly sucursal_id: string | null;
  readonly estado_conexion: string | null;
  readonly nivel_bateria: number | null;
  readonly ultimo_heartbeat: MarcaTiempo | null;
  readonly nombre: string;
  readonly tema: TemaKiosco;
  /** La clave del tono tal como está; quien la usa valida contra sus tonos. */
  readonly sonido_tono: string | null;
  readonly sonido_decir_monto: boolean;
  readonly ultima_sesion_id: string | null;
  readonly ultima_sesion_dispositivo: string | null;
  readonly ultima_sesion_fecha: MarcaTiempo | null;
}

const TEMAS: readonly string[] = ['sistema', 'claro', 'oscuro'];

export function kioscoDesdeDoc(documento: DocumentoLeible): Kiosco {
  const d = camposDe(documento);
  const nivel = numeroONulo(d.nivel_bateria);
  return Object.freeze({
    id: documento.id,
    negocio_id: textoONulo(d.negocio_id),
    sucursal_id: textoONulo(d.sucursal_id),
    estado_conexion: textoONulo(d.estado_conexion),
    nivel_bateria: nivel === null ? null : Math.trunc(nivel),
    ultimo_heartbeat: marcaONula(d.ultimo_heartbeat),
    nombre: texto(d.nombre, 'Kiosco'),
    tema: typeof d.tema === 'string' && TEMAS.includes(d.tema) ? (d.tema as TemaKiosco) : 'sistema',
    sonido_tono: textoONulo(d.sonido_tono),
    sonido_decir_monto: d.sonido_decir_monto !== false,
    ultima_sesion_id: textoCrudo(d.ultima_sesion_id),
    ultima_sesion_dispositivo: textoCrudo(d.ultima_sesion_dispositivo),
    ultima_sesion_fecha: marcaONula(d.ultima_sesion_fecha),
  });
}

export interface LatidoKiosco {
  readonly negocio_id: string;
  readonly sucursal_id: string;
  readonly estado_conexion: 'en_linea' | 'desconectado';
  /** null cuando el equipo no sabe su batería: igual avisa que está vivo. */
  readonly nivel_bateria: number | null;
}

export const Kioscos = Object.freeze({
  /** "<negocio>__<caja>", o "<negocio>__SUCURSAL_PRINCIPAL" sin caja. */
  idDe: (negocioId: string, sucursalId: string | null): string =>
    `${negocioId}__${sucursalId && sucursalId !== '' ? sucursalId : SUCURSAL_PRINCIPAL}`,

  ...documentosPorId(COLECCION_KIOSCOS, kioscoDesdeDoc),

  delNegocio: (negocioId: string): ConsultaTipada<Kiosco> =>
    consultaTipada(consultaDelNegocio(COLECCION_KIOSCOS, negocioId), kioscoDesdeDoc),

  /** La presencia del kiosco, con la hora del propio equipo. */
  latir(kioscoId: string, latido: LatidoKiosco): Promise<void> {
    return fijar(
      Kioscos.documento(kioscoId),
      { ...latido, ultimo_heartbeat: MarcaTiempo.ahora() },
      { fusionar: true },
    );
  },

  cambiarNombre(kioscoId: string, nombre: string): Promise<void> {
    return actualizar(Kioscos.documento(kioscoId), { nombre });
  },

  configurarRemoto(
    kioscoId: string,
    ajustes: {
      readonly tema: TemaKiosco;
      readonly sonido_tono: string;
      readonly sonido_decir_monto: boolean;
    },
  ): Promise<void> {
    return actualizar(Kioscos.documento(kioscoId), { ...ajustes });
  },
});
