import type { Escritura } from '../../local/nube/firestore/tipos';
import type { NubeLocal } from '../../local/nube/nube_local';
import { DEMO } from '../../local/servidor/demo';
import type { DatosDocumento, MarcaTiempo } from '../../src/platform/firebase/valores';

/**
 * Los documentos que las pruebas en Chromium y las medidas de scripts/bench_*.ts ponen en la
 * nube local antes de abrir los equipos: cajas de más, un detector ya vinculado, pagos
 * guardados.
 */

/** Una caja más del negocio de la demostración, activa. */
export function cajaDemo(id: string, nombre: string, campos: DatosDocumento = {}): Escritura {
  return {
    tipo: 'fijar',
    ruta: `sucursales/${id}`,
    datos: { negocio_id: DEMO.codigoTienda, nombre, activa: true, ...campos },
    fusionar: false,
  };
}

/** Un negocio con una caja y el celular detector de esa caja. */
export interface NegocioConDetector {
  readonly negocioId: string;
  readonly email: string;
  readonly nombreNegocio: string;
  readonly sucursalId: string;
  readonly oyenteId: string;
}

/**
 * Siembra el negocio, su caja y el documento de su detector, y abre la sesión del detector:
 * devuelve lo que el almacén de ese celular guarda después de vincularse (su ancla, su
 * documento y su sesión), para `sembrarAlmacen` o `abrirEquipo`.
 */
export function detectorAnclado(
  nube: NubeLocal,
  { negocioId, email, nombreNegocio, sucursalId, oyenteId }: NegocioConDetector,
): Record<string, string> {
  nube.escribir([
    {
      tipo: 'fijar',
      ruta: `negocios/${negocioId}`,
      datos: { email, nombre_negocio: nombreNegocio },
      fusionar: false,
    },
    {
      tipo: 'fijar',
      ruta: `sucursales/${sucursalId}`,
      datos: { negocio_id: negocioId, nombre: 'Centro' },
      fusionar: false,
    },
    {
      tipo: 'fijar',
      ruta: `oyentes/${oyenteId}`,
      datos: { negocio_id: negocioId, sucursal_id: sucursalId, activo: true },
      fusionar: false,
    },
  ]);
  const sesion = nube.auth.iniciarConTokenPersonalizado(
    nube.auth.crearTokenPersonalizado(oyenteId, {
      rol: 'oyente',
      negocio_id: negocioId,
      sucursal_id: sucursalId,
    }),
  );
  return {
    oyente_anclado: 'true',
    oyente_id_documento: oyenteId,
    nube_local_sesion: sesion.tokenRefresco,
  };
}

/** Lo que todo pago guardado dice: su monto y su hora. */
export type CamposDePago = DatosDocumento & { monto: number; fecha_hora: MarcaTiempo };

/**
 * Un pago confirmado como lo guarda la captura de un detector: de la caja de la demostración,
 * sin cajero ni mostrador, salvo lo que digan `campos`.
 */
export function pagoConfirmado(campos: CamposDePago): DatosDocumento {
  return {
    negocio_id: DEMO.codigoTienda,
    sucursal_id: DEMO.sucursalId,
    sucursales_candidatas: [],
    oyente_id: null,
    remitente_nombre: 'Cliente de prueba',
    metodo: 'yape',
    numero_operacion: null,
    estado: 'confirmado',
    cajero_id: null,
    kiosco_id: null,
    ...campos,
  };
}

/**
 * El pago número `i` de un día ya cargado: del «Cliente i», con su número de operación y un
 * Plin de cada tres; lo demás, como `pagoConfirmado`.
 */
export function pagoDeCliente(i: number, campos: CamposDePago): DatosDocumento {
  return pagoConfirmado({
    remitente_nombre: `Cliente ${i}`,
    metodo: i % 3 === 0 ? 'plin' : 'yape',
    numero_operacion: String(100000 + i),
    ...campos,
  });
}
