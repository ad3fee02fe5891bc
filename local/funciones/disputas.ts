/*
 * Registers on the local cloud two functions for tills, reclamarPago and elevarDisputa, and two
 * for the owner, resolverDisputa and reasignarPago. Each call identifies the caller, then finds
 * the payment within the caller's business, then checks the rest, and only at the end hands its
 * changes to one nube.escribir. A call rejected along the way has therefore changed no payment,
 * dispute or charge. The helpers share the nube they were created with and keep nothing between
 * calls: the progress of a dispute is held in its document, through estado, escalada and
 * sucursales_reclamantes.
 */
import { ErrorFunciones } from '../../src/platform/firebase/errores';
import type { DatosDocumento } from '../../src/platform/firebase/valores';
import type { Escritura } from '../nube/firestore/tipos';
import { exigirSesion, type ContextoLlamada } from '../nube/funciones_locales';
import type { NubeLocal } from '../nube/nube_local';
import { idDe, invalido, textoNoVacio, type Documento } from './comprobaciones';
import { avisoACaja, datosDelNegocio, duenoQueLlama } from './negocio_del_dueno';
import { registrarFuncion } from './registro_tipado';

/**
 * Las disputas de pagos: una caja (cajero o kiosco) reclama el pago o lo pasa al dueño, y
 * el dueño lo da a una caja, lo descarta o corrige un pago de su historial. El negocio y
 * la caja salen de los reclamos de quien llama; todo id de los datos debe ser de su
 * negocio. Después de comprobar a quien llama no hay esperas: dos llamadas no se cruzan.
 */

export const DESCARTADO_NO_COMERCIAL = 'descartado_no_comercial';
/**
 * Inclusive, and measured after trimming. It is compared with length, which counts UTF-16 units,
 * so an emoji usually takes two or more.
 */
export const LARGO_MAXIMO_NOTA = 120;

/**
 * Also the state assumed for a dispute that has no estado.
 */
const PENDIENTE = 'pendiente';

/**
 * What remains of the caller once checked: both ids are present and the till was found in the
 * business, so they can go into paths and queries without another check.
 */
interface CajaQueLlama {
  readonly negocioId: string;
  readonly sucursalId: string;
}

/**
 * For texts only: 12.5 gives "S/ 12.50", and an amount that isn't a finite number gives "S/ 0.00"
 * instead of failing.
 */
const soles = (monto: unknown): string =>
  `S/ ${(typeof monto === 'number' && Number.isFinite(monto) ? monto : 0).toFixed(2)}`;

export function registrarFuncionesDisputas(nube: NubeLocal): void {
  // The callers take null as "not of this business", so a missing document and one of another
  // business get the same answer.
  const delNegocio = (ruta: string, negocioId: string): DatosDocumento | null =>
    datosDelNegocio(nube, ruta, negocioId);

  /** Un cajero en activo o un kiosco, con la caja de su token, que es de su negocio. */
  const cajaQueLlama = (contexto: ContextoLlamada): CajaQueLlama => {
    // Goes first so that a call without a session is told unauthenticated and not
    // permission-denied.
    const auth = exigirSesion(contexto);
    const negocioId = textoNoVacio(auth.reclamos.negocio_id);
    const sucursalId = textoNoVacio(auth.reclamos.sucursal_id);
    const rol = auth.reclamos.rol;
    // A function so that the record is read only for cashiers, and only once the business is
    // known. Only activo false bars them: a record without the field counts as active.
    const cajeroEnActivo = (): boolean => {
      const cajero = delNegocio(`cajeros/${auth.uid}`, negocioId ?? '');
      return cajero !== null && cajero.activo !== false;
    };
    // The order matters: the nulls and the slash are ruled out before the ids form part of a path.
    // One shared error covers every reason, so the caller isn't told which one failed.
    if (
      negocioId === null ||
      sucursalId === null ||
      sucursalId.includes('/') ||
      (rol !== 'cajero' && rol !== 'kiosco') ||
      (rol === 'cajero' && !cajeroEnActivo()) ||
      delNegocio(`sucursales/${sucursalId}`, negocioId) === null
    ) {
      throw new ErrorFunciones('permission-denied', 'Solo una caja del negocio puede hacer esto.');
    }
    return { negocioId, sucursalId };
  };

  /** El pago de los datos, que tiene que ser del negocio. */
  const pagoDe = (datos: Record<string, unknown>, negocioId: string): Documento => {
    const pagoId = idDe(datos.pagoId, 'Falta el pago.');
    const pago = delNegocio(`pagos/${pagoId}`, negocioId);
    if (pago === null) throw new ErrorFunciones('not-found', 'Ese pago no está en tu negocio.');
    return { id: pagoId, datos: pago };
  };

  /** La disputa pendiente de ese pago en el negocio (su id suele ser el del pago). */
  const disputaPendiente = (pagoId: string, negocioId: string): Documento => {
    // Filters by business in the query and by payment here, because a dispute without pago_id is
    // matched by its own id; a query on pago_id would skip it.
    const delPago = nube
      .consultar({
        coleccion: 'disputas',
        filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
        orden: [],
      })
      .filter((d) => (typeof d.datos.pago_id === 'string' ? d.datos.pago_id : d.id) === pagoId);
    // A payment may have several disputes, some already closed; the first pending one is taken,
    // whatever its position.
    const pendiente = delPago.find((d) => (d.datos.estado ?? PENDIENTE) === PENDIENTE);
    if (pendiente) return pendiente;
    throw delPago.length > 0
      ? new ErrorFunciones('failed-precondition', 'Esa disputa ya no está pendiente.')
      : new ErrorFunciones('not-found', 'Ese pago no tiene una disputa.');
  };

  // A missing or malformed list counts as empty, and entries that aren't text are dropped, also
  // from the list that reclamarPago writes back.
  const reclamantesDe = (disputa: Documento): string[] =>
    Array.isArray(disputa.datos.sucursales_reclamantes)
      ? disputa.datos.sucursales_reclamantes.filter((s): s is string => typeof s === 'string')
      : [];

  /** El cobro pendiente más reciente de la caja con justo ese monto, si lo hay. */
  const cobroQueEspera = (caja: CajaQueLlama, monto: unknown): string | null => {
    if (typeof monto !== 'number') return null;
    // The amount must be equal, with no tolerance: a charge of 12 doesn't match a payment of 12.5.
    // Unlike with disputes, the charge must have its estado stored to be found.
    const cobros = nube
      .consultar({
        coleccion: 'cobros',
        filtros: [
          { campo: 'negocio_id', operador: '==', valor: caja.negocioId },
          { campo: 'sucursal_id', operador: '==', valor: caja.sucursalId },
          { campo: 'estado', operador: '==', valor: PENDIENTE },
          { campo: 'monto', operador: '==', valor: monto },
        ],
        orden: [{ campo: 'fecha_solicitud', direccion: 'desc' }],
        limite: 1,
      })
      .map((c) => c.id);
    return cobros[0] ?? null;
  };

  registrarFuncion(nube, 'reclamarPago', (datos, contexto) => {
    const caja = cajaQueLlama(contexto);
    const pago = pagoDe(datos, caja.negocioId);
    const disputa = disputaPendiente(pago.id, caja.negocioId);
    const reclamantes = reclamantesDe(disputa);
    // Comes before the escalada check, so a till that had already claimed gets ya_reclamado even
    // after the dispute was elevated.
    if (reclamantes.includes(caja.sucursalId)) return { estado: 'ya_reclamado' };
    if (disputa.datos.escalada === true) {
      throw new ErrorFunciones(
        'failed-precondition',
        'Esa disputa ya la tiene el Administrador: él decide de qué caja es.',
      );
    }
    const nuevos = [...reclamantes, caja.sucursalId];
    const rutaDisputa = `disputas/${disputa.id}`;

    // Counts the caller too: from [] to ['S1'] is one and the payment is assigned; from ['S2'] to
    // ['S2', 'S1'] is two and the payment isn't touched.
    if (nuevos.length > 1) {
      // Dos cajas lo quieren: queda para el dueño.
      nube.escribir([
        {
          tipo: 'actualizar',
          ruta: rutaDisputa,
          campos: { sucursales_reclamantes: nuevos, tipo: 'conflicto' },
        },
      ]);
      return { estado: 'en_conflicto' };
    }

    // Collected in a list so that the dispute, the payment and any charge go in the same write.
    const escrituras: Escritura[] = [
      {
        tipo: 'actualizar',
        ruta: rutaDisputa,
        campos: { sucursales_reclamantes: nuevos, estado: 'asignada' },
      },
      {
        tipo: 'actualizar',
        ruta: `pagos/${pago.id}`,
        campos: { sucursal_id: caja.sucursalId, estado: 'confirmado' },
      },
    ];
    // Así la caja anuncia el pago como el de su cobro.
    const cobroId = cobroQueEspera(caja, pago.datos.monto);
    if (cobroId !== null) {
      escrituras.push({
        tipo: 'actualizar',
        ruta: `cobros/${cobroId}`,
        campos: { estado: 'emparejado', pago_id: pago.id },
      });
    }
    nube.escribir(escrituras);
    return { estado: 'asignado' };
  });

  registrarFuncion(nube, 'elevarDisputa', (datos, contexto) => {
    const caja = cajaQueLlama(contexto);
    const pago = pagoDe(datos, caja.negocioId);
    const disputa = disputaPendiente(pago.id, caja.negocioId);
    // Elevating again writes nothing and still succeeds.
    if (disputa.datos.escalada !== true) {
      nube.escribir([
        { tipo: 'actualizar', ruta: `disputas/${disputa.id}`, campos: { escalada: true } },
      ]);
    }
    return {};
  });

  registrarFuncion(nube, 'resolverDisputa', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const pago = pagoDe(datos, negocioId);
    const destino = idDe(datos.sucursalId, 'Falta a qué caja va el pago.');
    // Decided before looking up any till, since the marker isn't the id of one.
    const descartar = destino === DESCARTADO_NO_COMERCIAL;
    if (!descartar) {
      const caja = delNegocio(`sucursales/${destino}`, negocioId);
      if (caja === null) throw invalido('Esa caja no es de tu negocio.');
      // Only an explicit false or true closes the till; one without these fields is taken as
      // working.
      if (caja.activa === false || caja.pausada === true) {
        throw new ErrorFunciones(
          'failed-precondition',
          'Esa caja está cerrada o en pausa. Elige una que esté trabajando.',
        );
      }
    }
    const disputa = disputaPendiente(pago.id, negocioId);
    // Discarding leaves the payment's sucursal_id as it was; giving it to a till sets the till and
    // confirms the payment together.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `disputas/${disputa.id}`,
        campos: { estado: descartar ? 'descartada' : 'resuelta' },
      },
      {
        tipo: 'actualizar',
        ruta: `pagos/${pago.id}`,
        campos: descartar
          ? { estado: DESCARTADO_NO_COMERCIAL }
          : { sucursal_id: destino, estado: 'confirmado' },
      },
    ]);
    return {};
  });

  registrarFuncion(nube, 'reasignarPago', async (datos, contexto) => {
    const { auth, negocioId } = await duenoQueLlama(nube, contexto);
    const pago = pagoDe(datos, negocioId);

    let sucursalNueva: string | undefined;
    // Only undefined means that the till stays; any other value has to be a valid id of the
    // business.
    if (datos.sucursalId !== undefined) {
      sucursalNueva = idDe(datos.sucursalId, 'La caja elegida no es válida.');
      if (delNegocio(`sucursales/${sucursalNueva}`, negocioId) === null) {
        throw invalido('Esa caja no es de tu negocio.');
      }
    }
    // Sin la clave el cajero no cambia; con null el pago queda sin cajero.
    let cajeroNuevo: string | null | undefined;
    if (datos.cajeroId === null) cajeroNuevo = null;
    else if (datos.cajeroId !== undefined) {
      cajeroNuevo = idDe(datos.cajeroId, 'El cajero elegido no es válido.');
      if (delNegocio(`cajeros/${cajeroNuevo}`, negocioId) === null) {
        throw invalido('Ese cajero no es de tu negocio.');
      }
    }
    if (datos.nota !== undefined && datos.nota !== null && typeof datos.nota !== 'string') {
      throw invalido('La nota no es un texto.');
    }
    const nota = typeof datos.nota === 'string' ? datos.nota.trim() : '';
    if (nota.length > LARGO_MAXIMO_NOTA) {
      throw invalido(`La nota puede tener hasta ${LARGO_MAXIMO_NOTA} caracteres.`);
    }

    // Unset values become null, so asking for no cashier on a payment that has none compares equal
    // and isn't a change.
    const sucursalAntes = textoNoVacio(pago.datos.sucursal_id);
    const cajeroAntes = textoNoVacio(pago.datos.cajero_id);
    const cambiaSucursal = sucursalNueva !== undefined && sucursalNueva !== sucursalAntes;
    const cambiaCajero = cajeroNuevo !== undefined && cajeroNuevo !== cajeroAntes;
    if (!cambiaSucursal && !cambiaCajero) return {};

    const conNota = (texto: string) => (nota === '' ? texto : `${texto} Nota: ${nota}`);
    // Spreading false adds nothing, so the update carries just the fields that change.
    const escrituras: Escritura[] = [
      {
        tipo: 'actualizar',
        ruta: `pagos/${pago.id}`,
        campos: {
          ...(cambiaSucursal && { sucursal_id: sucursalNueva }),
          ...(cambiaCajero && { cajero_id: cajeroNuevo }),
        },
      },
    ];
    // El cajero que pierde el pago lo ve en su caja al volver a ella.
    if (cajeroAntes !== null && cambiaCajero && sucursalAntes !== null) {
      // Needs the old cashier and the old till, because the notice is addressed to both. If only
      // the till changes, the cashier keeps the payment and gets no notice.
      escrituras.push(
        avisoACaja(nube, {
          negocioId,
          sucursalId: sucursalAntes,
          cajeroId: cajeroAntes,
          tipo: 'pago_movido',
          texto: conNota(`Se movió un pago de ${soles(pago.datos.monto)} de tu caja.`),
          creadoPorEmail: auth.email ?? '',
        }),
      );
    }
    // El cobro que ese pago saldó cambia de caja con él: su caja lo avisa.
    if (cambiaSucursal) {
      const cobros = nube.consultar({
        coleccion: 'cobros',
        filtros: [
          { campo: 'negocio_id', operador: '==', valor: negocioId },
          { campo: 'pago_id', operador: '==', valor: pago.id },
        ],
        orden: [],
      });
      for (const cobro of cobros) {
        // Setting aviso_visto to false makes the new text count as unseen even if an earlier
        // notice had been seen.
        escrituras.push({
          tipo: 'actualizar',
          ruta: `cobros/${cobro.id}`,
          campos: {
            aviso_texto: conNota(
              `El pago de ${soles(pago.datos.monto)} de este cobro se movió a otra caja.`,
            ),
            aviso_visto: false,
          },
        });
      }
    }
    // Payment and notices go in one write, after everything has been read and checked.
    nube.escribir(escrituras);
    return {};
  });
}
