import { ErrorFunciones } from '../../src/platform/firebase/errores';
import { horaDelServidor } from '../../src/platform/firebase/valores';
import type { NubeLocal } from '../nube/nube_local';
import { registrarFuncion } from './registro_tipado';
import { idDe, invalido } from './comprobaciones';
import { cajeroDelNegocio, duenoQueLlama, sucursalDelNegocio } from './negocio_del_dueno';

/**
 * Los ajustes de caja que registra el dueño: dinero que entró sin notificación o que salió
 * de la caja. Es la única función cuyos datos nombran el negocio (`negocio_id`, con las
 * claves del documento): tiene que ser el de quien llama. Un ajuste no se borra nunca.
 */

const TIPOS = new Set(['ingreso', 'retiro']);
const MOTIVOS = new Set(['pago_no_notificado', 'yapeo_equivocado', 'otro']);
const LARGO_MAXIMO_NOTA = 500;

/** Un monto en soles: número finito, mayor que 0 y con dos decimales a lo más. */
function montoDe(valor: unknown): number {
  if (
    typeof valor !== 'number' ||
    !Number.isFinite(valor) ||
    valor <= 0 ||
    Math.abs(Math.round(valor * 100) - valor * 100) > 1e-6
  ) {
    throw invalido('El monto tiene que ser mayor a 0 y con dos decimales a lo más.');
  }
  return valor;
}

export function registrarFuncionesAjustesCaja(nube: NubeLocal): void {
  registrarFuncion(nube, 'registrarAjusteCaja', async (datos, contexto) => {
    const { auth, negocioId } = await duenoQueLlama(nube, contexto);
    if (datos.negocio_id !== negocioId) {
      throw new ErrorFunciones(
        'permission-denied',
        'Solo el Administrador del negocio puede hacer esto.',
      );
    }
    const caja = sucursalDelNegocio(nube, idDe(datos.sucursal_id, 'Falta la sucursal.'), negocioId);
    const cajero = cajeroDelNegocio(nube, idDe(datos.cajero_id, 'Falta el cajero.'), negocioId);
    const tipo = datos.tipo;
    if (typeof tipo !== 'string' || !TIPOS.has(tipo)) {
      throw invalido('El ajuste es un ingreso o un retiro.');
    }
    const motivo = datos.motivo;
    if (typeof motivo !== 'string' || !MOTIVOS.has(motivo)) {
      throw invalido('Ese motivo de ajuste no existe.');
    }
    const monto = montoDe(datos.monto);
    const nota = typeof datos.nota === 'string' ? datos.nota.trim() : null;
    if (nota === null) throw invalido('Falta la nota del ajuste.');
    if (nota.length > LARGO_MAXIMO_NOTA) {
      throw invalido(`La nota no puede pasar de ${LARGO_MAXIMO_NOTA} letras.`);
    }
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: `ajustes_caja/${nube.firestore.nuevoId()}`,
        datos: {
          negocio_id: negocioId,
          sucursal_id: caja.id,
          cajero_id: cajero.id,
          tipo,
          monto,
          motivo,
          nota,
          creado_por_email: auth.email ?? '',
          fecha: horaDelServidor(),
          visto: false,
        },
        fusionar: false,
      },
    ]);
    return {};
  });
}
