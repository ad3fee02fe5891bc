import { cajasDeValorRuteo } from '../../src/core/data/cobertura_detectores';
import { ErrorFunciones } from '../../src/platform/firebase/errores';
import {
  borrarCampo,
  esMapa,
  horaDelServidor,
  type DatosDocumento,
  type ValorEscritura,
} from '../../src/platform/firebase/valores';
import type { AuthCliente } from '../nube/acceso';
import type { Escritura } from '../nube/firestore/tipos';
import { exigirDueno, type ContextoLlamada } from '../nube/funciones_locales';
import type { NubeLocal } from '../nube/nube_local';
import { textoO, type Documento } from './comprobaciones';

/**
 * Lo que comparten las funciones del dueño sobre sus cajas y cajeros: quién llama, que
 * cada id de los datos sea de su negocio, y el cierre de un turno abierto con su aviso.
 * Las comprobaciones de los datos que llegan están en `comprobaciones.ts`.
 */

/** El dueño que llama y su negocio, comprobados contra el correo del negocio. */
export function duenoQueLlama(
  nube: NubeLocal,
  contexto: ContextoLlamada,
): Promise<{ auth: AuthCliente; negocioId: string }> {
  return exigirDueno(contexto, async (negocioId) => {
    const email = nube.leer(`negocios/${negocioId}`)?.email;
    return typeof email === 'string' ? email : null;
  });
}

/** Los campos del documento de esa ruta si es del negocio; null si no existe o es de otro. */
export function datosDelNegocio(
  nube: NubeLocal,
  ruta: string,
  negocioId: string,
): DatosDocumento | null {
  const datos = nube.leer(ruta);
  return datos !== null && datos.negocio_id === negocioId ? datos : null;
}

/**
 * El documento `coleccion/id` si es del negocio. Uno de otro negocio se contesta igual que
 * uno que no existe: no se revela qué ids hay fuera del negocio.
 */
export function delNegocio(
  nube: NubeLocal,
  coleccion: string,
  id: string,
  negocioId: string,
  noEsta: string,
): Documento {
  const datos = datosDelNegocio(nube, `${coleccion}/${id}`, negocioId);
  if (datos === null) throw new ErrorFunciones('not-found', noEsta);
  return { id, datos };
}

export function sucursalDelNegocio(nube: NubeLocal, sucursalId: string, negocioId: string) {
  return delNegocio(
    nube,
    'sucursales',
    sucursalId,
    negocioId,
    'Esa sucursal no está en tu negocio.',
  );
}

export function cajeroDelNegocio(nube: NubeLocal, cajeroId: string, negocioId: string) {
  return delNegocio(nube, 'cajeros', cajeroId, negocioId, 'Ese cajero no está en tu negocio.');
}

export function documentosDelNegocio(
  nube: NubeLocal,
  coleccion: string,
  negocioId: string,
): Documento[] {
  return nube.consultar({
    coleccion,
    filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
    orden: [],
  });
}

/**
 * Las cajas a las que lleva pagos un celular detector: las de su ruteo (cada billetera
 * leída como en la app; "ignorar" no es una caja) o, sin ruteo, su propia caja.
 */
export function cajasDeOyente(datos: DatosDocumento): string[] {
  if (datos.activo === false) return [];
  const ruteo = datos.ruteo;
  if (!esMapa(ruteo)) {
    return typeof datos.sucursal_id === 'string' && datos.sucursal_id !== ''
      ? [datos.sucursal_id]
      : [];
  }
  const cajas: string[] = [];
  for (const destino of Object.values(ruteo)) {
    for (const id of cajasDeValorRuteo(destino)) if (!cajas.includes(id)) cajas.push(id);
  }
  return cajas;
}

/** Si el celular detector lleva pagos a esa caja: por su ruteo o, sin ruteo, por su caja. */
export function oyenteAlimenta(datos: DatosDocumento, sucursalId: string): boolean {
  return cajasDeOyente(datos).includes(sucursalId);
}

export function nombreDeOyente(oyente: Documento): string {
  return textoO(oyente.datos.nombre_dispositivo, textoO(oyente.datos.usuario, oyente.id));
}

/**
 * Las escrituras que cierran el turno abierto de la caja (si hay uno y, con `soloDe`, si
 * es de ese cajero) y le dejan un aviso. Vacío cuando no había turno que cerrar.
 */
export function cerrarTurno(
  nube: NubeLocal,
  caja: Documento,
  motivo: string,
  quien: string | null,
  soloDe?: string,
): Escritura[] {
  const titular = caja.datos.cajero_turno_actual;
  if (typeof titular !== 'string' || titular === '') return [];
  if (soloDe !== undefined && titular !== soloDe) return [];
  const nombre = textoO(caja.datos.cajero_turno_nombre, 'el cajero');
  return [
    {
      tipo: 'actualizar',
      ruta: `sucursales/${caja.id}`,
      campos: {
        cajero_turno_actual: borrarCampo(),
        cajero_turno_nombre: borrarCampo(),
        turno_cerrado_en: horaDelServidor(),
      },
    },
    avisoACaja(nube, {
      negocioId: caja.datos.negocio_id ?? null,
      sucursalId: caja.id,
      cajeroId: titular,
      tipo: 'turno_cerrado',
      texto: `Se cerró el turno de ${nombre}: ${motivo}`,
      ...(quien !== null && { creadoPorEmail: quien }),
    }),
  ];
}

/** Lo que el servidor le dice a una caja en `avisos_caja`; lo ve ese cajero al volver a ella. */
export interface AvisoACaja {
  readonly negocioId: ValorEscritura;
  readonly sucursalId: string;
  readonly cajeroId: string;
  /** "turno_cerrado", "pago_movido"… */
  readonly tipo: string;
  readonly texto: string;
  /** Quién lo causó; sin él, el aviso no lo dice. */
  readonly creadoPorEmail?: string;
}

/** La escritura de un aviso nuevo a una caja, aún sin ver, con la hora del servidor. */
export function avisoACaja(nube: NubeLocal, aviso: AvisoACaja): Escritura {
  return {
    tipo: 'fijar',
    ruta: `avisos_caja/${nube.firestore.nuevoId()}`,
    datos: {
      negocio_id: aviso.negocioId,
      sucursal_id: aviso.sucursalId,
      cajero_id: aviso.cajeroId,
      tipo: aviso.tipo,
      texto: aviso.texto,
      fecha: horaDelServidor(),
      ...(aviso.creadoPorEmail !== undefined && { creado_por_email: aviso.creadoPorEmail }),
      visto: false,
    },
    fusionar: false,
  };
}
