import { hashPassword } from '../../local/nube/claves';
import type { NubeLocal } from '../../local/nube/nube_local';
import type { DatosDocumento } from '../../src/platform/firebase/valores';
import { NEGOCIO } from './negocio_sembrado';

/** Un cajero como lo deja el alta del dueño: su documento y su PIN en hash, aparte. */
export interface CajeroSembrado {
  readonly id: string;
  readonly pin: string;
  readonly nombre?: string;
  readonly negocioId?: string;
  readonly sucursalId?: string;
  /** Campos de más (o que pisan) en el documento de `cajeros`. */
  readonly datos?: DatosDocumento;
}

export function sembrarCajero(nube: NubeLocal, cajero: CajeroSembrado): string {
  const negocioId = cajero.negocioId ?? NEGOCIO;
  nube.escribir([
    {
      tipo: 'fijar',
      ruta: `cajeros/${cajero.id}`,
      datos: {
        negocio_id: negocioId,
        sucursal_id: cajero.sucursalId ?? 'S1',
        nombre: cajero.nombre ?? 'Rosa',
        puede_ver_total: true,
        activo: true,
        ...cajero.datos,
      },
      fusionar: false,
    },
    {
      tipo: 'fijar',
      ruta: `credenciales_cajeros/${cajero.id}`,
      datos: { negocio_id: negocioId, hash: hashPassword(cajero.pin) },
      fusionar: false,
    },
  ]);
  return cajero.id;
}
