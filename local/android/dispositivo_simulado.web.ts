import { Platform } from 'react-native';

import { almacenSeguro } from '../../src/platform/almacen_seguro';
import { biometria } from '../../src/platform/biometria';
import { BiometriaLocal } from '../../src/platform/biometria/biometria_local';
import { fijarTransporteCanales } from '../../src/platform/canales/transporte';
import { nube } from '../../src/platform/firebase';
import { tipoNube } from '../../src/platform/firebase/opciones_firebase';
import { nubeLocalDelNavegador } from '../../src/platform/firebase/nube_local/nube_del_navegador';
import { pantalla, PantallaLocal } from '../../src/platform/pantalla';
import { pagoDeArgumentos } from './cli_pago';
import { ErrorEntradaPago } from './entrada_pago';
import {
  LadoAndroidLocal,
  type AjustesGuardados,
  type MotivoDescarte,
  type ResultadoEntrega,
} from './lado_android_local';

let lado: LadoAndroidLocal | null = null;

/**
 * En el navegador sobre la nube local, este dispositivo simulado tiene su propio lado
 * Android. Lo arranca la entrada web (`index.ts`) antes que la aplicación; en el teléfono
 * este archivo no entra en el paquete (`dispositivo_simulado.ts` no hace nada).
 */
export function prepararDispositivoSimulado(): void {
  if (Platform.OS === 'web' && tipoNube(Platform.OS) === 'local') prepararDispositivoWebLocal();
}

/**
 * El dispositivo simulado del navegador: su nube local y su propio lado Android, al que
 * la página de dispositivos (o la línea de órdenes, por el servidor) entrega pagos.
 */
export function prepararDispositivoWebLocal(): LadoAndroidLocal {
  if (lado) return lado;
  lado = new LadoAndroidLocal({ seguirDocumento: seguirDocumentoDeOyente });
  // Un teléfono de demostración ya concedió el acceso a las notificaciones.
  lado.fijarEscudo({ permisoNotificaciones: true, conectado: true });
  fijarTransporteCanales(lado);
  prepararBiometria(typeof window !== 'undefined' ? window.location.search : '');
  prepararEscalaDeTexto(typeof window !== 'undefined' ? window.location.search : '');
  // Hasta tener su identidad y sus ajustes guardados, este lado Android no contesta.
  lado.demorarHasta(Promise.all([prepararIdentidad(lado), prepararAjustes(lado)]));
  // La demostración y sus pruebas en el navegador manejan este lado Android desde fuera.
  (globalThis as { vukoLadoAndroid?: LadoAndroidLocal }).vukoLadoAndroid = lado;
  nube();
  const ladoAndroid = lado;
  nubeLocalDelNavegador()?.cliente.alOrdenAndroid((orden) =>
    atenderOrdenAndroid(ladoAndroid, orden),
  );
  return ladoAndroid;
}

/**
 * Como un teléfono: su caja propia es el `sucursal_id` del documento de oyente al que lo
 * vinculan. Se lee con la sesión de este equipo, y otra vez cada vez que cambia la sesión
 * (al arrancar, el vínculo guardado llega antes que la sesión restaurada).
 */
export function seguirDocumentoDeOyente(
  docOyente: string,
  alCambiar: (sucursalId: string | null) => void,
): () => void {
  const { autenticacion, baseDeDatos } = nube();
  let dejarDocumento = () => {};
  const dejarSesion = autenticacion.alCambiarUsuario((usuario) => {
    dejarDocumento();
    dejarDocumento = () => {};
    if (usuario === null) return;
    dejarDocumento = baseDeDatos.escucharDocumento(
      `oyentes/${docOyente}`,
      (instantanea) => {
        const sucursal = instantanea.datos?.sucursal_id;
        alCambiar(typeof sucursal === 'string' && sucursal !== '' ? sucursal : null);
      },
      // Sin permiso (o sin conexión) se queda con la última caja conocida.
      () => undefined,
    );
  });
  return () => {
    dejarSesion();
    dejarDocumento();
  };
}

export function ladoAndroidDelNavegador(): LadoAndroidLocal | null {
  return lado;
}

/** Las órdenes llegan con textos del formulario; se validan como los argumentos de la línea de órdenes. */
export function argumentosDeOrden(pago: Record<string, unknown>): string[] {
  const argv: string[] = [];
  const poner = (bandera: string, valor: unknown) => {
    if (valor !== undefined && valor !== null && String(valor).trim() !== '')
      argv.push(`--${bandera}`, String(valor).trim());
  };
  poner('monto', pago.monto);
  poner('metodo', pago.metodo);
  poner('emisor', pago.emisor);
  poner('operacion', pago.numeroOperacion);
  return argv;
}

/** Lo que contestó el lado Android a un pago entregado, para la página y `npm run pago`. */
export interface RespuestaPagoDemo {
  readonly estado: 'guardado' | 'repetido' | 'pendiente' | 'rechazado' | 'noCapturado';
  readonly texto: string;
}

const MOTIVOS_NO_CAPTURA: Record<MotivoDescarte, string> = {
  sinPermiso: 'el teléfono no tiene acceso a las notificaciones',
  listenerCaido: 'el lector de notificaciones no está conectado',
  dadoDeBaja: 'este teléfono no está vinculado como detector',
  sinNegocio: 'este teléfono no escucha pagos de ningún negocio',
  pausada: 'la escucha está en pausa',
  fueraDeHorario: 'está fuera del horario de escucha',
  billeteraIgnorada: 'esa billetera está marcada para ignorar',
};

// Las huellas ya guardadas por este teléfono: la segunda vez es un repetido.
const huellasGuardadas = new Set<string>();

export function respuestaDeEntrega(resultado: ResultadoEntrega): RespuestaPagoDemo {
  switch (resultado.estado) {
    case 'registrado': {
      const { huella } = resultado.payload;
      if (huellasGuardadas.has(huella)) {
        return { estado: 'repetido', texto: 'Repetido: ese pago ya estaba guardado' };
      }
      huellasGuardadas.add(huella);
      return { estado: 'guardado', texto: 'Guardado' };
    }
    case 'pendiente':
      return {
        estado: 'pendiente',
        texto: `Guardado para reintentar: ${resultado.error.message}`,
      };
    default:
      return {
        estado: 'noCapturado',
        texto: `No capturado: ${MOTIVOS_NO_CAPTURA[resultado.motivo]}`,
      };
  }
}

/**
 * Una orden de la página de dispositivos o de `npm run pago`: el pago lo captura este lado
 * Android con lo que ya sabe, como un teléfono. Su caja propia es la del documento al que lo
 * vincularon (`seguirDocumentoDeOyente`), no la del token de quien entró: el celular del
 * dueño no tiene caja en su token, y la de un detector puede haber cambiado desde que entró.
 */
export async function atenderOrdenAndroid(
  ladoAndroid: LadoAndroidLocal,
  orden: Record<string, unknown>,
): Promise<RespuestaPagoDemo | null> {
  if (orden.tipo !== 'pago' || !orden.pago || typeof orden.pago !== 'object') return null;
  try {
    const resultado = await ladoAndroid.entregarPago(
      pagoDeArgumentos(argumentosDeOrden(orden.pago as Record<string, unknown>)),
    );
    console.info('Lado Android local: pago', resultado.estado, resultado);
    return respuestaDeEntrega(resultado);
  } catch (error) {
    if (error instanceof ErrorEntradaPago) {
      return { estado: 'rechazado', texto: `Rechazado: ${error.message}` };
    }
    console.warn('Lado Android local: no se pudo entregar el pago:', error);
    return { estado: 'pendiente', texto: `No se pudo entregar: ${String(error)}` };
  }
}

/**
 * Con "?biometria=si" en la dirección, el equipo simulado tiene huella registrada y el
 * aviso del sistema es un cuadro de confirmación del navegador.
 */
export function prepararBiometria(consulta: string): void {
  const local = biometria();
  if (!(local instanceof BiometriaLocal) || new URLSearchParams(consulta).get('biometria') !== 'si')
    return;
  local.configurar({
    disponible: true,
    soportado: true,
    autenticar: async (motivo) => window.confirm(motivo),
  });
}

/** Con "?escala_texto=1.25" el equipo simulado tiene la letra agrandada en sus ajustes. */
export function prepararEscalaDeTexto(consulta: string): void {
  const local = pantalla();
  const escala = Number(new URLSearchParams(consulta).get('escala_texto'));
  if (local instanceof PantallaLocal && Number.isFinite(escala) && escala > 0)
    local.fijarEscalaDeTexto(escala);
}

const CLAVE_INSTALACION_ANDROID = 'lado_android_instalacion_id';

/** El lado Android de un teléfono tiene su propio id de instalación; este lo guarda en su almacén. */
async function prepararIdentidad(ladoAndroid: LadoAndroidLocal): Promise<void> {
  const almacen = almacenSeguro();
  let id = await almacen.leer(CLAVE_INSTALACION_ANDROID).catch(() => null);
  if (!id) {
    const bytes = new Uint8Array(16);
    globalThis.crypto.getRandomValues(bytes);
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await almacen.escribir(CLAVE_INSTALACION_ANDROID, id).catch(() => undefined);
  }
  ladoAndroid.fijarIdentidad({ instalacionId: id });
}

const CLAVE_AJUSTES_ANDROID = 'lado_android_ajustes';

/** Como el de un teléfono, este lado Android conserva sus ajustes de un arranque al siguiente. */
async function prepararAjustes(ladoAndroid: LadoAndroidLocal): Promise<void> {
  const almacen = almacenSeguro();
  const guardados = await almacen.leer(CLAVE_AJUSTES_ANDROID).catch(() => null);
  if (guardados) {
    try {
      ladoAndroid.restaurarAjustes(JSON.parse(guardados) as Partial<AjustesGuardados>);
    } catch {
      // Unos ajustes ilegibles se olvidan: el teléfono arranca con los de fábrica.
    }
  }
  ladoAndroid.alCambiarAjustes((ajustes) => {
    void almacen.escribir(CLAVE_AJUSTES_ANDROID, JSON.stringify(ajustes)).catch(() => undefined);
  });
}
