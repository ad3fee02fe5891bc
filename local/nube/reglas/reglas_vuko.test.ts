/*
 * Checks which reads, queries and writes reglasVuko allows to each kind of caller, collection by
 * collection. Small builders turn a path and plain data into an operation, permite hands it to the
 * matching rule method, and tabla registers one test per row comparing the answer with the
 * expected boolean. Those tables need no database, because the state before and after a write is
 * built in memory from shared sample documents. The last block runs the same rules inside
 * FirestoreLocal, where documents are really stored and sentinels are resolved. Most denials
 * change a single detail of an allowed case, so a row should keep differing from its neighbour in
 * just that detail.
 */
import { consulta } from '../../../src/platform/firebase/consulta';
import type { OperadorFiltro } from '../../../src/platform/firebase/puertos';
import {
  MarcaTiempo,
  borrarCampo,
  esMapa,
  horaDelServidor,
  type DatosDocumento,
  type ValorDocumento,
} from '../../../src/platform/firebase/valores';
import { ACCESO_SERVIDOR, accesoCliente, type AuthCliente } from '../acceso';
import { FirestoreLocal } from '../firestore/motor';
import { reglasVuko } from './reglas_vuko';

// ---------------------------------------------------------------- quiénes

const N = 'VUKO-7K2P';
/**
 * A second business, used to show that a valid role in one business gives nothing in another.
 * Cases cross it in two ways: a caller from OTRO against documents of N, and a caller from N
 * against documents or paths of OTRO.
 */
const OTRO = 'VUKO-9XQZ';
/**
 * S1 is the caja carried by the tokens of cajero, kiosco and oyente below, while S2 belongs to the
 * same business N. A row that uses S2 therefore tests the caja limit alone, since the business
 * still matches.
 */
const S1 = 'suc_centro';
const S2 = 'suc_mercado';

/**
 * The email defaults to null, so the cashier, kiosk and listener callers have none. The satisfies
 * check verifies the AuthCliente shape but leaves the inferred type as it is.
 */
function auth(uid: string, reclamos: Record<string, string>, email: string | null = null) {
  return { uid, reclamos, email } satisfies AuthCliente;
}

/**
 * What principalDe makes of these claims matters more than the key names. A token without
 * negocio_id becomes sinNegocio even when its rol is cajero, so cajeroSinNegocio and nuevo land in
 * the same kind. A token with negocio_id but no rol falls to the default branch and becomes dueno.
 * kioscoSinCaja stays a kiosco with sucursalId null, and null itself becomes anonimo.
 */
const QUIEN = {
  dueno: auth('uid-ana', { rol: 'dueno', negocio_id: N }, 'ana@tienda.pe'),
  duenoSinRol: auth('uid-ana', { negocio_id: N }, 'ana@tienda.pe'),
  duenoOtro: auth('uid-beto', { rol: 'dueno', negocio_id: OTRO }, 'beto@otra.pe'),
  nuevo: auth('uid-carla', {}, 'carla@nueva.pe'),
  cajero: auth('caj_1', { rol: 'cajero', negocio_id: N, sucursal_id: S1, nombre: 'Rosa' }),
  cajeroSinNegocio: auth('caj_9', { rol: 'cajero', sucursal_id: S1 }),
  kiosco: auth('kio_1', { rol: 'kiosco', negocio_id: N, sucursal_id: S1 }),
  kioscoSinCaja: auth('kio_2', { rol: 'kiosco', negocio_id: N }),
  oyente: auth('oy_1', { rol: 'oyente', negocio_id: N, sucursal_id: S1 }),
  anonimo: null,
} as const;

/**
 * Derived from the keys of QUIEN, so a new caller added there can be used in the tables at once,
 * and a misspelt one fails to compile.
 */
type Quien = keyof typeof QUIEN;

// ---------------------------------------------------------------- operaciones

type Operacion =
  | { tipo: 'leer'; coleccion: string; id: string; datos: DatosDocumento | null }
  | { tipo: 'consultar'; coleccion: string; filtros: [string, OperadorFiltro, ValorDocumento][] }
  | {
      /**
       * antes and despues are whole documents, with null meaning that the document does not exist:
       * null before is a creation, null after is a deletion. camposTocados is kept apart from them
       * because a write can name a field without changing its value, and some cases depend on that
       * difference.
       */
      tipo: 'escribir';
      coleccion: string;
      id: string;
      antes: DatosDocumento | null;
      despues: DatosDocumento | null;
      camposTocados: string[];
    };

/** Quita el campo en una actualización (como el centinela de borrado ya resuelto). */
const QUITAR = Symbol('quitar');
/**
 * Removal needs its own marker because null is a legitimate stored value: writing telefono: null
 * keeps the key, while QUITAR makes the key disappear from despues. Being a symbol, it cannot be
 * equal to any string, number or null found in a document.
 */
type Cambios = Record<string, ValorDocumento | typeof QUITAR>;

/** Copia profunda, como la que devuelve la base: nada se compara por referencia. */
function copia<T extends ValorDocumento>(valor: T): T {
  // Timestamps are rebuilt before the map branch gets a chance at them, since Object.fromEntries
  // would return a plain object without the class. The copy is a different instance with the same
  // seconds and nanoseconds, so a comparison by reference would see a change where there is none.
  if (valor instanceof MarcaTiempo) return new MarcaTiempo(valor.segundos, valor.nanosegundos) as T;
  if (Array.isArray(valor)) return valor.map((v) => copia(v)) as T;
  // Nested maps are copied at every level. For oyenteFijo this means that ruteo and the array
  // inside it are new objects too, not just the outer document.
  if (esMapa(valor)) {
    return Object.fromEntries(
      Object.entries(valor).map(([k, v]) => [k, copia(v as ValorDocumento)]),
    ) as T;
  }
  // Strings, numbers, booleans and null cannot be mutated, so sharing them between the copies is
  // harmless.
  return valor;
}

/**
 * Expects exactly one slash: 'pagos/h1' gives coleccion 'pagos' and id 'h1'. Segments after the
 * second would be dropped silently, so subcollection paths do not fit these helpers.
 */
function partir(ruta: string): { coleccion: string; id: string } {
  const [coleccion, id] = ruta.split('/');
  return { coleccion, id };
}

/**
 * Passing null as datos simulates reading a document that does not exist. The rule is still asked
 * in that case and has only the collection, the id and the caller to decide with.
 */
const leer = (ruta: string, datos: DatosDocumento | null): Operacion => ({
  tipo: 'leer',
  ...partir(ruta),
  datos,
});

/**
 * Called without filters it describes a listing of the whole collection, which the cases expect to
 * be refused. Each filter is a tuple of field, operator and value, and the order given is kept.
 */
const consultar = (
  coleccion: string,
  ...filtros: [string, OperadorFiltro, ValorDocumento][]
): Operacion => ({ tipo: 'consultar', coleccion, filtros });

/**
 * A creation has no earlier state, so antes is null and the keys of the new document are all
 * declared as touched.
 */
const crear = (ruta: string, datos: DatosDocumento): Operacion => ({
  tipo: 'escribir',
  ...partir(ruta),
  antes: null,
  despues: copia(datos),
  camposTocados: Object.keys(datos),
});

/** `update` o `set(merge)`: cambia solo los campos nombrados. */
function actualizar(ruta: string, antes: DatosDocumento, cambios: Cambios): Operacion {
  // The copy comes before the changes because antes is usually one of the shared constants further
  // down. Deleting or assigning on it directly would leak one row's change into the rows that
  // follow.
  const despues = copia(antes);
  for (const [campo, valor] of Object.entries(cambios)) {
    // The key is removed from the result, yet it stays in camposTocados because that list comes
    // from the keys of cambios. Removing qr_payload therefore counts as touching qr_payload, and
    // removing a field that was never there is still declared as touched.
    if (valor === QUITAR) delete despues[campo];
    else despues[campo] = copia(valor);
  }
  // camposTocados lists the names in cambios even if a value stays equal. Sending { activo: true,
  // telefono: '9' } over a cashier who is already active declares both activo and telefono,
  // although only telefono differs between antes and despues.
  return {
    tipo: 'escribir',
    ...partir(ruta),
    antes,
    despues,
    camposTocados: Object.keys(cambios),
  };
}

/** `set` completo sobre un documento: reemplaza todo; la base declara solo lo nombrado. */
const reemplazar = (ruta: string, antes: DatosDocumento, datos: DatosDocumento): Operacion => ({
  tipo: 'escribir',
  ...partir(ruta),
  antes,
  despues: copia(datos),
  camposTocados: Object.keys(datos),
});

/**
 * All the keys of the old document are declared as touched, and despues is null, which is how a
 * rule can tell a deletion from an update.
 */
const borrar = (ruta: string, antes: DatosDocumento): Operacion => ({
  tipo: 'escribir',
  ...partir(ruta),
  antes,
  despues: null,
  camposTocados: Object.keys(antes),
});

/**
 * Calls the rules directly with the raw auth object, so the answer is a plain boolean and nothing
 * is thrown or stored. The accesoCliente wrapper is needed only when the request goes through
 * FirestoreLocal.
 */
function permite(quien: Quien, op: Operacion): boolean {
  const a = QUIEN[quien];
  switch (op.tipo) {
    case 'leer':
      return reglasVuko.puedeLeer(a, op.coleccion, op.id, op.datos);
    case 'consultar': {
      // Starts from a bare query on the collection and feeds the result of each donde call into
      // the next, so all the filters end up in one query. With no filters the reduce returns the
      // bare query unchanged.
      const c = op.filtros.reduce(
        (acc, [campo, operador, valor]) => acc.donde(campo, operador, valor),
        consulta(op.coleccion),
      );
      // No document is passed here. The decision must come from the filters alone, which is why
      // the query cases insist on equality filters that pin the business and, for some callers,
      // the caja or the cashier as well.
      return reglasVuko.puedeConsultar(a, c);
    }
    case 'escribir':
      // The spread carries coleccion, id, antes, despues and camposTocados across under their own
      // names, so these fields of Operacion must keep the names that puedeEscribir reads.
      return reglasVuko.puedeEscribir({ auth: a, ...op });
  }
}

/**
 * The order of this tuple is fixed by tabla: the first two entries fill the two %s marks of the
 * test title, and the last two are the operation and the expected answer.
 */
type Caso = [descripcion: string, quien: Quien, op: Operacion, permitido: boolean];

/**
 * Registers the tests while the enclosing describe body runs, so it must be called there and not
 * inside an it. The title shows description and caller, which lets the same wording appear for two
 * callers and still be told apart in the output.
 */
function tabla(casos: Caso[]): void {
  it.each(casos)('%s (%s)', (_descripcion, quien, op, permitido) => {
    expect(permite(quien, op)).toBe(permitido);
  });
}

// ---------------------------------------------------------------- documentos

const hora = new MarcaTiempo(1_766_000_000, 123_456_000);

/**
 * It has no negocio_id, so a rule can tie it to a business only through the document id. Both QR
 * fields are filled so that the case that removes them takes away real values.
 */
const negocio: DatosDocumento = {
  email: 'ana@tienda.pe',
  nombre_negocio: 'Bodega Rosa',
  codigo_alias: 'ROSA',
  hora_corte_dia: 180,
  qr_payload: '00020101021126',
  qr_imagen_url: 'https://img/qr.jpg',
};

/**
 * The three documents cover the two boundaries: sucursal1 and sucursal2 share the business and
 * differ in caja, while sucursalAjena belongs to OTRO. activa and pausada are present here with
 * their normal values, so setting pausada to true or activa to false is a real change.
 */
const sucursal1: DatosDocumento = { negocio_id: N, nombre: 'Centro', activa: true, pausada: false };
const sucursal2: DatosDocumento = { negocio_id: N, nombre: 'Mercado' };
const sucursalAjena: DatosDocumento = { negocio_id: OTRO, nombre: 'Otra' };

/**
 * The same record is used under cajeros/caj_1 and cajeros/caj_2. Its content is identical in both,
 * so when the cashier is allowed on one and refused on the other, the id in the path is what made
 * the difference.
 */
const fichaCajero: DatosDocumento = {
  negocio_id: N,
  sucursal_id: S1,
  nombre: 'Rosa',
  activo: true,
  puede_ver_total: false,
  sucursales_habilitadas: [S1, S2],
  ultima_sesion_id: '1766000000000_123',
};

/**
 * Holds fields that the listener itself is not allowed to change, such as ruteo, activo and
 * nombre_dispositivo, next to the heartbeat time, which it may. The business and caja match the
 * token of oy_1.
 */
const oyenteFijo: DatosDocumento = {
  negocio_id: N,
  sucursal_id: S1,
  activo: true,
  nombre_dispositivo: 'Detector del centro',
  usuario: 'detector1',
  ruteo: { yape: [S1, S2], plin: 'ignorar' },
  ultimo_heartbeat: hora,
};

/**
 * The id is built from the business, the word dueno and an installation code, giving
 * 'VUKO-7K2P-dueno-a1b2c3' here. The cases rely on that shape: an owner may sign captures with an
 * id that starts this way, but not with a plain detector id such as 'oy_1'.
 */
const ID_CELULAR = `${N}-dueno-a1b2c3`;
/**
 * bateria_aviso_nivel has a value so that the owner's heartbeat, which removes that field, really
 * deletes something.
 */
const celularDueno: DatosDocumento = {
  negocio_id: N,
  sucursal_id: S1,
  activo: true,
  es_dueno: true,
  instalacion_id: 'a1b2c3',
  bateria_aviso_nivel: 30,
};

/**
 * Repeats negocio_id and sucursal_id with the values already stored in oyenteFijo. They count as
 * touched but do not change, and the heartbeat must still pass; replacing either with S2 or OTRO
 * turns the same write into a refused one.
 */
const latidoOyente: DatosDocumento = {
  negocio_id: N,
  sucursal_id: S1,
  estado_conexion: 'en_linea',
  escudo_activo: true,
  escudo_conectado: true,
  ultimo_latido_escudo: hora,
  escucha_activa: true,
  escucha_pausada: false,
  escucha_horario_inicio: null,
  escucha_horario_fin: null,
  nivel_bateria: 80,
  ultimo_heartbeat: hora,
};

/**
 * Typed as Cambios and not as a document because it contains QUITAR, so it can only go through
 * actualizar. Unlike the listener's heartbeat, it names neither business nor caja, and it does
 * include ahorro_energia, a field the listener is refused.
 */
const latidoCelularDueno: Cambios = {
  estado_conexion: 'en_linea',
  escudo_activo: true,
  escudo_conectado: true,
  ultimo_latido_escudo: null,
  escucha_activa: true,
  escucha_pausada: false,
  escucha_horario_inicio: 480,
  escucha_horario_fin: 1200,
  nivel_bateria: 50,
  ahorro_energia: false,
  ultimo_heartbeat: hora,
  bateria_aviso_nivel: QUITAR,
};

/**
 * Business and caja are joined by two underscores, giving 'VUKO-7K2P__suc_centro'. The id itself
 * therefore says who owns the document, which matters when a kiosk reads or creates one that does
 * not exist yet.
 */
const ID_KIOSCO = `${N}__${S1}`;
/**
 * nombre, tema and ultima_sesion_id are not part of a kiosk heartbeat. They are here so that a
 * write that loses them can be told from one that keeps them.
 */
const kiosco: DatosDocumento = {
  negocio_id: N,
  sucursal_id: S1,
  estado_conexion: 'en_linea',
  nivel_bateria: 70,
  ultimo_heartbeat: hora,
  nombre: 'Mostrador',
  tema: 'claro',
  ultima_sesion_id: '1766000000000_55',
};

/**
 * The caja is a parameter separate from the path, so a case can send a heartbeat whose sucursal_id
 * disagrees with the document id. That mismatch is expected to be refused even when the caller
 * owns the path.
 */
const latidoKiosco = (sucursal: string, estado = 'en_linea'): DatosDocumento => ({
  negocio_id: N,
  sucursal_id: sucursal,
  estado_conexion: estado,
  nivel_bateria: 64,
  ultimo_heartbeat: hora,
});

/**
 * Gives a valid capture by oy_1 in S1, and each case overrides what it wants to spoil. It goes
 * through actualizar so that QUITAR really removes a key: captura({ numero_operacion: QUITAR })
 * yields a document without that field, not one holding null.
 */
const captura = (cambios: Cambios = {}): DatosDocumento => {
  const base: DatosDocumento = {
    negocio_id: N,
    sucursal_id: S1,
    sucursales_candidatas: [],
    oyente_id: 'oy_1',
    monto: 12.5,
    remitente_nombre: 'Juan Pérez',
    metodo: 'yape',
    numero_operacion: '00412345',
    estado: 'confirmado',
    cajero_id: null,
    kiosco_id: null,
    fecha_hora: hora,
  };
  // The path is a placeholder, since only the resulting despues is used and the case supplies the
  // real path later.
  const op = actualizar('pagos/x', base, cambios);
  // actualizar returns the general Operacion union, so the type has to be narrowed before despues
  // can be read. The document returned is the one with the overrides applied.
  return op.tipo === 'escribir' && op.despues !== null ? op.despues : base;
};

/**
 * Three stored payments that differ in one field each: pagoS1 in the caller's caja, pagoS2 in
 * another caja of the same business, and pagoAjeno in another business while still naming S1. The
 * last one shows that a matching caja id does not make up for a different business.
 */
const pagoS1 = captura();
const pagoS2 = captura({ sucursal_id: S2 });
const pagoAjeno = captura({ negocio_id: OTRO });

/**
 * A pending request by caj_1 in S1, with payment, notice and closing date empty. As with captura,
 * overrides pass through actualizar, so they may be values or QUITAR.
 */
const solicitud = (cambios: Cambios = {}): DatosDocumento => {
  const base: DatosDocumento = {
    negocio_id: N,
    sucursal_id: S1,
    kiosco_id: null,
    cajero_id: 'caj_1',
    monto: 25,
    estado: 'pendiente',
    pago_id: null,
    aviso_texto: null,
    aviso_visto: false,
    fecha_solicitud: hora,
    fecha_cierre: null,
  };
  const op = actualizar('cobros/x', base, cambios);
  return op.tipo === 'escribir' && op.despues !== null ? op.despues : base;
};

/**
 * A kiosk request leaves cajero_id null and carries the kiosk's own document id in kiosco_id. The
 * cases accept this id or null from the kiosk, but not the id of another caja.
 */
const solicitudKiosco = solicitud({ cajero_id: null, kiosco_id: ID_KIOSCO });
/**
 * Has a payment and a notice text, so it serves two purposes: cancelling it must fail because it
 * is no longer pending, and its notice can be acknowledged.
 */
const cobroEmparejado = solicitud({
  estado: 'emparejado',
  pago_id: 'p9',
  aviso_texto: 'Pago movido',
});
const cobroCancelado = solicitud({ estado: 'cancelado', fecha_cierre: hora });

/**
 * There is no sucursal_id, and the only claimant is S2. A cashier of S1 is nevertheless expected
 * to read it, so disputes are visible across the business and not limited to the cajas involved.
 */
const disputa: DatosDocumento = {
  negocio_id: N,
  pago_id: 'p9',
  tipo: 'huerfano',
  monto: 10,
  estado: 'pendiente',
  sucursales_reclamantes: [S2],
};

/**
 * Overrides are spread over the base instead of going through actualizar, so pass real document
 * values here. Use actualizar on the result when a field has to be removed.
 */
const ajuste = (cambios: Cambios = {}): DatosDocumento => ({
  negocio_id: N,
  sucursal_id: S1,
  cajero_id: 'caj_1',
  tipo: 'ingreso',
  monto: 5,
  motivo: 'otro',
  nota: '',
  fecha: hora,
  visto: false,
  ...(cambios as DatosDocumento),
});

/**
 * The default cashier is caj_2 while the signed-in cashier is caj_1. Reading or acknowledging this
 * notice therefore shows that notices belong to the whole caja, unlike ajustes_caja, where the
 * cashier must match.
 */
const aviso = (cambios: Cambios = {}): DatosDocumento => ({
  negocio_id: N,
  sucursal_id: S1,
  cajero_id: 'caj_2',
  tipo: 'turno_cerrado',
  texto: 'Se cerró el turno',
  fecha: hora,
  visto: false,
  ...(cambios as DatosDocumento),
});

/**
 * These four fields are the complete shape of a sample: the same document with one more field is
 * expected to be refused.
 */
const muestra: DatosDocumento = {
  negocio_id: N,
  fecha_hora: hora,
  texto_crudo: 'Recibiste S/ 5.00',
  paquete_app: 'com.bcp.innovacxion.yapeapp',
};

// ---------------------------------------------------------------- casos

describe('quién es quién según los reclamos', () => {
  // A role is worth nothing without a business, and a business without a known role means owner.
  // The last row names a collection with no rules and uses a document whose negocio_id does match
  // the owner, so the refusal can only come from the collection being unknown: access is denied by
  // default.
  tabla([
    ['sin sesión no lee ni su negocio', 'anonimo', leer(`negocios/${N}`, negocio), false],
    [
      'un rol cualquiera con negocio es el dueño',
      'duenoSinRol',
      actualizar(`negocios/${N}`, negocio, { hora_corte_dia: 240 }),
      true,
    ],
    [
      'un cajero sin negocio no es cajero de nadie',
      'cajeroSinNegocio',
      leer(`sucursales/${S1}`, sucursal1),
      false,
    ],
    [
      'sin negocio no lee el contacto de soporte',
      'nuevo',
      leer('configuracion_vuko/contacto', null),
      false,
    ],
    [
      'una colección sin reglas está cerrada',
      'dueno',
      leer('secretos/x', { negocio_id: N }),
      false,
    ],
  ]);
});

describe('negocios', () => {
  // The same document is read under two ids. Since it carries no negocio_id, the owner's refusal
  // on OTRO shows that the path id is compared with the business in the token.
  tabla([
    ['el dueño lee su negocio', 'dueno', leer(`negocios/${N}`, negocio), true],
    ['el dueño no lee otro negocio', 'dueno', leer(`negocios/${OTRO}`, negocio), false],
    ['el dueño de otro negocio no lee este', 'duenoOtro', leer(`negocios/${N}`, negocio), false],
    ['el cajero lee su negocio', 'cajero', leer(`negocios/${N}`, negocio), true],
    ['el kiosco lee su negocio', 'kiosco', leer(`negocios/${N}`, negocio), true],
    ['el kiosco sin caja lee su negocio', 'kioscoSinCaja', leer(`negocios/${N}`, negocio), true],
    ['el oyente no lee el negocio', 'oyente', leer(`negocios/${N}`, negocio), false],
    ['sin negocio no lee por id', 'nuevo', leer(`negocios/${N}`, negocio), false],
  ]);

  // This search works before a business exists, which is why nuevo may run it: the filter must be
  // an equality on email with the caller's own address. The cashier row matters because its email
  // is null and the filter is also null; a bare equality test would match the two, yet the query
  // must be refused.
  tabla([
    [
      'el dueño busca por su correo',
      'dueno',
      consultar('negocios', ['email', '==', 'ana@tienda.pe']),
      true,
    ],
    [
      'el dueño nuevo busca por su correo',
      'nuevo',
      consultar('negocios', ['email', '==', 'carla@nueva.pe']),
      true,
    ],
    [
      'nadie busca por el correo de otro',
      'nuevo',
      consultar('negocios', ['email', '==', 'ana@tienda.pe']),
      false,
    ],
    [
      'ni con un filtro que no es de igualdad',
      'nuevo',
      consultar('negocios', ['email', '>=', 'carla@nueva.pe']),
      false,
    ],
    ['no se listan todos los negocios', 'dueno', consultar('negocios'), false],
    [
      'no se busca por otro campo',
      'dueno',
      consultar('negocios', ['nombre_negocio', '==', 'Bodega Rosa']),
      false,
    ],
    [
      'el cajero (sin correo) no busca',
      'cajero',
      consultar('negocios', ['email', '==', null]),
      false,
    ],
    [
      'sin sesión no busca',
      'anonimo',
      consultar('negocios', ['email', '==', 'carla@nueva.pe']),
      false,
    ],
  ]);

  const ruta = `negocios/${N}`;
  // Two rows touch qr_payload with opposite results: removing the general QR is allowed, writing a
  // new one is not. A list of permitted field names cannot tell them apart, so the value left in
  // despues has to count. Creating and deleting a business is refused even to its owner.
  tabla([
    [
      'el dueño deja su sesión',
      'dueno',
      actualizar(ruta, negocio, {
        ultima_sesion_id: '1_2',
        ultima_sesion_fecha: hora,
        ultima_sesion_dispositivo: 'ab',
      }),
      true,
    ],
    [
      'el dueño guarda su perfil',
      'dueno',
      actualizar(ruta, negocio, {
        nombre_negocio: 'Bodega Rosa 2',
        nombre_dueno: 'Ana',
        telefono_contacto: '',
        actualizado: hora,
      }),
      true,
    ],
    [
      'el dueño cambia un ajuste',
      'dueno',
      actualizar(ruta, negocio, { umbral_bateria_kiosco: 20 }),
      true,
    ],
    [
      'el dueño guarda el historial de QR',
      'dueno',
      actualizar(ruta, negocio, { qrs_guardados: [{ payload: '0002', nombre: 'Caja' }] }),
      true,
    ],
    [
      'el dueño quita el QR general',
      'dueno',
      actualizar(ruta, negocio, { qr_payload: QUITAR, qr_imagen_url: QUITAR }),
      true,
    ],
    [
      'el dueño no pone un QR general',
      'dueno',
      actualizar(ruta, negocio, { qr_payload: '0002010102' }),
      false,
    ],
    [
      'el dueño no cambia el correo',
      'dueno',
      actualizar(ruta, negocio, { email: 'x@y.pe' }),
      false,
    ],
    [
      'el dueño no cambia el alias',
      'dueno',
      actualizar(ruta, negocio, { codigo_alias: 'ROSITA' }),
      false,
    ],
    [
      'el dueño no se da el ver-total',
      'dueno',
      actualizar(ruta, negocio, { puede_ver_total: true }),
      false,
    ],
    [
      'el dueño no toca el aviso de purga',
      'dueno',
      actualizar(ruta, negocio, { purga_avisada_en: hora }),
      false,
    ],
    ['el dueño no crea su negocio', 'dueno', crear(ruta, negocio), false],
    [
      'el dueño nuevo no crea su negocio',
      'nuevo',
      crear(`negocios/VUKO-NUEVO`, { email: 'carla@nueva.pe' }),
      false,
    ],
    ['el dueño no borra su negocio', 'dueno', borrar(ruta, negocio), false],
    [
      'el dueño de otro negocio no lo edita',
      'duenoOtro',
      actualizar(ruta, negocio, { nombre_negocio: 'Mío' }),
      false,
    ],
    [
      'el cajero no edita el negocio',
      'cajero',
      actualizar(ruta, negocio, { telefono_contacto: '999' }),
      false,
    ],
    [
      'el kiosco no edita el negocio',
      'kiosco',
      actualizar(ruta, negocio, { silenciar_alertas: true }),
      false,
    ],
  ]);
});

describe('sucursales', () => {
  // One row puts the document of another business under the cashier's own caja id. It is refused,
  // so a matching id is not enough and the stored negocio_id has to match too. A kiosk without a
  // caja may read any caja of its business, because it still has to adopt one.
  tabla([
    ['el dueño lee una caja suya', 'dueno', leer(`sucursales/${S2}`, sucursal2), true],
    [
      'el dueño no lee la caja de otro negocio',
      'dueno',
      leer('sucursales/ajena', sucursalAjena),
      false,
    ],
    ['el cajero lee su caja', 'cajero', leer(`sucursales/${S1}`, sucursal1), true],
    ['el cajero no lee otra caja', 'cajero', leer(`sucursales/${S2}`, sucursal2), false],
    [
      'el cajero no lee su id si es de otro negocio',
      'cajero',
      leer(`sucursales/${S1}`, sucursalAjena),
      false,
    ],
    ['el kiosco lee su caja', 'kiosco', leer(`sucursales/${S1}`, sucursal1), true],
    ['el kiosco no lee otra caja', 'kiosco', leer(`sucursales/${S2}`, sucursal2), false],
    [
      'el kiosco sin caja lee la que adopta',
      'kioscoSinCaja',
      leer(`sucursales/${S2}`, sucursal2),
      true,
    ],
    [
      'el kiosco sin caja no lee cajas ajenas',
      'kioscoSinCaja',
      leer('sucursales/ajena', sucursalAjena),
      false,
    ],
    ['el oyente lee su caja', 'oyente', leer(`sucursales/${S1}`, sucursal1), true],
    ['el oyente no lee otra caja', 'oyente', leer(`sucursales/${S2}`, sucursal2), false],
  ]);

  // Listing follows the same idea as reading: the owner and the kiosk without a caja may list the
  // business, but once a kiosk has a caja in its token it loses that right and has to read its own
  // document by id.
  tabla([
    ['el dueño lista sus cajas', 'dueno', consultar('sucursales', ['negocio_id', '==', N]), true],
    [
      'el dueño no lista las de otro',
      'dueno',
      consultar('sucursales', ['negocio_id', '==', OTRO]),
      false,
    ],
    ['el dueño no lista sin filtro', 'dueno', consultar('sucursales'), false],
    [
      'el kiosco sin caja busca la suya',
      'kioscoSinCaja',
      consultar('sucursales', ['negocio_id', '==', N]),
      true,
    ],
    [
      'el kiosco con caja no lista',
      'kiosco',
      consultar('sucursales', ['negocio_id', '==', N]),
      false,
    ],
    ['el cajero no lista', 'cajero', consultar('sucursales', ['negocio_id', '==', N]), false],
    ['el oyente no lista', 'oyente', consultar('sucursales', ['negocio_id', '==', N]), false],
  ]);

  const ruta = `sucursales/${S1}`;
  // Starts with an image so that switching to a text QR removes a stored value. The opposite case
  // uses sucursal1, which has no qr_payload: its removal changes nothing, but the field is still
  // declared as touched and must be permitted.
  const conQr = { ...sucursal1, qr_imagen_url: 'https://img/caja.jpg' };
  // The owner may rename and set the QR of a caja directly, while pausing, archiving, opening a
  // shift or writing a proposal is refused even though the owner can read the same document.
  tabla([
    ['el dueño renombra', 'dueno', actualizar(ruta, sucursal1, { nombre: 'Centro 2' }), true],
    [
      'el dueño guarda un QR de texto',
      'dueno',
      actualizar(ruta, conQr, { qr_payload: '0002', qr_imagen_url: QUITAR }),
      true,
    ],
    [
      'el dueño guarda una foto de QR',
      'dueno',
      actualizar(ruta, sucursal1, { qr_imagen_url: 'https://img/x.jpg', qr_payload: QUITAR }),
      true,
    ],
    ['el dueño no pausa directo', 'dueno', actualizar(ruta, sucursal1, { pausada: true }), false],
    ['el dueño no archiva directo', 'dueno', actualizar(ruta, sucursal1, { activa: false }), false],
    [
      'el dueño no escribe propuestas',
      'dueno',
      actualizar(ruta, sucursal1, { qr_propuesta_payload: '0002' }),
      false,
    ],
    [
      'el dueño no abre turnos',
      'dueno',
      actualizar(ruta, sucursal1, { cajero_turno_actual: 'caj_1' }),
      false,
    ],
    [
      'el dueño no crea cajas',
      'dueno',
      crear('sucursales/nueva', { negocio_id: N, nombre: 'Nueva' }),
      false,
    ],
    ['el dueño no borra cajas', 'dueno', borrar(ruta, sucursal1), false],
    [
      'el dueño de otro negocio no renombra',
      'duenoOtro',
      actualizar(ruta, sucursal1, { nombre: 'X' }),
      false,
    ],
    [
      'el oyente no cambia el QR de su caja',
      'oyente',
      actualizar(ruta, sucursal1, { qr_payload: '0002' }),
      false,
    ],
    ['el cajero no renombra', 'cajero', actualizar(ruta, sucursal1, { nombre: 'X' }), false],
  ]);
});

describe('cajeros', () => {
  const ruta = 'cajeros/caj_1';
  // Reading with null data checks that a cashier whose record is gone gets the answer that it does
  // not exist instead of a refusal. There is no negocio_id to compare in that case, so the
  // decision rests on the path id matching the uid.
  tabla([
    ['el cajero lee su ficha', 'cajero', leer(ruta, fichaCajero), true],
    ['el cajero ve que su ficha ya no existe', 'cajero', leer(ruta, null), true],
    ['el cajero no lee a otro cajero', 'cajero', leer('cajeros/caj_2', fichaCajero), false],
    ['el dueño lee a sus cajeros', 'dueno', leer('cajeros/caj_2', fichaCajero), true],
    ['el dueño no lee cajeros de otro negocio', 'duenoOtro', leer(ruta, fichaCajero), false],
    ['el kiosco no lee cajeros', 'kiosco', leer(ruta, fichaCajero), false],
    ['el oyente no lee cajeros', 'oyente', leer(ruta, fichaCajero), false],
  ]);

  // The owner may narrow the list to a caja or take the whole business, as long as the business
  // filter is there. The cashier is refused with the very same filters, even for its own caja.
  tabla([
    [
      'el dueño lista los de una caja',
      'dueno',
      consultar('cajeros', ['negocio_id', '==', N], ['sucursal_id', '==', S1]),
      true,
    ],
    [
      'el dueño lista los del negocio',
      'dueno',
      consultar('cajeros', ['negocio_id', '==', N]),
      true,
    ],
    [
      'el dueño no lista los de otro',
      'dueno',
      consultar('cajeros', ['negocio_id', '==', OTRO]),
      false,
    ],
    [
      'el cajero no lista',
      'cajero',
      consultar('cajeros', ['negocio_id', '==', N], ['sucursal_id', '==', S1]),
      false,
    ],
  ]);

  // Two rows write a value equal to the stored one, with opposite results. The owner may resend
  // sucursal_id as S1 while editing other fields, but sending S2 is refused. The cashier may not
  // name activo at all, even though it is already true and the phone in the same write is allowed.
  // So for some fields an unchanged value is tolerated and for others the mention is enough.
  tabla([
    [
      'el cajero deja su teléfono',
      'cajero',
      actualizar(ruta, fichaCajero, { telefono: '987654321' }),
      true,
    ],
    [
      'el cajero borra su teléfono',
      'cajero',
      actualizar(ruta, { ...fichaCajero, telefono: '9' }, { telefono: null }),
      true,
    ],
    [
      'el cajero no se da el ver-total',
      'cajero',
      actualizar(ruta, fichaCajero, { puede_ver_total: true }),
      false,
    ],
    [
      'el cajero no se reactiva',
      'cajero',
      actualizar(ruta, fichaCajero, { activo: true, telefono: '9' }),
      false,
    ],
    [
      'el cajero no cambia el teléfono de otro',
      'cajero',
      actualizar('cajeros/caj_2', fichaCajero, { telefono: '9' }),
      false,
    ],
    [
      'el dueño edita nombre y ver-total (caja reescrita igual)',
      'dueno',
      actualizar(ruta, fichaCajero, { nombre: 'Rosa M.', sucursal_id: S1, puede_ver_total: true }),
      true,
    ],
    [
      'el dueño no mueve de caja directo',
      'dueno',
      actualizar(ruta, fichaCajero, { nombre: 'Rosa', sucursal_id: S2, puede_ver_total: false }),
      false,
    ],
    [
      'el dueño cambia las cajas habilitadas',
      'dueno',
      actualizar(ruta, fichaCajero, { sucursales_habilitadas: [S1] }),
      true,
    ],
    [
      'el dueño no desactiva directo',
      'dueno',
      actualizar(ruta, fichaCajero, { activo: false }),
      false,
    ],
    [
      'el dueño no toca la sesión',
      'dueno',
      actualizar(ruta, fichaCajero, { ultima_sesion_id: 'x' }),
      false,
    ],
    ['el dueño no crea cajeros', 'dueno', crear('cajeros/caj_3', fichaCajero), false],
    ['el dueño no borra cajeros', 'dueno', borrar(ruta, fichaCajero), false],
    [
      'el dueño de otro negocio no edita',
      'duenoOtro',
      actualizar(ruta, fichaCajero, { puede_ver_total: true }),
      false,
    ],
  ]);
});

describe('oyentes', () => {
  const ruta = 'oyentes/oy_1';
  // As with cashiers, a listener may learn that its own document does not exist, but an existing
  // one must also carry its business. The owner reads both the fixed detector and the phone, whose
  // ids have different shapes, so the stored business decides there.
  tabla([
    ['el oyente lee su documento', 'oyente', leer(ruta, oyenteFijo), true],
    ['el oyente ve que su documento no existe', 'oyente', leer(ruta, null), true],
    ['el oyente no lee otro detector', 'oyente', leer('oyentes/oy_2', oyenteFijo), false],
    [
      'el oyente no lee su id si es de otro negocio',
      'oyente',
      leer(ruta, { ...oyenteFijo, negocio_id: OTRO }),
      false,
    ],
    ['el dueño lee sus detectores', 'dueno', leer(ruta, oyenteFijo), true],
    ['el dueño lee su celular', 'dueno', leer(`oyentes/${ID_CELULAR}`, celularDueno), true],
    ['el dueño de otro negocio no los lee', 'duenoOtro', leer(ruta, oyenteFijo), false],
    ['el cajero no lee detectores', 'cajero', leer(ruta, oyenteFijo), false],
    ['el kiosco no lee detectores', 'kiosco', leer(ruta, oyenteFijo), false],
  ]);

  // The listener is refused this list although the filter names its own business: it knows its
  // document by id and has no access to the others.
  tabla([
    ['el dueño lista sus detectores', 'dueno', consultar('oyentes', ['negocio_id', '==', N]), true],
    [
      'el dueño no lista los de otro',
      'dueno',
      consultar('oyentes', ['negocio_id', '==', OTRO]),
      false,
    ],
    ['el oyente no lista', 'oyente', consultar('oyentes', ['negocio_id', '==', N]), false],
  ]);

  // The listener writes its presence, its daily count and its phone, and nothing that decides what
  // it does or where payments go. Two rows alter the stored document first, setting activo to
  // false or adding escucha_pausada_por_local, so that the refused write would be a real change.
  // Creating is refused too, so the heartbeat needs a document that is already there.
  tabla([
    ['el oyente late', 'oyente', actualizar(ruta, oyenteFijo, latidoOyente), true],
    [
      'el oyente deja su cuenta del día',
      'oyente',
      actualizar(ruta, oyenteFijo, { pagos_hoy: 3, fecha_contador: hora }),
      true,
    ],
    [
      'el oyente deja su teléfono',
      'oyente',
      actualizar(ruta, oyenteFijo, { telefono: null }),
      true,
    ],
    [
      'el oyente no se reactiva',
      'oyente',
      actualizar(ruta, { ...oyenteFijo, activo: false }, { activo: true }),
      false,
    ],
    [
      'el oyente no cambia su ruteo',
      'oyente',
      actualizar(ruta, oyenteFijo, { ruteo: { yape: [S2] } }),
      false,
    ],
    [
      'el oyente no quita la pausa del local',
      'oyente',
      actualizar(
        ruta,
        { ...oyenteFijo, escucha_pausada_por_local: S1 },
        { escucha_pausada_por_local: QUITAR },
      ),
      false,
    ],
    [
      'el oyente no escribe su sesión',
      'oyente',
      actualizar(ruta, oyenteFijo, { ultima_sesion_id: '1_2' }),
      false,
    ],
    [
      'el oyente no se renombra',
      'oyente',
      actualizar(ruta, oyenteFijo, { nombre_dispositivo: 'Mío' }),
      false,
    ],
    [
      'el oyente no escribe el ahorro de energía',
      'oyente',
      actualizar(ruta, oyenteFijo, { ahorro_energia: true }),
      false,
    ],
    [
      'el oyente no late con otra caja',
      'oyente',
      actualizar(ruta, oyenteFijo, { ...latidoOyente, sucursal_id: S2 }),
      false,
    ],
    [
      'el oyente no late con otro negocio',
      'oyente',
      actualizar(ruta, oyenteFijo, { ...latidoOyente, negocio_id: OTRO }),
      false,
    ],
    [
      'el oyente no late en otro detector',
      'oyente',
      actualizar('oyentes/oy_2', oyenteFijo, latidoOyente),
      false,
    ],
    ['el oyente no crea su documento', 'oyente', crear(ruta, latidoOyente), false],
    ['el oyente no borra su documento', 'oyente', borrar(ruta, oyenteFijo), false],
  ]);

  const rutaCelular = `oyentes/${ID_CELULAR}`;
  // For the owner the id decides which writes are open. The heartbeat passes on the phone's
  // document and is refused on oy_1, while pausing and renaming work on the fixed detector. activo
  // goes one way on the phone: it can be set to false along with the disconnect fields, but not
  // back to true. An id with another business in its prefix is refused.
  tabla([
    [
      'el dueño pausa un detector',
      'dueno',
      actualizar(ruta, oyenteFijo, { escucha_pausada: true }),
      true,
    ],
    [
      'el dueño renombra un detector',
      'dueno',
      actualizar(ruta, oyenteFijo, { nombre_dispositivo: 'Caja 2' }),
      true,
    ],
    [
      'el dueño no rutea directo',
      'dueno',
      actualizar(ruta, oyenteFijo, { ruteo: { yape: [S2] } }),
      false,
    ],
    [
      'el dueño no da de baja un detector directo',
      'dueno',
      actualizar(ruta, oyenteFijo, { activo: false }),
      false,
    ],
    [
      'el dueño no late en un detector fijo',
      'dueno',
      actualizar(ruta, oyenteFijo, latidoCelularDueno),
      false,
    ],
    [
      'el celular del dueño late',
      'dueno',
      actualizar(rutaCelular, celularDueno, latidoCelularDueno),
      true,
    ],
    [
      'el celular del dueño se da de baja',
      'dueno',
      actualizar(rutaCelular, celularDueno, {
        activo: false,
        escucha_activa: false,
        estado_conexion: 'desconectado',
        ultimo_heartbeat: hora,
      }),
      true,
    ],
    [
      'el celular del dueño no se reactiva',
      'dueno',
      actualizar(rutaCelular, { ...celularDueno, activo: false }, { activo: true }),
      false,
    ],
    [
      'el celular del dueño no cambia su caja',
      'dueno',
      actualizar(rutaCelular, celularDueno, { sucursal_id: S2 }),
      false,
    ],
    [
      'el celular del dueño no escribe su instalación',
      'dueno',
      actualizar(rutaCelular, celularDueno, { instalacion_id: 'zz' }),
      false,
    ],
    [
      'el celular del dueño no crea su documento',
      'dueno',
      crear(`oyentes/${N}-dueno-nuevo`, { negocio_id: N, activo: true }),
      false,
    ],
    [
      'no late en el celular del dueño de otro negocio',
      'dueno',
      actualizar(
        `oyentes/${OTRO}-dueno-a1`,
        { ...celularDueno, negocio_id: OTRO },
        latidoCelularDueno,
      ),
      false,
    ],
    [
      'el dueño de otro negocio no pausa',
      'duenoOtro',
      actualizar(ruta, oyenteFijo, { escucha_pausada: true }),
      false,
    ],
    ['el dueño no borra detectores', 'dueno', borrar(ruta, oyenteFijo), false],
    [
      'el cajero no pausa detectores',
      'cajero',
      actualizar(ruta, oyenteFijo, { escucha_pausada: true }),
      false,
    ],
  ]);
});

describe('kioscos', () => {
  // A kiosk whose token has no caja uses this fixed suffix where others put the caja id. The
  // heartbeat for this document must send the same word as its sucursal_id; sending S1 is refused.
  const principal = `kioscos/${N}__SUCURSAL_PRINCIPAL`;
  // Several rows read null, so the result depends on the id alone: the prefix must be the caller's
  // business and, for a kiosk with a caja, the suffix must be that caja. One row has data with
  // just ultima_sesion_id, and the kiosk may read it although there is no negocio_id to compare; a
  // negocio_id that differs is still refused.
  tabla([
    ['el kiosco lee su documento', 'kiosco', leer(`kioscos/${ID_KIOSCO}`, kiosco), true],
    [
      'el kiosco lee su sesión antes del primer latido',
      'kiosco',
      leer(`kioscos/${ID_KIOSCO}`, { ultima_sesion_id: '1_2' }),
      true,
    ],
    [
      'el kiosco no lee su id si es de otro negocio',
      'kiosco',
      leer(`kioscos/${ID_KIOSCO}`, { ...kiosco, negocio_id: OTRO }),
      false,
    ],
    ['el kiosco no lee el de otra caja', 'kiosco', leer(`kioscos/${N}__${S2}`, null), false],
    ['el kiosco con caja no lee el principal', 'kiosco', leer(principal, null), false],
    ['el kiosco sin caja lee el principal', 'kioscoSinCaja', leer(principal, null), true],
    [
      'el kiosco sin caja lee el de la caja que adopta',
      'kioscoSinCaja',
      leer(`kioscos/${N}__${S2}`, null),
      true,
    ],
    [
      'el kiosco sin caja no lee otro negocio',
      'kioscoSinCaja',
      leer(`kioscos/${OTRO}__${S1}`, null),
      false,
    ],
    ['el dueño lee sus kioscos', 'dueno', leer(`kioscos/${ID_KIOSCO}`, kiosco), true],
    [
      'el dueño de otro negocio no los lee',
      'duenoOtro',
      leer(`kioscos/${ID_KIOSCO}`, kiosco),
      false,
    ],
    ['el cajero no lee kioscos', 'cajero', leer(`kioscos/${ID_KIOSCO}`, kiosco), false],
    ['el oyente no lee kioscos', 'oyente', leer(`kioscos/${ID_KIOSCO}`, kiosco), false],
  ]);

  // The owner watches all the kiosks of the business, while a kiosk works with its own document by
  // id and cannot list.
  tabla([
    ['el dueño lista sus kioscos', 'dueno', consultar('kioscos', ['negocio_id', '==', N]), true],
    ['el kiosco no lista', 'kiosco', consultar('kioscos', ['negocio_id', '==', N]), false],
  ]);

  const ruta = `kioscos/${ID_KIOSCO}`;
  // The full replacement declares just the five heartbeat fields, all of them allowed, but despues
  // lacks nombre, tema and ultima_sesion_id. Comparing antes with despues, as camposCambiados
  // does, adds those three to the changed set and exposes the loss; trusting camposTocados would
  // let it through. A previous document without negocio_id is accepted for a heartbeat, but one
  // with another business is not.
  tabla([
    ['el primer latido crea el documento', 'kiosco', crear(ruta, latidoKiosco(S1)), true],
    ['el kiosco late', 'kiosco', actualizar(ruta, kiosco, latidoKiosco(S1)), true],
    [
      'el kiosco late sobre la sesión que dejó el servidor',
      'kiosco',
      actualizar(ruta, { ultima_sesion_id: '1_2' }, latidoKiosco(S1)),
      true,
    ],
    [
      'el kiosco no late sobre un documento de otro negocio',
      'kiosco',
      actualizar(ruta, { ...kiosco, negocio_id: OTRO }, latidoKiosco(S1)),
      false,
    ],
    [
      'el kiosco se despide',
      'kiosco',
      actualizar(ruta, kiosco, latidoKiosco(S1, 'desconectado')),
      true,
    ],
    [
      'el kiosco sin caja late en el principal',
      'kioscoSinCaja',
      crear(principal, latidoKiosco('SUCURSAL_PRINCIPAL')),
      true,
    ],
    [
      'el kiosco sin caja no late con otra caja en el id',
      'kioscoSinCaja',
      crear(principal, latidoKiosco(S1)),
      false,
    ],
    [
      'el kiosco no late con otra caja',
      'kiosco',
      actualizar(ruta, kiosco, latidoKiosco(S2)),
      false,
    ],
    [
      'el kiosco no late en otra caja',
      'kiosco',
      crear(`kioscos/${N}__${S2}`, latidoKiosco(S2)),
      false,
    ],
    ['el kiosco no elige su tema', 'kiosco', actualizar(ruta, kiosco, { tema: 'oscuro' }), false],
    [
      'el kiosco no escribe su sesión',
      'kiosco',
      actualizar(ruta, kiosco, { ultima_sesion_id: 'x' }),
      false,
    ],
    [
      'un set completo no borra lo que puso el dueño',
      'kiosco',
      reemplazar(ruta, kiosco, latidoKiosco(S1)),
      false,
    ],
    ['el kiosco no borra su documento', 'kiosco', borrar(ruta, kiosco), false],
    ['el dueño renombra un kiosco', 'dueno', actualizar(ruta, kiosco, { nombre: 'Entrada' }), true],
    [
      'el dueño configura tema y sonido',
      'dueno',
      actualizar(ruta, kiosco, { tema: 'oscuro', sonido_tono: 'ping', sonido_decir_monto: false }),
      true,
    ],
    [
      'el dueño no falsea la presencia',
      'dueno',
      actualizar(ruta, kiosco, { estado_conexion: 'en_linea', nivel_bateria: 100 }),
      false,
    ],
    ['el dueño no crea kioscos', 'dueno', crear(ruta, { negocio_id: N, nombre: 'X' }), false],
    [
      'el dueño de otro negocio no renombra',
      'duenoOtro',
      actualizar(ruta, kiosco, { nombre: 'X' }),
      false,
    ],
  ]);
});

describe('pagos', () => {
  // The listener cannot read payments at all, not even to learn that one is absent, whereas the
  // owner gets that answer. A kiosk without a caja sees every caja of its business, so it may read
  // pagoS2, which the kiosk of S1 may not.
  tabla([
    ['el oyente no lee un pago', 'oyente', leer('pagos/h1', pagoS1), false],
    ['el oyente no lee ni un pago inexistente', 'oyente', leer('pagos/h1', null), false],
    [
      'el oyente no consulta pagos',
      'oyente',
      consultar('pagos', ['negocio_id', '==', N], ['sucursal_id', '==', S1]),
      false,
    ],
    ['el dueño lee el pago que ya estaba', 'dueno', leer('pagos/h1', pagoS2), true],
    ['el dueño ve que el pago no existe', 'dueno', leer('pagos/h1', null), true],
    ['el dueño no lee pagos de otro negocio', 'dueno', leer('pagos/h1', pagoAjeno), false],
    ['el dueño de otro negocio no lee este', 'duenoOtro', leer('pagos/h1', pagoS1), false],
    ['el cajero lee un pago de su caja', 'cajero', leer('pagos/h1', pagoS1), true],
    ['el cajero no lee pagos de otra caja', 'cajero', leer('pagos/h1', pagoS2), false],
    ['el kiosco no lee pagos de otra caja', 'kiosco', leer('pagos/h1', pagoS2), false],
    ['el kiosco sin caja lee todo su negocio', 'kioscoSinCaja', leer('pagos/h1', pagoS2), true],
    ['sin negocio no lee pagos', 'nuevo', leer('pagos/h1', pagoS1), false],
  ]);

  // It lies 10,000 seconds before hora, so the range from hoy to hora used in one query is a
  // valid, non-empty interval.
  const hoy = new MarcaTiempo(1_765_990_000, 0);
  // Cashier and kiosk must pin both business and caja by equality; further filters on date or
  // cashier narrow the result and are harmless. For the owner the business is enough, but the caja
  // alone is not, and neither is a >= on negocio_id, because such a range would also admit larger
  // business ids.
  tabla([
    [
      'el cajero escucha los de su caja',
      'cajero',
      consultar(
        'pagos',
        ['negocio_id', '==', N],
        ['sucursal_id', '==', S1],
        ['fecha_hora', '>=', hoy],
      ),
      true,
    ],
    [
      'el cajero escucha su turno',
      'cajero',
      consultar(
        'pagos',
        ['negocio_id', '==', N],
        ['sucursal_id', '==', S1],
        ['cajero_id', '==', 'caj_1'],
        ['fecha_hora', '>=', hoy],
      ),
      true,
    ],
    [
      'el cajero no escucha todo el negocio',
      'cajero',
      consultar('pagos', ['negocio_id', '==', N], ['fecha_hora', '>=', hoy]),
      false,
    ],
    [
      'el cajero no escucha otra caja',
      'cajero',
      consultar('pagos', ['negocio_id', '==', N], ['sucursal_id', '==', S2]),
      false,
    ],
    [
      'el kiosco escucha los de su caja',
      'kiosco',
      consultar('pagos', ['negocio_id', '==', N], ['sucursal_id', '==', S1]),
      true,
    ],
    [
      'el kiosco con caja no escucha todo el negocio',
      'kiosco',
      consultar('pagos', ['negocio_id', '==', N]),
      false,
    ],
    [
      'el kiosco sin caja escucha todo el negocio',
      'kioscoSinCaja',
      consultar('pagos', ['negocio_id', '==', N], ['fecha_hora', '>=', hoy]),
      true,
    ],
    [
      'el dueño escucha su negocio',
      'dueno',
      consultar(
        'pagos',
        ['negocio_id', '==', N],
        ['fecha_hora', '>=', hoy],
        ['fecha_hora', '<', hora],
      ),
      true,
    ],
    [
      'el dueño no escucha otro negocio',
      'dueno',
      consultar('pagos', ['negocio_id', '==', OTRO]),
      false,
    ],
    ['no basta filtrar por caja', 'dueno', consultar('pagos', ['sucursal_id', '==', S1]), false],
    [
      'un rango sobre el negocio no fija el negocio',
      'dueno',
      consultar('pagos', ['negocio_id', '>=', N]),
      false,
    ],
    ['no se listan todos los pagos', 'dueno', consultar('pagos'), false],
  ]);

  // The amounts include values that slip past a careless check: NaN <= 0 is false, Infinity > 0 is
  // true, and '12.50' > 0 is true after conversion. Lengths go one past the stated limit: 201, 101
  // and 51. A repeated capture has the same content as the stored payment, so it is the existence
  // of antes that has to refuse it. Cashier and kiosk send oyente_id null, so their refusal does
  // not depend on the signature.
  tabla([
    ['el oyente registra una captura', 'oyente', crear('pagos/h1', captura()), true],
    [
      'el oyente registra sin documento propio',
      'oyente',
      crear('pagos/h1', captura({ oyente_id: null, sucursal_id: null })),
      true,
    ],
    [
      'el oyente registra para otra caja de su ruteo',
      'oyente',
      crear('pagos/h1', captura({ sucursal_id: S2, sucursales_candidatas: [S1, S2] })),
      true,
    ],
    [
      'el oyente no firma como otro detector',
      'oyente',
      crear('pagos/h1', captura({ oyente_id: 'oy_2' })),
      false,
    ],
    [
      'el oyente no registra en otro negocio',
      'oyente',
      crear('pagos/h1', captura({ negocio_id: OTRO })),
      false,
    ],
    [
      'la captura nace confirmada',
      'oyente',
      crear('pagos/h1', captura({ estado: 'esperando' })),
      false,
    ],
    [
      'la captura no acredita un cajero',
      'oyente',
      crear('pagos/h1', captura({ cajero_id: 'caj_1' })),
      false,
    ],
    [
      'la captura no marca repetidos',
      'oyente',
      crear('pagos/h1', captura({ posible_duplicado: true })),
      false,
    ],
    [
      'la captura trae todos sus campos',
      'oyente',
      crear('pagos/h1', captura({ numero_operacion: QUITAR })),
      false,
    ],
    [
      'la captura trae su hora',
      'oyente',
      crear('pagos/h1', captura({ fecha_hora: '2025-01-01' })),
      false,
    ],
    ...(
      [
        ['negativo', -5],
        ['cero', 0],
        ['NaN', NaN],
        ['Infinity', Infinity],
        ['un texto', '12.50'],
      ] as const
    ).map(([caso, monto]): Caso => [
      `la captura no lleva un monto ${caso}`,
      'oyente',
      crear('pagos/h1', captura({ monto })),
      false,
    ]),
    [
      'el remitente no pasa de 200 caracteres',
      'oyente',
      crear('pagos/h1', captura({ remitente_nombre: 'x'.repeat(201) })),
      false,
    ],
    [
      'el número de operación no pasa de 100 caracteres',
      'oyente',
      crear('pagos/h1', captura({ numero_operacion: '9'.repeat(101) })),
      false,
    ],
    [
      'las candidatas son ids de caja, hasta 50',
      'oyente',
      crear(
        'pagos/h1',
        captura({ sucursales_candidatas: Array.from({ length: 51 }, (_, i) => `s${i}`) }),
      ),
      false,
    ],
    [
      'una candidata que no es texto se rechaza',
      'oyente',
      crear('pagos/h1', captura({ sucursales_candidatas: [S1, 7] })),
      false,
    ],
    [
      'la caja del pago es un id, no un texto enorme',
      'oyente',
      crear('pagos/h1', captura({ sucursal_id: 's'.repeat(1501) })),
      false,
    ],
    [
      'el número de operación puede ser un número',
      'oyente',
      crear('pagos/h1', captura({ numero_operacion: 412345 })),
      true,
    ],
    [
      'el celular del dueño firma con un documento de dueño de su negocio',
      'dueno',
      crear('pagos/h1', captura({ oyente_id: `${N}-dueno-abc` })),
      true,
    ],
    [
      'el celular del dueño no firma como un detector',
      'dueno',
      crear('pagos/h1', captura({ oyente_id: 'oy_1' })),
      false,
    ],
    [
      'la misma huella otra vez se rechaza',
      'oyente',
      reemplazar('pagos/h1', pagoS1, captura()),
      false,
    ],
    [
      'el oyente no corrige un pago',
      'oyente',
      actualizar('pagos/h1', pagoS1, { sucursal_id: S2 }),
      false,
    ],
    [
      'el celular del dueño registra una captura',
      'dueno',
      crear('pagos/h1', captura({ oyente_id: ID_CELULAR })),
      true,
    ],
    [
      'el celular del dueño no repite la huella',
      'dueno',
      reemplazar('pagos/h1', pagoS1, captura()),
      false,
    ],
    [
      'el dueño no corrige un pago directo',
      'dueno',
      actualizar('pagos/h1', pagoS1, { estado: 'huerfano' }),
      false,
    ],
    ['el dueño no borra pagos', 'dueno', borrar('pagos/h1', pagoS1), false],
    ['el dueño de otro negocio no registra aquí', 'duenoOtro', crear('pagos/h1', captura()), false],
    [
      'el cajero no registra pagos',
      'cajero',
      crear('pagos/h1', captura({ oyente_id: null })),
      false,
    ],
    [
      'el kiosco no registra pagos',
      'kiosco',
      crear('pagos/h1', captura({ oyente_id: null })),
      false,
    ],
    ['sin sesión no registra', 'anonimo', crear('pagos/h1', captura()), false],
  ]);
});

describe('cobros', () => {
  // The caja limits the cashier for single reads and for queries alike, while the kiosk without a
  // caja and the owner need only the business. The listener is refused even with both filters set.
  tabla([
    ['el cajero lee los de su caja', 'cajero', leer('cobros/c1', solicitud()), true],
    [
      'el cajero no lee los de otra caja',
      'cajero',
      leer('cobros/c1', solicitud({ sucursal_id: S2 })),
      false,
    ],
    ['el dueño los lee', 'dueno', leer('cobros/c1', solicitud({ sucursal_id: S2 })), true],
    ['el oyente no los lee', 'oyente', leer('cobros/c1', solicitud()), false],
    [
      'el cajero escucha su caja',
      'cajero',
      consultar('cobros', ['negocio_id', '==', N], ['sucursal_id', '==', S1]),
      true,
    ],
    [
      'el cajero no escucha todo el negocio',
      'cajero',
      consultar('cobros', ['negocio_id', '==', N]),
      false,
    ],
    [
      'el kiosco sin caja escucha el negocio',
      'kioscoSinCaja',
      consultar('cobros', ['negocio_id', '==', N]),
      true,
    ],
    [
      'el dueño escucha los abiertos',
      'dueno',
      consultar('cobros', ['negocio_id', '==', N], ['estado', '==', 'pendiente']),
      true,
    ],
    [
      'el dueño no escucha los de otro',
      'dueno',
      consultar('cobros', ['negocio_id', '==', OTRO], ['estado', '==', 'pendiente']),
      false,
    ],
    [
      'el oyente no escucha',
      'oyente',
      consultar('cobros', ['negocio_id', '==', N], ['sucursal_id', '==', S1]),
      false,
    ],
  ]);

  // A new request must be signed by its caller and be born open: pending, with no payment and no
  // notice. The kiosk may sign with its own id or with null. A kiosk without a caja sends
  // sucursal_id null, matching its token. The owner and listener rows set cajero_id to null, so
  // what refuses them is the role and not a cashier's signature.
  tabla([
    ['el cajero pide un cobro', 'cajero', crear('cobros/c1', solicitud()), true],
    [
      'el cajero no pide para otra caja',
      'cajero',
      crear('cobros/c1', solicitud({ sucursal_id: S2 })),
      false,
    ],
    [
      'el cajero no pide a nombre de otro',
      'cajero',
      crear('cobros/c1', solicitud({ cajero_id: 'caj_2' })),
      false,
    ],
    [
      'el cajero no pide ya emparejado',
      'cajero',
      crear('cobros/c1', solicitud({ estado: 'emparejado' })),
      false,
    ],
    [
      'el cajero no pone el pago',
      'cajero',
      crear('cobros/c1', solicitud({ pago_id: 'p9' })),
      false,
    ],
    [
      'el cajero no pone el aviso',
      'cajero',
      crear('cobros/c1', solicitud({ aviso_texto: 'hola' })),
      false,
    ],
    ['el monto es mayor que cero', 'cajero', crear('cobros/c1', solicitud({ monto: 0 })), false],
    ['el kiosco pide un cobro', 'kiosco', crear('cobros/c1', solicitudKiosco), true],
    [
      'el kiosco pide sin id de kiosco',
      'kiosco',
      crear('cobros/c1', solicitud({ cajero_id: null })),
      true,
    ],
    [
      'el kiosco no firma como otro kiosco',
      'kiosco',
      crear('cobros/c1', solicitud({ cajero_id: null, kiosco_id: `${N}__${S2}` })),
      false,
    ],
    [
      'el kiosco sin caja pide sin caja',
      'kioscoSinCaja',
      crear('cobros/c1', solicitud({ cajero_id: null, sucursal_id: null })),
      true,
    ],
    ['el dueño no pide cobros', 'dueno', crear('cobros/c1', solicitud({ cajero_id: null })), false],
    [
      'el oyente no pide cobros',
      'oyente',
      crear('cobros/c1', solicitud({ cajero_id: null })),
      false,
    ],
  ]);

  // Cancelling means the state and the closing time together, in one write.
  const cancelar: Cambios = { estado: 'cancelado', fecha_cierre: hora };
  // Any cashier or kiosk of the caja may cancel, whoever asked for the charge. Cancelling again is
  // allowed even though fecha_cierre moves 100 seconds later, so a retried request does not fail.
  // From emparejado there is no way to cancel, and from cancelado no way back to pendiente.
  // Acknowledging the notice is the one change shown as allowed on a paired charge.
  tabla([
    ['el cajero cancela', 'cajero', actualizar('cobros/c1', solicitud(), cancelar), true],
    [
      'el kiosco cancela el del cajero',
      'kiosco',
      actualizar('cobros/c1', solicitud(), cancelar),
      true,
    ],
    [
      'cancelar dos veces queda cancelado',
      'cajero',
      actualizar('cobros/c1', cobroCancelado, {
        ...cancelar,
        fecha_cierre: new MarcaTiempo(1_766_000_100, 0),
      }),
      true,
    ],
    [
      'un emparejado no se cancela',
      'cajero',
      actualizar('cobros/c1', cobroEmparejado, cancelar),
      false,
    ],
    [
      'un cancelado no se reabre',
      'cajero',
      actualizar('cobros/c1', cobroCancelado, { estado: 'pendiente' }),
      false,
    ],
    [
      'la caja no empareja',
      'kiosco',
      actualizar('cobros/c1', solicitud(), { estado: 'emparejado', pago_id: 'p9' }),
      false,
    ],
    [
      'la caja acusa el aviso',
      'cajero',
      actualizar('cobros/c1', cobroEmparejado, { aviso_visto: true }),
      true,
    ],
    [
      'la caja no reescribe el aviso',
      'cajero',
      actualizar('cobros/c1', cobroEmparejado, { aviso_texto: null }),
      false,
    ],
    [
      'el cajero no cancela en otra caja',
      'cajero',
      actualizar('cobros/c1', solicitud({ sucursal_id: S2 }), cancelar),
      false,
    ],
    ['el dueño no cancela', 'dueno', actualizar('cobros/c1', solicitud(), cancelar), false],
    ['nadie borra cobros', 'cajero', borrar('cobros/c1', solicitud()), false],
  ]);
});

describe('disputas', () => {
  // One query shared by four callers, so those rows differ in nothing but who is asking.
  const pendientes = consultar('disputas', ['negocio_id', '==', N], ['estado', '==', 'pendiente']);
  // Cashier and kiosk are not limited to their caja here: the business filter is sufficient, and
  // the query needs no sucursal_id. Everything that would change a dispute is refused to clients,
  // including the owner resolving it and a caja adding itself as claimant.
  tabla([
    ['el cajero ve las de todo el negocio', 'cajero', leer('disputas/p9', disputa), true],
    ['el kiosco las ve', 'kiosco', leer('disputas/p9', disputa), true],
    ['el dueño las ve', 'dueno', leer('disputas/p9', disputa), true],
    ['el oyente no las ve', 'oyente', leer('disputas/p9', disputa), false],
    ['el dueño de otro negocio no las ve', 'duenoOtro', leer('disputas/p9', disputa), false],
    ['el cajero escucha las pendientes', 'cajero', pendientes, true],
    ['el kiosco escucha las pendientes', 'kiosco', pendientes, true],
    ['el dueño escucha las pendientes', 'dueno', pendientes, true],
    ['el oyente no escucha', 'oyente', pendientes, false],
    [
      'no basta filtrar por estado',
      'cajero',
      consultar('disputas', ['estado', '==', 'pendiente']),
      false,
    ],
    [
      'el dueño no resuelve directo',
      'dueno',
      actualizar('disputas/p9', disputa, { estado: 'resuelta' }),
      false,
    ],
    [
      'la caja no reclama directo',
      'cajero',
      actualizar('disputas/p9', disputa, { sucursales_reclamantes: [S1, S2] }),
      false,
    ],
    ['nadie crea disputas', 'cajero', crear('disputas/p10', disputa), false],
  ]);
});

describe('ajustes_caja', () => {
  // Builds the query of one cashier's adjustments in S1, leaving the cashier id open so that the
  // same filters can be tried with the caller's own id and with someone else's.
  const deCajero = (id: string) =>
    consultar(
      'ajustes_caja',
      ['negocio_id', '==', N],
      ['sucursal_id', '==', S1],
      ['cajero_id', '==', id],
      ['fecha', '>=', hora],
    );
  // The cashier is held to a narrower limit than the kiosk: besides business and caja, cajero_id
  // must be its own, both in the document and in the query. The kiosk of the same caja may read an
  // adjustment of caj_2 that the cashier caj_1 may not.
  tabla([
    ['el cajero lee los suyos', 'cajero', leer('ajustes_caja/a1', ajuste()), true],
    [
      'el cajero no lee los de otro cajero',
      'cajero',
      leer('ajustes_caja/a1', ajuste({ cajero_id: 'caj_2' })),
      false,
    ],
    [
      'el kiosco lee los de su caja',
      'kiosco',
      leer('ajustes_caja/a1', ajuste({ cajero_id: 'caj_2' })),
      true,
    ],
    [
      'el kiosco no lee los de otra caja',
      'kiosco',
      leer('ajustes_caja/a1', ajuste({ sucursal_id: S2 })),
      false,
    ],
    ['el dueño los lee', 'dueno', leer('ajustes_caja/a1', ajuste({ sucursal_id: S2 })), true],
    ['el oyente no los lee', 'oyente', leer('ajustes_caja/a1', ajuste()), false],
    ['el cajero escucha los suyos', 'cajero', deCajero('caj_1'), true],
    ['el cajero no escucha los de otro', 'cajero', deCajero('caj_2'), false],
    [
      'el cajero no escucha toda la caja',
      'cajero',
      consultar('ajustes_caja', ['negocio_id', '==', N], ['sucursal_id', '==', S1]),
      false,
    ],
    [
      'el kiosco escucha su caja',
      'kiosco',
      consultar('ajustes_caja', ['negocio_id', '==', N], ['sucursal_id', '==', S1]),
      true,
    ],
    [
      'el dueño escucha los de un cajero',
      'dueno',
      consultar('ajustes_caja', ['negocio_id', '==', N], ['cajero_id', '==', 'caj_1']),
      true,
    ],
  ]);

  // visto moves from false to true and never back. The refused write with visto and monto together
  // shows that an allowed field does not carry a forbidden one along: the amount would go from 5
  // to 1.
  tabla([
    [
      'el cajero marca visto',
      'cajero',
      actualizar('ajustes_caja/a1', ajuste(), { visto: true }),
      true,
    ],
    [
      'el kiosco marca visto',
      'kiosco',
      actualizar('ajustes_caja/a1', ajuste(), { visto: true }),
      true,
    ],
    [
      'el cajero no marca el de otro cajero',
      'cajero',
      actualizar('ajustes_caja/a1', ajuste({ cajero_id: 'caj_2' }), { visto: true }),
      false,
    ],
    [
      'visto no vuelve a falso',
      'kiosco',
      actualizar('ajustes_caja/a1', ajuste({ visto: true }), { visto: false }),
      false,
    ],
    [
      'la caja no cambia el monto',
      'cajero',
      actualizar('ajustes_caja/a1', ajuste(), { visto: true, monto: 1 }),
      false,
    ],
    ['nadie crea ajustes directo', 'dueno', crear('ajustes_caja/a2', ajuste()), false],
    ['nadie borra un ajuste', 'dueno', borrar('ajustes_caja/a1', ajuste()), false],
  ]);
});

describe('avisos_caja', () => {
  // The acknowledgement writes the flag and the moment it was seen in the same update.
  const acuse: Cambios = { visto: true, fecha_visto: hora };
  // The caja is the limit for cashier and kiosk, in reads and in queries; who the notice is
  // addressed to does not matter. The owner can combine the business with any caja and with the
  // pending flag.
  tabla([
    [
      'el cajero lee el aviso de otro cajero de su caja',
      'cajero',
      leer('avisos_caja/v1', aviso()),
      true,
    ],
    [
      'el cajero no lee avisos de otra caja',
      'cajero',
      leer('avisos_caja/v1', aviso({ sucursal_id: S2 })),
      false,
    ],
    ['el kiosco los lee', 'kiosco', leer('avisos_caja/v1', aviso()), true],
    ['el dueño los lee', 'dueno', leer('avisos_caja/v1', aviso({ sucursal_id: S2 })), true],
    ['el oyente no los lee', 'oyente', leer('avisos_caja/v1', aviso()), false],
    [
      'el cajero escucha su caja',
      'cajero',
      consultar('avisos_caja', ['negocio_id', '==', N], ['sucursal_id', '==', S1]),
      true,
    ],
    [
      'el cajero no escucha todo el negocio',
      'cajero',
      consultar('avisos_caja', ['negocio_id', '==', N]),
      false,
    ],
    [
      'el dueño escucha los pendientes de una caja',
      'dueno',
      consultar(
        'avisos_caja',
        ['negocio_id', '==', N],
        ['sucursal_id', '==', S2],
        ['visto', '==', false],
      ),
      true,
    ],
  ]);

  // The acknowledgement belongs to the caja, so the owner is refused it despite being able to read
  // the notice. As with adjustments, adding another field to an allowed acknowledgement spoils the
  // whole write, and visto cannot return to false.
  tabla([
    ['el cajero acusa', 'cajero', actualizar('avisos_caja/v1', aviso(), acuse), true],
    [
      'el kiosco acusa el de un cajero',
      'kiosco',
      actualizar('avisos_caja/v1', aviso(), acuse),
      true,
    ],
    [
      'la caja no reescribe el texto',
      'cajero',
      actualizar('avisos_caja/v1', aviso(), { ...acuse, texto: 'otro' }),
      false,
    ],
    [
      'visto no vuelve a falso',
      'cajero',
      actualizar('avisos_caja/v1', aviso({ visto: true }), { visto: false }),
      false,
    ],
    [
      'no acusa avisos de otra caja',
      'kiosco',
      actualizar('avisos_caja/v1', aviso({ sucursal_id: S2 }), acuse),
      false,
    ],
    ['el dueño no acusa', 'dueno', actualizar('avisos_caja/v1', aviso(), acuse), false],
    ['nadie crea avisos', 'dueno', crear('avisos_caja/v2', aviso()), false],
    ['nadie borra avisos', 'cajero', borrar('avisos_caja/v1', aviso()), false],
  ]);
});

describe('muestras_no_reconocidas', () => {
  // The listener may leave a sample but not read it back, and once written nobody in these rows
  // corrects or deletes it. The owner can do both reading and creating, since the owner's phone
  // also acts as a detector.
  tabla([
    ['el dueño las lee', 'dueno', leer('muestras_no_reconocidas/m1', muestra), true],
    [
      'el dueño de otro negocio no',
      'duenoOtro',
      leer('muestras_no_reconocidas/m1', muestra),
      false,
    ],
    ['el cajero no', 'cajero', leer('muestras_no_reconocidas/m1', muestra), false],
    ['el oyente no', 'oyente', leer('muestras_no_reconocidas/m1', muestra), false],
    [
      'el dueño escucha las de la semana',
      'dueno',
      consultar('muestras_no_reconocidas', ['negocio_id', '==', N], ['fecha_hora', '>=', hora]),
      true,
    ],
    [
      'el dueño no escucha las de otro',
      'dueno',
      consultar('muestras_no_reconocidas', ['negocio_id', '==', OTRO]),
      false,
    ],
    ['el oyente deja una muestra', 'oyente', crear('muestras_no_reconocidas/m1', muestra), true],
    [
      'el celular del dueño deja una muestra',
      'dueno',
      crear('muestras_no_reconocidas/m1', muestra),
      true,
    ],
    [
      'no la deja en otro negocio',
      'oyente',
      crear('muestras_no_reconocidas/m1', { ...muestra, negocio_id: OTRO }),
      false,
    ],
    [
      'solo los campos de la muestra',
      'oyente',
      crear('muestras_no_reconocidas/m1', { ...muestra, extra: 1 }),
      false,
    ],
    [
      'no se corrige',
      'oyente',
      actualizar('muestras_no_reconocidas/m1', muestra, { texto_crudo: 'x' }),
      false,
    ],
    ['no se borra', 'dueno', borrar('muestras_no_reconocidas/m1', muestra), false],
    ['el cajero no deja muestras', 'cajero', crear('muestras_no_reconocidas/m1', muestra), false],
  ]);
});

describe('configuracion_vuko', () => {
  // The contact record carries no business, so access cannot depend on its content: the rule has
  // to go by the document id and by whether the caller belongs to a business.
  const contacto: DatosDocumento = { whatsapp_soporte: '51999888777', activo: true };
  // Reading works even when the document does not exist, so a caller with a business gets an
  // absence and not an error. Any other id in the collection is closed, and there is no listing,
  // which would reveal those other documents.
  tabla([
    ['el dueño lee el contacto', 'dueno', leer('configuracion_vuko/contacto', contacto), true],
    [
      'el dueño lee el contacto aunque falte',
      'dueno',
      leer('configuracion_vuko/contacto', null),
      true,
    ],
    ['el cajero lee el contacto', 'cajero', leer('configuracion_vuko/contacto', contacto), true],
    ['otro documento no', 'dueno', leer('configuracion_vuko/claves', contacto), false],
    ['sin sesión no', 'anonimo', leer('configuracion_vuko/contacto', contacto), false],
    ['no se lista', 'dueno', consultar('configuracion_vuko', ['activo', '==', true]), false],
    [
      'nadie lo escribe',
      'dueno',
      actualizar('configuracion_vuko/contacto', contacto, { activo: false }),
      false,
    ],
  ]);
});

describe('con la base local', () => {
  // Every test gets a new database, so a payment stored by one cannot make the next one look like
  // a repetition.
  function base(): FirestoreLocal {
    // The clock is fixed in milliseconds at the same second as hora, 1_766_000_000, so server
    // times do not depend on when the tests run.
    const firestore = new FirestoreLocal({ reglas: reglasVuko, ahora: () => 1_766_000_000_000 });
    // The two detector documents are written with server access because the rules refuse their
    // creation to clients, as the oyentes cases show. They must be there before any heartbeat is
    // sent.
    firestore.escribir(ACCESO_SERVIDOR, [
      { tipo: 'fijar', ruta: 'oyentes/oy_1', datos: oyenteFijo, fusionar: false },
      { tipo: 'fijar', ruta: `oyentes/${ID_CELULAR}`, datos: celularDueno, fusionar: false },
    ]);
    return firestore;
  }
  // Writes with fusionar false to a fixed path. The first call finds nothing and is a creation; a
  // second one meets the stored payment and is judged as a replacement, which is how the repeated
  // capture is reproduced.
  const fijarPago = (firestore: FirestoreLocal, quien: Quien, datos: DatosDocumento) =>
    firestore.escribir(accesoCliente(QUIEN[quien]), [
      { tipo: 'fijar', ruta: 'pagos/h1', datos, fusionar: false },
    ]);
  // Matches on the code alone, so the wording of the error can change without breaking these
  // tests.
  const denegado = expect.objectContaining({ codigo: 'permission-denied' });

  it('la huella repetida del oyente se niega y ni siquiera puede leerla', () => {
    const firestore = base();
    // This first write stays outside expect on purpose of order: if it were refused, its error
    // would fail the test right here, and the refusal checked next can only be due to the payment
    // already stored.
    fijarPago(firestore, 'oyente', captura());
    expect(() => fijarPago(firestore, 'oyente', captura())).toThrow(denegado);
    // The read is refused although this same listener created the payment, so a listener cannot
    // use a read to find out why its write was rejected.
    expect(() => firestore.obtener(accesoCliente(QUIEN.oyente), 'pagos/h1')).toThrow(denegado);
  });

  it('el celular del dueño ve el pago que ya estaba y el que no existe', () => {
    const firestore = base();
    fijarPago(firestore, 'dueno', captura({ oyente_id: ID_CELULAR }));
    expect(() => fijarPago(firestore, 'dueno', captura({ oyente_id: ID_CELULAR }))).toThrow(
      denegado,
    );
    const acceso = accesoCliente(QUIEN.dueno);
    // The owner gets the same refusal when repeating a capture but may read the payment
    // afterwards, which lets it distinguish a payment that was already there from another kind of
    // refusal.
    expect(firestore.obtener(acceso, 'pagos/h1').datos).toMatchObject({ oyente_id: ID_CELULAR });
    // A missing document comes back as a result with existe false, not as an error.
    expect(firestore.obtener(acceso, 'pagos/h2').existe).toBe(false);
  });

  it('los latidos con centinelas pasan y no tocan lo del servidor', () => {
    const firestore = base();
    // The merge keeps the stored fields that the heartbeat does not name. The heartbeat time is a
    // sentinel here, whereas the tables above use a ready MarcaTiempo, so this write also
    // exercises the step that turns sentinels into values.
    firestore.escribir(accesoCliente(QUIEN.oyente), [
      {
        tipo: 'fijar',
        ruta: 'oyentes/oy_1',
        datos: { ...latidoOyente, ultimo_heartbeat: horaDelServidor() },
        fusionar: true,
      },
    ]);
    // A partial heartbeat is enough: it names three fields, one of them with the deletion
    // sentinel, which plays the part that QUITAR has in the tables.
    firestore.escribir(accesoCliente(QUIEN.dueno), [
      {
        tipo: 'fijar',
        ruta: `oyentes/${ID_CELULAR}`,
        datos: {
          estado_conexion: 'en_linea',
          ultimo_heartbeat: horaDelServidor(),
          bateria_aviso_nivel: borrarCampo(),
        },
        fusionar: true,
      },
    ]);
    // Read with server access, so the check depends on what was stored and not on the read rules.
    // ruteo was not part of the heartbeat and must still be complete, while estado_conexion shows
    // that the write did arrive.
    expect(firestore.obtener(ACCESO_SERVIDOR, 'oyentes/oy_1').datos).toMatchObject({
      ruteo: { yape: [S1, S2], plin: 'ignorar' },
      estado_conexion: 'en_linea',
    });
    // The seed stored 30 in this field, so its absence proves that the sentinel deleted the key
    // and was not saved as a value.
    expect(firestore.obtener(ACCESO_SERVIDOR, `oyentes/${ID_CELULAR}`).datos).not.toHaveProperty(
      'bateria_aviso_nivel',
    );
  });
});
