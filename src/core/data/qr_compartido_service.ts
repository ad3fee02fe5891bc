import { listasDeRuteo } from './cobertura_detectores';
import type { Oyente } from './colecciones/oyentes';
import type { Sucursal } from './colecciones/sucursales';

/** Lo que del QR de una caja importa para saber si choca con otra. */
export interface ResumenQrCaja {
  readonly id: string;
  /** `activa` no es false y `pausada` no es true. */
  readonly operativa: boolean;
  readonly qrPayload: string | null;
  /** Tiene foto propia (`qr_imagen_url`) o QR por billetera (`qr_por_metodo`). */
  readonly tieneImagenPropia: boolean;
}

/** Las cajas de una lista de ruteo de un celular: las que ese celular cubre juntas. */
export type Universo = ReadonlySet<string>;

function resumenDe(caja: Sucursal): ResumenQrCaja {
  return {
    id: caja.id,
    operativa: caja.activa && !caja.pausada,
    qrPayload: caja.qr_payload,
    tieneImagenPropia: caja.qr_imagen_url !== null || caja.tiene_qr_por_metodo,
  };
}

/** Cajas que muestran el mismo QR sin que un celular las cubra a todas juntas. */
export const QrCompartidoService = Object.freeze({
  resumenDe,

  /** Los grupos (dos o más ids) de cajas con el mismo QR que ninguna lista de ruteo cubre. */
  gruposSinCubrir(
    oyentes: readonly Oyente[],
    qrNegocio: string | null | undefined,
    cajas: readonly Sucursal[],
  ): string[][] {
    return QrCompartidoService.gruposSinCubrirDe(
      cajas.map(resumenDe),
      qrNegocio,
      QrCompartidoService.universosDe(oyentes),
    );
  },

  /** Un universo por cada lista de ruteo de cada celular de alta. */
  universosDe(oyentes: readonly Oyente[]): Universo[] {
    const universos: Universo[] = [];
    for (const oyente of oyentes) {
      if (!oyente.activo) continue;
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
  apuntaAAmbas(oyentes: readonly Oyente[], cajaA: string, cajaB: string): boolean {
    return QrCompartidoService.universosDe(oyentes).some((u) => u.has(cajaA) && u.has(cajaB));
  },
});

/** Un miembro de un choque de QR: la caja y su nombre. */
export interface MiembroChoqueQr {
  readonly id: string;
  readonly nombre: string;
}

/**
 * Los choques de QR que el servidor anotó en las cajas (`qr_choque_con`), uno por grupo, en
 * el orden de las cajas: la caja y las otras, sin repetir, por id; cada una con su `nombre`
 * o, si no está entre las cajas o no lo tiene, su id.
 */
export function gruposChoqueDesde(cajas: readonly Sucursal[]): MiembroChoqueQr[][] {
  const porId = new Map(cajas.map((caja) => [caja.id, caja]));
  const vistos = new Set<string>();
  const grupos: MiembroChoqueQr[][] = [];
  for (const caja of cajas) {
    if (caja.qr_choque_con.length === 0) continue;
    const ids = [...new Set([caja.id, ...caja.qr_choque_con])].sort((a, b) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    const clave = ids.join('|');
    if (vistos.has(clave)) continue;
    vistos.add(clave);
    grupos.push(
      ids.map((id) => {
        const nombre = porId.get(id)?.nombre;
        return { id, nombre: nombre ? nombre : id };
      }),
    );
  }
  return grupos;
}
