/*
 * Attaches to a NubeLocal the handlers for a cashier's entry, PIN, shift, registers and dispute
 * alert. validarCajero turns a store code and a PIN into a token, and later cashier calls get
 * their identity from its claims through cajeroQueLlama, which reads the cashier's document again.
 * The handlers keep no state in memory: shifts and alert times live on the register's document,
 * PIN hashes and recent failures in their own collections. Checks come before writes, so a refused
 * call changes nothing except, for a wrong credential, the failure count.
 */
import { hashPassword, passwordCoincide } from '../nube/claves';

import { ErrorFunciones } from '../../src/platform/firebase/errores';
import {
  horaDelServidor,
  MarcaTiempo,
  type DatosDocumento,
} from '../../src/platform/firebase/valores';
import type { Escritura } from '../nube/firestore/tipos';
import { exigirSesion, type ContextoLlamada } from '../nube/funciones_locales';
import type { NubeLocal } from '../nube/nube_local';
import { bloqueoIntentos } from './bloqueo_intentos';
import { idDe, invalido, textoDe, textoLimpio, type Documento } from './comprobaciones';
import { avisoACaja, datosDelNegocio, duenoQueLlama } from './negocio_del_dueno';
import { registrarFuncion } from './registro_tipado';

/**
 * El cajero: su entrada con Código de Tienda y PIN (`validarCajero`, se llama sin sesión),
 * el cambio de su PIN, su turno, sus cajas y el aviso al dueño por una disputa. Quién
 * llama sale de su token (rol "cajero", su negocio y su caja; su uid es el id de su
 * documento de `cajeros`), nunca de los datos. El PIN vive solo aquí, como hash con sal,
 * en una colección que las reglas no abren a ningún equipo.
 */
export const COLECCION_CREDENCIALES_CAJEROS = 'credenciales_cajeros';
/** Fallos recientes de entrada (por negocio) y de cambio de PIN (por cajero); solo del servidor. */
export const COLECCION_FALLOS_CAJEROS = 'fallos_entrada_cajeros';
/**
 * Kept apart from entry failures, so mistakes while changing a PIN block that cashier's changes
 * and not the entry of the whole business.
 */
export const COLECCION_FALLOS_PIN_CAJEROS = 'fallos_pin_cajeros';

/** Un aviso repetido dentro de esta espera no mueve la hora del último aviso. */
export const ESPERA_AVISO_AUDITOR_MS = 180_000;

/**
 * Limit passed to textoDe for the store code and the device id.
 */
const LARGO_MAXIMO_TEXTO = 128;
/**
 * Limit for a PIN that is going to be checked. It is applied before hashing, which at entry is
 * repeated for the credentials of the whole business.
 */
const LARGO_MAXIMO_PIN = 64;
/**
 * Required only of a new PIN. At entry, a PIN of another shape simply matches no hash and counts
 * as a failure.
 */
const PIN_VALIDO = /^\d{4}$/;

/**
 * Shared by an unknown code, a wrong PIN and a deactivated cashier, so the answer does not reveal
 * which one it was.
 */
const MENSAJE_CREDENCIAL = 'El Código de Tienda o el PIN no coinciden.';

/**
 * The result of cajeroQueLlama, with the identity already checked. sucursalId is the register in
 * the token and may differ from cajero.sucursal_id, because changing register issues a new token
 * and leaves the document as it was.
 */
interface CajeroQueLlama {
  readonly cajeroId: string;
  readonly negocioId: string;
  readonly sucursalId: string;
  readonly cajero: DatosDocumento;
  readonly email: string | null;
}

/** "«Centro»" o "Esta caja", para los mensajes. */
const etiquetaCaja = (caja: DatosDocumento | null): string => {
  const nombre = textoLimpio(caja?.nombre);
  return nombre === null ? 'Esta caja' : `«${nombre}»`;
};

/** Las cajas en que el cajero puede trabajar: la suya primero y luego las habilitadas. */
export function cajasDelCajero(cajero: DatosDocumento): string[] {
  // With sucursal_id 'S1' and sucursales_habilitadas ['S1', 'S2', ''], the result is ['S1', 'S2'].
  // The ids are not looked up here, so callers must still check that each register exists and is
  // open.
  const ids: string[] = [];
  const propia = textoLimpio(cajero.sucursal_id);
  if (propia !== null) ids.push(propia);
  if (Array.isArray(cajero.sucursales_habilitadas)) {
    for (const id of cajero.sucursales_habilitadas) {
      // Skips values that are not text, empty ids and repeats, including the cashier's own
      // register when it is also in the list.
      if (typeof id === 'string' && id !== '' && !ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}

/** Guarda el PIN de ese cajero como hash; su documento de `cajeros` no lo lleva nunca. */
export function guardarPinCajero(
  nube: NubeLocal,
  negocioId: string,
  cajeroId: string,
  pin: string,
): void {
  // Replaces the whole document, so the previous hash is gone. negocio_id is stored because
  // cajerosConPin filters by it. Neither the PIN's format nor its uniqueness is checked here; that
  // is up to the caller.
  nube.escribir([
    {
      tipo: 'fijar',
      ruta: `${COLECCION_CREDENCIALES_CAJEROS}/${cajeroId}`,
      datos: { negocio_id: negocioId, hash: hashPassword(pin) },
      fusionar: false,
    },
  ]);
}

export function registrarFuncionesCajeros(nube: NubeLocal): void {
  // Keyed by business: the PIN itself identifies the cashier, so a failed entry has no cashier to
  // be charged to.
  const bloqueoEntrada = bloqueoIntentos(nube, COLECCION_FALLOS_CAJEROS);
  // Keyed by cashier, who is already known from the session.
  const bloqueoCambioPin = bloqueoIntentos(nube, COLECCION_FALLOS_PIN_CAJEROS);

  const delNegocio = (ruta: string, negocioId: string): DatosDocumento | null =>
    datosDelNegocio(nube, ruta, negocioId);

  /** El negocio de un código: su id o su alias, sin mirar mayúsculas. */
  const negocioDelCodigo = (codigo: string): string | null => {
    // ' vuko-ab12 ' becomes 'VUKO-AB12'. The businesses are scanned in code because the comparison
    // ignores case on both sides, and the first match is taken.
    const buscado = codigo.trim().toUpperCase();
    const negocio = nube
      .consultar({ coleccion: 'negocios', filtros: [], orden: [] })
      .find(
        (n) =>
          n.id.toUpperCase() === buscado ||
          (typeof n.datos.codigo_alias === 'string' &&
            n.datos.codigo_alias.trim().toUpperCase() === buscado),
      );
    return negocio?.id ?? null;
  };

  /** Los cajeros del negocio cuyo PIN es ese (activos o no). */
  const cajerosConPin = (negocioId: string, pin: string, salvo?: string): Documento[] =>
    nube
      .consultar({
        coleccion: COLECCION_CREDENCIALES_CAJEROS,
        filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
        orden: [],
      })
      .filter((c) => c.id !== salvo && passwordCoincide(pin, c.datos.hash))
      .map((c) => ({ id: c.id, datos: delNegocio(`cajeros/${c.id}`, negocioId) }))
      .filter((c): c is Documento => c.datos !== null);

  // Turns the session into a checked cashier. The document is read on each call, so a deactivation
  // takes effect even while the token still carries the cashier role.
  const cajeroQueLlama = (contexto: ContextoLlamada): CajeroQueLlama => {
    const auth = exigirSesion(contexto);
    const negocioId = textoLimpio(auth.reclamos.negocio_id);
    const sucursalId = textoLimpio(auth.reclamos.sucursal_id);
    const cajero = negocioId === null ? null : delNegocio(`cajeros/${auth.uid}`, negocioId);
    // A register id containing a slash would change the path it is inserted into, so it is
    // refused. A cashier without the activo field counts as active; only an explicit false
    // refuses.
    if (
      auth.reclamos.rol !== 'cajero' ||
      negocioId === null ||
      sucursalId === null ||
      sucursalId.includes('/') ||
      cajero === null ||
      cajero.activo === false
    ) {
      throw new ErrorFunciones('permission-denied', 'Solo un cajero en activo puede hacer esto.');
    }
    return { cajeroId: auth.uid, negocioId, sucursalId, cajero, email: auth.email };
  };

  /** La caja abierta y sin pausa del negocio, o el error que lo dice. */
  const cajaQueTrabaja = (sucursalId: string, negocioId: string): DatosDocumento => {
    // Closed is checked before paused, so a register that is both is reported as closed. A missing
    // activa field counts as open.
    const caja = delNegocio(`sucursales/${sucursalId}`, negocioId);
    if (caja === null || caja.activa === false) {
      throw new ErrorFunciones('failed-precondition', 'Esa caja está cerrada.');
    }
    // The motivo detail lets the caller tell a pause from a closed register, since both use the
    // same error code.
    if (caja.pausada === true) {
      throw new ErrorFunciones('failed-precondition', `${etiquetaCaja(caja)} está en pausa.`, {
        motivo: 'caja_pausada',
        sucursalId,
      });
    }
    return caja;
  };

  // Expects a register that the caller has just read and checked with cajaQueTrabaja; here only
  // the shift's holder is examined.
  const abrirTurno = (
    sucursalId: string,
    caja: DatosDocumento,
    cajeroId: string,
    cajero: DatosDocumento,
  ): void => {
    const titular = textoLimpio(caja.cajero_turno_actual);
    // Opening one's own shift again does nothing, which keeps the original turno_abierto_en.
    if (titular === cajeroId) return;
    if (titular !== null) {
      const nombre = textoLimpio(caja.cajero_turno_nombre) ?? 'Otra persona';
      throw new ErrorFunciones(
        'failed-precondition',
        `${nombre} tiene el turno abierto en ${etiquetaCaja(caja)}. Pídele que lo cierre primero.`,
      );
    }
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `sucursales/${sucursalId}`,
        campos: {
          cajero_turno_actual: cajeroId,
          cajero_turno_nombre: textoLimpio(cajero.nombre) ?? 'Cajero',
          turno_abierto_en: horaDelServidor(),
        },
      },
    ]);
  };

  // Builds the write without applying it, so the owner's path can send it together with the notice
  // to the cashier.
  const cierreDeTurno = (sucursalId: string): Escritura => ({
    tipo: 'actualizar',
    ruta: `sucursales/${sucursalId}`,
    campos: {
      cajero_turno_actual: null,
      cajero_turno_nombre: null,
      turno_cerrado_en: horaDelServidor(),
    },
  });

  // ------------------------------------------------------------ entrada

  registrarFuncion(nube, 'validarCajero', (datos) => {
    const codigo = textoDe(datos.codigoTienda, LARGO_MAXIMO_TEXTO, 'Falta el Código de Tienda.');
    const pin = datos.pin;
    // Only type and length are checked here. These refusals come before the lock and are not
    // counted as failures.
    if (typeof pin !== 'string' || pin === '' || pin.length > LARGO_MAXIMO_PIN) {
      throw invalido('Falta tu PIN.');
    }
    const dispositivoId = textoDe(
      datos.dispositivoId,
      LARGO_MAXIMO_TEXTO,
      'Falta la identidad de este celular.',
    );

    // El id y el alias comparten sus intentos: el bloqueo es del negocio.
    const negocioId = negocioDelCodigo(codigo);
    // An unknown code gets a counter of its own: ' vuko-zz99 ' is counted under '?VUKO-ZZ99'. The
    // prefix sets it apart from the keys of real businesses.
    const clave = negocioId ?? `?${codigo.trim().toUpperCase()}`;
    // Goes before the PIN comparison, so a blocked business refuses even the right PIN. A refusal
    // here adds no failure and so does not lengthen the block.
    bloqueoEntrada.comprobar(clave);
    // The hashes are salted, so the PIN cannot be searched for directly; it is compared with each
    // credential of the business. Deactivated cashiers are included.
    const encontrados = negocioId === null ? [] : cajerosConPin(negocioId, pin);
    const activo = encontrados.find((c) => c.datos.activo !== false) ?? null;
    // An active cashier wins over a deactivated one with the same PIN, whatever their order. The
    // deactivated one is used only when no active cashier matches.
    const cajero = activo ?? encontrados[0] ?? null;
    const sucursalId = textoLimpio(cajero?.datos.sucursal_id);
    const caja =
      sucursalId === null || negocioId === null
        ? null
        : delNegocio(`sucursales/${sucursalId}`, negocioId);
    // Un cajero dado de baja solo se reconoce para decir que su local está archivado.
    if (
      negocioId === null ||
      cajero === null ||
      (activo === null && !(caja !== null && caja.activa === false))
    ) {
      // The failure must be noted before throwing, or it would never count towards the lock.
      bloqueoEntrada.fallo(clave);
      throw new ErrorFunciones('permission-denied', MENSAJE_CREDENCIAL);
    }
    // The credential has been recognised, so the failures are cleared before looking at the
    // register. A closed store or a pause therefore does not bring the business closer to a lock.
    bloqueoEntrada.acierto(clave);

    // A cashier with no register, or whose register is not found in the business, gets the same
    // answer as one whose store is archived.
    if (sucursalId === null || caja === null || caja.activa === false) {
      throw new ErrorFunciones('failed-precondition', 'Tu local está cerrado.');
    }
    if (caja.pausada === true) {
      // When the register has no usable name, the key is left out of the details instead of being
      // sent as null.
      const sucursalNombre = textoLimpio(caja.nombre);
      throw new ErrorFunciones('failed-precondition', `${etiquetaCaja(caja)} está en pausa.`, {
        motivo: 'caja_pausada',
        ...(sucursalNombre !== null && { sucursalNombre }),
      });
    }

    // At clock 1700000000000, Rosa's entry gives '1700000000000_rosa'. Each entry overwrites the
    // previous seal, so the document keeps just the latest session and its device.
    const sesionId = `${nube.ahora()}_${cajero.id}`;
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `cajeros/${cajero.id}`,
        campos: {
          ultima_sesion_id: sesionId,
          ultima_sesion_fecha: horaDelServidor(),
          ultima_sesion_dispositivo: dispositivoId,
        },
      },
    ]);
    // The uid must be the id of the cashier's document, because cajeroQueLlama finds the document
    // through it. The register stays fixed in the claims until another token is issued.
    const token = nube.auth.crearTokenPersonalizado(cajero.id, {
      rol: 'cajero',
      negocio_id: negocioId,
      sucursal_id: sucursalId,
      nombre: textoLimpio(cajero.datos.nombre) ?? 'Cajero',
    });
    return { token, sesionId };
  });

  registrarFuncion(nube, 'cambiarMiPinCajero', (datos, contexto) => {
    const quien = cajeroQueLlama(contexto);
    const actual = datos.pinActual;
    const nuevo = datos.pinNuevo;
    // Both PINs are checked for shape before the lock, so a malformed request is neither blocked
    // nor counted.
    if (typeof actual !== 'string' || actual === '' || actual.length > LARGO_MAXIMO_PIN) {
      throw invalido('Falta tu PIN actual.');
    }
    if (typeof nuevo !== 'string' || !PIN_VALIDO.test(nuevo)) {
      throw invalido('El PIN nuevo debe tener 4 dígitos.');
    }
    bloqueoCambioPin.comprobar(quien.cajeroId);
    const credencial = nube.leer(`${COLECCION_CREDENCIALES_CAJEROS}/${quien.cajeroId}`);
    // A cashier with no stored credential is handled like a wrong PIN, and the attempt counts.
    if (credencial === null || !passwordCoincide(actual, credencial.hash)) {
      bloqueoCambioPin.fallo(quien.cajeroId);
      throw new ErrorFunciones('permission-denied', 'Tu PIN actual no coincide.');
    }
    // The current PIN has been proven, so earlier failures are cleared even if the new PIN is
    // refused just below.
    bloqueoCambioPin.acierto(quien.cajeroId);
    // Con el código de tienda, el PIN es lo que distingue a un cajero de otro.
    if (
      cajerosConPin(quien.negocioId, nuevo, quien.cajeroId).some((c) => c.datos.activo !== false)
    ) {
      // The caller's own credential is left out of the search, so keeping the same PIN is allowed.
      // PINs of deactivated cashiers do not block either; Rosa asking for 5678 is refused while
      // Luis is active with it.
      throw new ErrorFunciones(
        'already-exists',
        'Otro cajero ya usa este PIN. Elige uno distinto de 4 dígitos.',
      );
    }
    // There is no await between the search and this write, so two calls in this process cannot
    // both find the same PIN free.
    guardarPinCajero(nube, quien.negocioId, quien.cajeroId, nuevo);
    return {};
  });

  // ------------------------------------------------------------ turno

  registrarFuncion(nube, 'abrirTurnoCajero', async (datos, contexto) => {
    // The role chooses the path. A cashier acts on the register in the token and the data sent is
    // ignored; any other caller goes through duenoQueLlama.
    if (contexto.auth?.reclamos.rol === 'cajero') {
      const quien = cajeroQueLlama(contexto);
      // This is the pause of the cashier's account, not of the register. validarCajero does not
      // look at it, so such a cashier can enter but is stopped here.
      if (quien.cajero.pausada === true) {
        throw new ErrorFunciones(
          'failed-precondition',
          'Tu cuenta está pausada: el Administrador tiene que reactivarla.',
        );
      }
      const caja = cajaQueTrabaja(quien.sucursalId, quien.negocioId);
      abrirTurno(quien.sucursalId, caja, quien.cajeroId, quien.cajero);
      return {};
    }
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const cajeroId = idDe(datos.cajeroId, 'Falta el cajero.');
    const sucursalId = idDe(datos.sucursalId, 'Falta la caja.');
    // The id comes from the request, so the lookup is tied to the owner's business and a null
    // result is refused.
    const cajero = delNegocio(`cajeros/${cajeroId}`, negocioId);
    if (cajero === null || cajero.activo === false) {
      throw invalido('Ese cajero no está en activo en tu negocio.');
    }
    // Reading the register and writing the shift happen with no await in between, so two
    // simultaneous openings cannot both see it free.
    abrirTurno(sucursalId, cajaQueTrabaja(sucursalId, negocioId), cajeroId, cajero);
    return {};
  });

  registrarFuncion(nube, 'cerrarTurnoCajero', async (datos, contexto) => {
    if (contexto.auth?.reclamos.rol === 'cajero') {
      const quien = cajeroQueLlama(contexto);
      // Uses the plain lookup and not cajaQueTrabaja, so a cashier can still close a shift on a
      // register that has since been paused or archived.
      const caja = delNegocio(`sucursales/${quien.sucursalId}`, quien.negocioId);
      if (caja === null || textoLimpio(caja.cajero_turno_actual) !== quien.cajeroId) {
        throw new ErrorFunciones('failed-precondition', 'No tienes el turno abierto en esta caja.');
      }
      nube.escribir([cierreDeTurno(quien.sucursalId)]);
      return {};
    }
    const { auth, negocioId } = await duenoQueLlama(nube, contexto);
    const sucursalId = idDe(datos.sucursalId, 'Falta la caja.');
    const caja = delNegocio(`sucursales/${sucursalId}`, negocioId);
    if (caja === null) throw invalido('Esa caja no es de tu negocio.');
    // The holder is taken from the document as read before the closing write, which sets that
    // field to null.
    const titular = textoLimpio(caja.cajero_turno_actual);
    // The closing is written even when nobody holds the shift; in that case it just renews
    // turno_cerrado_en and no notice is added.
    const escrituras: Escritura[] = [cierreDeTurno(sucursalId)];
    // Quien tenía el turno se entera en su caja.
    if (titular !== null) {
      escrituras.push(
        avisoACaja(nube, {
          negocioId,
          sucursalId,
          cajeroId: titular,
          tipo: 'turno_cerrado',
          texto: 'El Administrador cerró tu turno en esta caja.',
          creadoPorEmail: auth.email ?? '',
        }),
      );
    }
    // The closing and the notice go in a single write call.
    nube.escribir(escrituras);
    return {};
  });

  // ------------------------------------------------------------ cajas

  registrarFuncion(nube, 'misCajasHabilitadas', (_datos, contexto) => {
    const quien = cajeroQueLlama(contexto);
    // Keeps the order of cajasDelCajero, with the cashier's own register first. Registers that are
    // archived or not found in the business are dropped, while paused ones stay and are marked.
    const cajas = cajasDelCajero(quien.cajero)
      .map((id) => ({ id, caja: delNegocio(`sucursales/${id}`, quien.negocioId) }))
      .filter(
        (c): c is { id: string; caja: DatosDocumento } =>
          c.caja !== null && c.caja.activa !== false,
      )
      .map(({ id, caja }) => {
        // ocupadaPor names another holder. It is null when the shift is free and also when the
        // caller holds it.
        const titular = textoLimpio(caja.cajero_turno_actual);
        return {
          id,
          nombre: textoLimpio(caja.nombre) ?? '',
          esLaActual: id === quien.sucursalId,
          pausada: caja.pausada === true,
          ocupadaPor:
            titular !== null && titular !== quien.cajeroId
              ? (textoLimpio(caja.cajero_turno_nombre) ?? 'Otra persona')
              : null,
        };
      });
    return { cajas };
  });

  registrarFuncion(nube, 'cambiarSucursalCajero', (datos, contexto) => {
    const quien = cajeroQueLlama(contexto);
    const destino = idDe(datos.sucursalId, 'Falta la caja a la que vas.');
    // The list comes from the cashier's document and not from the token, so a change in the
    // enabled registers counts from the next call.
    if (!cajasDelCajero(quien.cajero).includes(destino)) {
      throw new ErrorFunciones('permission-denied', 'No estás habilitado en esa caja.');
    }
    if (destino === quien.sucursalId) {
      throw new ErrorFunciones('failed-precondition', 'Ya estás en esa caja.');
    }
    // The destination is checked before touching the current shift; a refused move therefore
    // leaves that shift open.
    const caja = cajaQueTrabaja(destino, quien.negocioId);
    // Quien deja su caja con el turno abierto lo deja cerrado.
    const actual = delNegocio(`sucursales/${quien.sucursalId}`, quien.negocioId);
    // The shift is closed only if this cashier holds it; one held by someone else on the same
    // register is left alone.
    const turnoCerrado =
      actual !== null && textoLimpio(actual.cajero_turno_actual) === quien.cajeroId;
    if (turnoCerrado) nube.escribir([cierreDeTurno(quien.sucursalId)]);
    // The move exists only in this token: the cashier's document and its session seal are not
    // written, and no shift is opened at the destination. A later entry with the PIN starts again
    // from the document's sucursal_id.
    const token = nube.auth.crearTokenPersonalizado(quien.cajeroId, {
      rol: 'cajero',
      negocio_id: quien.negocioId,
      sucursal_id: destino,
      nombre: textoLimpio(quien.cajero.nombre) ?? 'Cajero',
    });
    const nombreCaja = textoLimpio(caja.nombre);
    return { token, ...(nombreCaja !== null && { nombreCaja }), turnoCerrado };
  });

  // ------------------------------------------------------------ disputas

  registrarFuncion(nube, 'notificarAuditorDisputa', (_datos, contexto) => {
    const auth = exigirSesion(contexto);
    const rol = auth.reclamos.rol;
    // A cashier goes through the full check against their document. For other roles the ids are
    // taken straight from the claims, and the role itself is checked further down.
    const { negocioId, sucursalId } =
      rol === 'cajero'
        ? cajeroQueLlama(contexto)
        : {
            negocioId: textoLimpio(auth.reclamos.negocio_id),
            sucursalId: textoLimpio(auth.reclamos.sucursal_id),
          };
    // The slash check is repeated because the claims of a kiosco session have not gone through
    // cajeroQueLlama.
    const caja =
      negocioId === null || sucursalId === null || sucursalId.includes('/')
        ? null
        : delNegocio(`sucursales/${sucursalId}`, negocioId);
    if ((rol !== 'cajero' && rol !== 'kiosco') || caja === null || sucursalId === null) {
      throw new ErrorFunciones('permission-denied', 'Solo una caja del negocio puede avisar.');
    }
    // A missing value, or one that is not a MarcaTiempo, counts as no earlier alert.
    const ultima = caja.ultima_alerta_auditor;
    if (
      ultima instanceof MarcaTiempo &&
      nube.ahora() - ultima.aMilisegundos() < ESPERA_AVISO_AUDITOR_MS
    ) {
      // Returns without writing, so the wait runs from the first alert and repeated calls do not
      // extend it. At 60,000 ms the answer is true; at exactly 180,000 ms a new alert is accepted.
      return { yaAvisado: true };
    }
    // The alert consists of this new time on the register's document; the handler sends nothing
    // else.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `sucursales/${sucursalId}`,
        campos: { ultima_alerta_auditor: horaDelServidor() },
      },
    ]);
    return { yaAvisado: false };
  });
}
