import { esMapa } from '../../platform/firebase/valores';
import { listasDeRuteo, ruteoDe, type DatosDoc } from './cobertura_detectores';

/** Lo que del QR de una caja importa para saber si choca con otra. */
export interface ResumenQrCaja {
  readonly id: string;
  /** `activa` no es false y `pausada` no es true. */
  readonly operativa: boolean;
  readonly qrPayload: string | null;
  /** Tiene foto propia (`qr_imagen_url`) o QR por billetera (`qr_por_metodo`). */
  readonly tieneImagenPropia: boolean;
}

/** Una caja con el id de su documento. */
export interface EntradaCaja {
  readonly id: string;
  readonly datos: DatosDoc;
}

/** Las cajas de una lista de ruteo de un celular: las que ese celular cubre juntas. */
export type Universo = ReadonlySet<string>;

function resumenDe({ id, datos }: EntradaCaja): ResumenQrCaja {
  const porMetodo = datos.qr_por_metodo;
  return {
    id,
    operativa: datos.activa !== false && datos.pausada !== true,
    qrPayload: typeof datos.qr_payload === 'string' ? datos.qr_payload : null,
    tieneImagenPropia:
      (typeof datos.qr_imagen_url === 'string' && datos.qr_imagen_url !== '') ||
      (esMapa(porMetodo) && Object.keys(porMetodo).length > 0),
  };
}

/** Cajas que muestran el mismo QR sin que un celular las cubra a todas juntas. */
export const QrCompartidoService = Object.freeze({
  resumenDe,

  gruposSinCubrir(
    oyentes: readonly DatosDoc[],
    qrNegocio: string | null | undefined,
    cajas: readonly EntradaCaja[],
  ): string[][] {
    return QrCompartidoService.gruposSinCubrirDe(
      cajas.map(resumenDe),
      qrNegocio,
      QrCompartidoService.universosDe(oyentes),
    );
  },

  /** Un universo por cada lista de ruteo de cada celular de alta. */
  universosDe(oyentes: readonly DatosDoc[]): Universo[] {
    const universos: Universo[] = [];
    for (const oyente of oyentes) {
      if (oyente.activo === false || ruteoDe(oyente) === null) continue;
      for (const cajas of listasDeRuteo(oyente)) {
        if (cajas.length > 0) universos.push(new Set(cajas));
      }
    }
    return universos;
  },

  gruposSinCubrirDe(
    resumenes: readonly ResumenQrCaja[],
    qrNegocio: string | null | undefined,
    universos: readonly Universo[],
  ): string[][] {
    const grupos = new Map<string, string[]>();
    for (const caja of resumenes) {
      if (!caja.operativa) continue;
      let clave: string;
      if (caja.qrPayload !== null && caja.qrPayload !== '') {
        clave = caja.qrPayload;
      } else if (caja.tieneImagenPropia || !qrNegocio) {
        continue;
      } else {
        // La caja muestra el QR general del negocio.
        clave = qrNegocio;
      }
      const grupo = grupos.get(clave);
      if (grupo) grupo.push(caja.id);
      else grupos.set(clave, [caja.id]);
    }
    return [...grupos.values()].filter(
      (grupo) => grupo.length >= 2 && !universos.some((u) => grupo.every((id) => u.has(id))),
    );
  },

  /** Si algún celular manda una misma billetera a las dos cajas. */
  apuntaAAmbas(oyentes: readonly DatosDoc[], cajaA: string, cajaB: string): boolean {
    return QrCompartidoService.universosDe(oyentes).some((u) => u.has(cajaA) && u.has(cajaB));
  },
});

/** Un miembro de un choque de QR: la caja y su nombre. */
export interface MiembroChoqueQr {
  readonly id: string;
  readonly nombre: string;
}

function textosDe(valor: unknown): string[] {
  return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Los choques de QR que el servidor anotó en las cajas (`qr_choque_con`), uno por grupo:
 * la caja y las otras, sin repetir, por id; cada una con su `nombre` o, sin él, su id.
 */
export function gruposChoqueDesde(
  cajas: Readonly<Record<string, DatosDoc>> | ReadonlyMap<string, DatosDoc>,
): MiembroChoqueQr[][] {
  const mapa: ReadonlyMap<string, DatosDoc> =
    cajas instanceof Map ? cajas : new Map(Object.entries(cajas));
  const vistos = new Set<string>();
  const grupos: MiembroChoqueQr[][] = [];
  for (const [id, caja] of mapa) {
    const otras = textosDe(caja.qr_choque_con);
    if (otras.length === 0) continue;
    const ids = [...new Set([id, ...otras])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const clave = ids.join('|');
    if (vistos.has(clave)) continue;
    vistos.add(clave);
    grupos.push(
      ids.map((miembro) => {
        const nombre = mapa.get(miembro)?.nombre;
        return {
          id: miembro,
          nombre: typeof nombre === 'string' && nombre !== '' ? nombre : miembro,
        };
      }),
    );
  }
  return grupos;
}

/** Los nombres de las cajas de `qr_choque_nombres` (lo que no es texto se descarta). */
export function nombresChoqueDe(caja: DatosDoc | null | undefined): string[] {
  return textosDe(caja?.qr_choque_nombres);
}
